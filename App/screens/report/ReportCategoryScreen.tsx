/*
 * Offers the categories as a radio group of tiles and leads on to the next step. A press goes
 * through select, which marks the tile locally and writes the category to the report slice; the
 * nearby open reports of that category then decide where the next button goes. A resumed draft can
 * preselect a tile or skip this step altogether.
 */
import { useEffect, useMemo, useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { CategoriesSelectors } from '@/state/categories'
import { selectNearbyOpenReports } from '@/state/nearbyReports'
import { ReportActions } from '@/state/report'
import { CategoryTile, TileFiller } from './CategoryTile'
import { useReportDrafts } from './drafts'
import { offeredCategories } from './offeredCategories'
import { stepStyles } from './stepStyles'

/** Second step of a report: the category, picked from the pictogram tiles. */
export function ReportCategoryScreen({ navigation }: ScreenProps<'ReportCategory'>) {
  const dispatch = useDispatch()
  const data = useSelector(CategoriesSelectors.data)
  // Looked up by pictogram id turned into a string. An id that is not there gives an undefined
  // path, and the tile appears without a drawing.
  const pictos = useSelector(CategoriesSelectors.pictos)
  // Worked out again only when the category data changes, not on each selection.
  const categories = useMemo(() => offeredCategories(data), [data])
  const duplicates = useSelector(selectNearbyOpenReports)
  const drafts = useReportDrafts()
  // This screen's own choice: a category kept in the slice from an earlier report is not
  // shown, but the one of a draft just resumed is.
  const [selectedCategoryId, setSelectedCategoryId] = useState(() => drafts.restoredCategoryId())
  // When the draft continues past this step the screen moves on after its first render, straight
  // to the comment and without the stop at possible duplicates.
  useEffect(() => {
    if (drafts.continueFrom('ReportCategory')) navigation.navigate('ReportComment')
  }, [drafts, navigation])

  // Both writes are needed: the local choice drives the highlight and the next button, while the
  // slice is what ReportCommentScreen reads when sending.
  const select = (id: number) => {
    setSelectedCategoryId(id)
    dispatch(ReportActions.setCategoryId(id))
  }

  return (
    <View style={styles.page} testID="screen-ReportCategory">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} role="heading">
          {t('reportCategoryScreen:screenTitle')}
        </Text>
        <View
          style={styles.grid}
          role="radiogroup"
          aria-label={t('reportCategoryScreen:screenTitle')}
          testID="category-grid"
        >
          {categories.map((category) => (
            <CategoryTile
              key={category.id}
              id={category.id}
              name={category.name}
              path={pictos[String(category.picto ? category.picto[0] : '')]?.image_coor}
              selected={category.id === selectedCategoryId}
              onPress={select}
            />
          ))}
          {categories.map((category) => (
            <TileFiller key={`filler-${category.id}`} />
          ))}
        </View>
        <Button
          text={t('reportCategoryScreen:next')}
          analytics={AnalyticsEvents.VALIDATE_CATEGORY}
          disabled={selectedCategoryId === undefined}
          // Open reports of the category near the place are shown first, in case it is the same.
          onPress={() =>
            navigation.navigate(duplicates.length > 0 ? 'ReportDuplicates' : 'ReportComment')
          }
          testID="validate-category"
          style={styles.next}
        />
      </ScrollView>
    </View>
  )
}

/**
 * With space-between a short last row would be spread apart; the fillers placed after the tiles
 * take up its free places.
 */
const styles = StyleSheet.create({
  page: stepStyles.page,
  content: stepStyles.content,
  title: { ...stepStyles.title, marginBottom: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  next: { alignSelf: 'center', marginTop: 16 },
})
