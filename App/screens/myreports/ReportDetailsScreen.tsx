/*
 * Shows one report in full, looked up in the store by the id in the route. The report is selected
 * anew as the store changes, so pictures that arrive later appear, and the page empties when the
 * list drops the report. Once the report is found, an effect tells the status marks that the
 * citizen has seen it.
 */
import { useCallback, useEffect } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { formatReportDate } from '@/kit/reportDate'
import { StatusLabel } from '@/kit/StatusLabel'
import { ImagesCarousel } from '@/screens/map/ImagesCarousel'
import type { RootState } from '@/state'
import { CategoryRow } from './CategoryRow'
import { carouselHeight, listedReport, pictogramPath } from './reportDetails'
import { useStatusMarks } from './statusMarks'

/**
 * One shared array, so a report without pictures hands the carousel the same reference at each
 * render.
 */
const NO_IMAGES: readonly string[] = []

/** One of the user's reports in full; it only reads the store. */
export function ReportDetailsScreen({ route }: ScreenProps<'ReportDetails'>) {
  const { reportId } = route.params
  // The selector is kept until the id changes; a new function at each render would make
  // useSelector search the list again each time.
  const report = useSelector(
    useCallback((state: RootState) => listedReport(state, reportId), [reportId]),
  )
  // Depends on the report selected just above; without one it yields undefined. The result is a
  // string, so store changes that leave the path alone cause no new render.
  const pictogram = useSelector((state: RootState) => pictogramPath(state, report))
  const marks = useStatusMarks()
  // A boolean rather than the report itself, so the effect below does not run again when only the
  // report's content changes, for example when its pictures arrive.
  const shown = report !== undefined
  useEffect(() => {
    // An id that is not in the list clears no mark; if the report turns up later, the effect runs
    // then.
    if (shown) marks.seen(reportId)
  }, [marks, reportId, shown])

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="screen-ReportDetails"
    >
      {report ? (
        <>
          <View style={styles.padded}>
            <CategoryRow category={report.category} pictogram={pictogram} />
          </View>
          <View testID="report-details-pictures">
            <ImagesCarousel
              images={report.images ?? NO_IMAGES}
              height={carouselHeight(report.images)}
            />
          </View>
          <View style={[styles.padded, styles.dateRow]}>
            <Text style={styles.date}>{formatReportDate(report.date)}</Text>
            <StatusLabel status={report.status} />
          </View>
          <View style={styles.padded}>
            <Text style={styles.label}>
              {t('reportDetailsScreen:description').toLocaleUpperCase('fr')}
            </Text>
            {report.description ? (
              <Text style={styles.description}>{report.description}</Text>
            ) : (
              <Text style={styles.noDescription}>{t('reportDetailsScreen:noDescription')}</Text>
            )}
          </View>
        </>
      ) : null}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  content: { paddingVertical: 20, gap: 20 },
  padded: { paddingHorizontal: 20 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 12, color: Colors.textGrey },
  label: {
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: Colors.textBlack,
    marginBottom: 10,
  },
  description: { fontSize: 14, color: Colors.textBlack },
  noDescription: { fontSize: 12, fontStyle: 'italic', color: Colors.grey },
})
