/*
 * Shows the reports that `selectNearbyOpenReports` finds around the place being reported, one card
 * each, and lets the resident look at one or carry on. The list, the pictograms and the categories
 * come from the store, while the screen itself keeps only the id of the report being viewed.
 * Pressing a card's view button sets that id, which opens the details sheet, and closing the sheet
 * clears it. The button under the list leads to `ReportComment` whether or not a report was
 * viewed.
 */
import { useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { Image } from '@/kit/controls/Image'
import { Pictogram } from '@/kit/controls/Pictogram'
import { TouchableView } from '@/kit/controls/TouchableView'
import { StatusLabel } from '@/kit/StatusLabel'
import { BottomSheet } from '@/platform/bottomSheet'
import { distanceText } from '@/screens/map/list/distanceText'
import { ReportDetailsSheet } from '@/screens/map/onDemandSheets'
import { formatReportDate } from '@/screens/map/reportDate'
import type { RootState } from '@/state'
import {
  DUPLICATE_RADIUS_METRES,
  type NearbyReport,
  selectNearbyOpenReports,
} from '@/state/nearbyReports'
import { stepStyles } from './stepStyles'

/**
 * Both selectors return a reference held in the state and build nothing new, so `useSelector`
 * causes a render only when that part of the store is replaced.
 */
const selectPictos = (state: RootState) => state.categories.pictos
const selectCategories = (state: RootState) => state.categories.data

interface DuplicateCardProps {
  readonly nearby: NearbyReport
  /**
   * Undefined when the category has no pictogram to draw; the card passes it on to `Pictogram` as
   * it is.
   */
  readonly picto: string | undefined
  readonly onView: (id: number) => void
}

/**
 * Draws one report with its photo or pictogram, category, date, status and distance. The card
 * holds no state: a press hands the report's id to `onView`, and the screen decides what to open.
 */
function DuplicateCard({ nearby, picto, onView }: DuplicateCardProps) {
  const { report, distance } = nearby
  const date = formatReportDate(report.date)
  // Undefined both when the report has no `images` and when the list is empty, and either case
  // falls back to the pictogram.
  const photo = report.images?.[0]
  // One sentence naming the whole upper part of the card, set as the `aria-label` of its group. It
  // uses the same `date` and `distanceText` result as the visible texts, so a change to either
  // format reaches both.
  const label = t('reportDuplicatesScreen:row', {
    category: report.category,
    status: t(`statusLabel:${report.status}`),
    date,
    distance: distanceText(distance),
  })
  // The view button sits outside the labelled group, so it stays a control of its own. Its hint
  // repeats the category and date because the visible text is the same on every card.
  return (
    <View style={styles.card} testID={`duplicate-${report.id}`}>
      <View style={styles.cardTop} aria-label={label} role="group">
        {/* The first photo when the app holds it; nothing is fetched for this step. */}
        {photo ? (
          <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
        ) : (
          <View style={[styles.photo, styles.pictoGround]}>
            <Pictogram path={picto} size={36} viewBox={500} />
          </View>
        )}
        <View style={styles.what}>
          <Text style={styles.category} numberOfLines={2}>
            {report.category}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {date}
          </Text>
          <View style={styles.statusRow}>
            <StatusLabel status={report.status} />
            <Text style={styles.distance} testID="duplicate-distance">
              {distanceText(distance)}
            </Text>
          </View>
        </View>
      </View>
      <TouchableView
        analytics={AnalyticsEvents.VIEW_DUPLICATE_REPORT}
        onPress={() => onView(report.id)}
        accessibilityRole="button"
        accessibilityHint={t('reportDuplicatesScreen:viewHint', {
          category: report.category,
          date,
        })}
        style={styles.view}
        testID="view-duplicate"
      >
        <Text style={styles.viewText}>{t('reportDuplicatesScreen:view')}</Text>
      </TouchableView>
    </View>
  )
}

/**
 * Between the category and the description: the open reports of the same category the
 * app already holds near the chosen place, so that the resident may see one of them
 * rather than send the same problem again.
 */
export function ReportDuplicatesScreen({ navigation }: ScreenProps<'ReportDuplicates'>) {
  // The cards keep the selector's order; nothing is sorted or filtered here. An empty list still
  // renders the page, with a count of 0 in the introduction and the button to go on.
  const duplicates = useSelector(selectNearbyOpenReports)
  const pictos = useSelector(selectPictos)
  const categories = useSelector(selectCategories)
  // Undefined means the sheet is closed. Visibility is tested against undefined rather than by
  // truthiness, so an id of 0 would open it too.
  const [viewedId, setViewedId] = useState<number>()

  // Finds a report's pictogram in two steps: the category gives its `picto`, whose first entry is
  // the key into `pictos`, where `image_coor` holds the path to draw.
  const pictoOf = (categoryId: number) => {
    const picto = categories[categoryId]?.picto
    // A category that is not loaded, one without a `picto`, or a key absent from `pictos` each
    // give undefined instead of throwing, so a card can be drawn before this data is in the store.
    return picto ? pictos[picto[0]]?.image_coor : undefined
  }

  // The sheet is a sibling of the scroll view, not part of a card, so one sheet serves the whole
  // list and does not scroll with it. `setViewedId` is passed straight to the cards as `onView`,
  // since it already takes the id.
  return (
    <View style={styles.page} testID="screen-ReportDuplicates">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} role="heading">
          {t('reportDuplicatesScreen:screenTitle')}
        </Text>
        <Text style={styles.intro}>
          {t('reportDuplicatesScreen:intro', {
            count: duplicates.length,
            radius: DUPLICATE_RADIUS_METRES,
          })}
        </Text>
        <View role="list" style={styles.list}>
          {duplicates.map((nearby) => (
            <View role="listitem" key={nearby.report.id}>
              <DuplicateCard
                nearby={nearby}
                picto={pictoOf(nearby.report.categoryId)}
                onView={setViewedId}
              />
            </View>
          ))}
        </View>
        <Button
          text={t('reportDuplicatesScreen:newReport')}
          analytics={AnalyticsEvents.CONTINUE_DESPITE_DUPLICATES}
          onPress={() => navigation.navigate('ReportComment')}
          testID="new-report"
          wide
          style={styles.next}
        />
        <Text style={styles.nextHint}>{t('reportDuplicatesScreen:newReportHint')}</Text>
      </ScrollView>
      <BottomSheet
        visible={viewedId !== undefined}
        onClose={() => setViewedId(undefined)}
        testID="duplicate-details-sheet"
      >
        <ReportDetailsSheet reportId={viewedId} />
      </BottomSheet>
    </View>
  )
}

