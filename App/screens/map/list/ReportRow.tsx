/*
 * Draws one report of the list as a row of fixed height, with a pictogram, three lines of text,
 * and the status above the distance. Date and distance are formatted once and serve both the
 * drawing and a single spoken label for the whole row. The component is memoised, so it is drawn
 * again when a prop changes, such as an address that arrives late.
 */
import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { PictogramImage } from '@/kit/controls/PictogramImage'
import { TouchableView } from '@/kit/controls/TouchableView'
import { statusText } from '@/kit/statuses'
import { StatusLabel } from '@/kit/StatusLabel'
import { formatReportDate } from '@/screens/map/reportDate'
import { distanceText } from './distanceText'
import type { ListedReport } from './listedReports'

/** Every row is as high, so the list places them without measuring. */
export const ROW_HEIGHT = 76

export interface ReportRowProps {
  readonly report: ListedReport
  /** The category's pictogram path, drawn in a 500 by 500 box. */
  readonly picto: string | undefined
  /**
   * Undefined until an address is known; the row is complete without it.
   */
  readonly address: string | undefined
  /**
   * Receives the report, so one function can serve all the rows. A new function at each parent
   * render would defeat the memo.
   */
  readonly onPress: (report: ListedReport) => void
}

/** One report of the list: what, when, how far along and how far away. */
export const ReportRow = memo(function ReportRow({
  report,
  picto,
  address,
  onPress,
}: ReportRowProps) {
  const date = formatReportDate(report.date)
  const distance = distanceText(report.distance)
  const status = statusText(report.status)
  const values = { category: report.category, status, date, distance }
  // An undefined or empty address picks the sentence without one, so the label has no gap where
  // the address would be.
  const label = address
    ? t('reportsList:rowWithAddress', { ...values, address })
    : t('reportsList:row', values)
  return (
    <TouchableView
      analytics={AnalyticsEvents.OPEN_LISTED_REPORT}
      onPress={() => onPress(report)}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`listed-report-${report.id}`}
    >
      <View style={styles.picto}>
        <PictogramImage path={picto} size={28} viewBox={500} />
      </View>
      <View style={styles.what}>
        <Text style={styles.category} numberOfLines={1}>
          {report.category}
        </Text>
        <Text style={styles.line} numberOfLines={1} testID="listed-report-line">
          {date}
        </Text>
        {/* Its line is kept when there is none yet, so the row does not move when it comes. */}
        <Text style={styles.line} numberOfLines={1} testID="listed-report-address">
          {address ?? ''}
        </Text>
      </View>
      <View style={styles.where}>
        <StatusLabel status={report.status} />
        <Text style={styles.distance} numberOfLines={1} testID="listed-report-distance">
          {distance}
        </Text>
      </View>
    </TouchableView>
  )
})

/**
 * The height includes the bottom border, so rows follow each other at exactly ROW_HEIGHT: row 10
 * starts at 760. Padding or lines added here must still fit inside it. The middle column takes the
 * width left by the other two, and its one-line texts are cut rather than pushing the status out.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.placeholderGrey,
    backgroundColor: Colors.white,
  },
  picto: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  what: { flex: 1, marginHorizontal: 10 },
  category: { fontSize: 15, fontWeight: 'bold', color: Colors.textBlack },
  line: { marginTop: 2, fontSize: 13, lineHeight: 16, color: Colors.textMediumGrey },
  where: { alignItems: 'flex-end' },
  distance: { marginTop: 6, fontSize: 13, color: Colors.textBlack },
})