/**
 * The page, content and title start from `stepStyles`, so a change there reaches this screen as
 * well. In `title` the margin comes after the spread and therefore wins over a shared one. `photo`
 * also sizes the pictogram's box, which keeps the texts aligned whether or not a card has a photo.
 */
const styles = StyleSheet.create({
  page: stepStyles.page,
  content: stepStyles.content,
  title: { ...stepStyles.title, marginBottom: 12 },
  intro: { fontSize: 15, color: Colors.textBlack, textAlign: 'center', marginBottom: 20 },
  list: { gap: 12 },
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.placeholderGrey,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  cardTop: { flexDirection: 'row', gap: 12, padding: 12 },
  photo: { width: 72, height: 72, borderRadius: 6 },
  pictoGround: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.lightGrey,
    borderWidth: 1,
    borderColor: Colors.placeholderGrey,
  },
  what: { flex: 1, gap: 4 },
  category: { fontSize: 16, fontWeight: 'bold', color: Colors.textBlack },
  line: { fontSize: 13, color: Colors.textMediumGrey },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  distance: { fontSize: 13, color: Colors.textBlack, fontWeight: 'bold' },
  view: {
    borderTopWidth: 1,
    borderTopColor: Colors.placeholderGrey,
    paddingVertical: 12,
    alignItems: 'center',
  },
  viewText: { fontSize: 15, fontWeight: 'bold', color: Colors.blue },
  next: { alignSelf: 'center', marginTop: 24 },
  nextHint: { fontSize: 13, color: Colors.textMediumGrey, textAlign: 'center', marginTop: 8 },
})
