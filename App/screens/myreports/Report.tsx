/*
 * Draws one report as a pressable card of fixed height, with its texts and status on the left and
 * its first picture on the right. The list passes in the report, the press handler and the status
 * mark; the card holds no state of its own. Being memoized, it is drawn again only when one of
 * these props changes, so the list must keep its handler stable for this to help.
 */
import { memo } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Image } from '@/kit/controls/Image'
import { TouchableView } from '@/kit/controls/TouchableView'
import { formatReportDate } from '@/kit/reportDate'
import { StatusLabel } from '@/kit/StatusLabel'
import type { ListedReport } from './reportDetails'

export interface ReportProps {
  readonly report: ListedReport
  /**
   * Receives the whole report, so one handler can serve every card of the list.
   */
  readonly onPress: (report: ListedReport) => void
  /** Its status changed since the citizen last saw it. */
  readonly statusChanged?: boolean
}

/** Every card is as high, so the list knows where each one lies without measuring it. */
export const REPORT_CARD_HEIGHT = 110
/**
 * The list adds this to the card height to get its row height: 110 + 20 = 130 points, the gap
 * lying below the card. Changing either number moves every row.
 */
export const REPORT_CARD_GAP = 20

/** One card of the user's reports: what, when and how far along, beside its first picture. */
export const Report = memo(function Report({ report, onPress, statusChanged }: ReportProps) {
  // Undefined both when the pictures have not been set and when the array is empty; the panel then
  // shows its grey background alone.
  const picture = report.images?.[0]
  return (
    <TouchableView
      analytics={AnalyticsEvents.OPEN_USER_REPORT_DETAILS}
      onPress={() => onPress(report)}
      style={styles.card}
      accessibilityRole="button"
      testID={`report-${report.id}`}
    >
      <View style={styles.text}>
        <Text style={styles.category} numberOfLines={1}>
          {report.category}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {report.description || ''}
        </Text>
        <Text style={styles.date}>{formatReportDate(report.date)}</Text>
        <View style={styles.statusRow}>
          <StatusLabel status={report.status} />
          {statusChanged ? (
            <Text style={styles.newStatus} testID={`report-${report.id}-new-status`}>
              {t('myReportsScreen:newStatus')}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.picture} testID={`report-${report.id}-picture`}>
        {picture ? (
          <Image source={{ uri: picture }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
    </TouchableView>
  )
})

/**
 * The text and picture columns share the width roughly five to two. The picture panel repeats the
 * card's radius of 8 on its right corners and clips its content, since the image fills the panel
 * edge to edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    height: REPORT_CARD_HEIGHT,
    borderRadius: 8,
    backgroundColor: Colors.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  text: {
    flex: 5,
    padding: 10,
    justifyContent: 'space-between',
  },
  category: { fontSize: 16, fontWeight: 'bold', color: Colors.textBlack },
  description: { fontSize: 14, color: Colors.textBlack },
  date: { fontSize: 10, color: Colors.textGrey },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  newStatus: { marginLeft: 8, fontSize: 12, fontWeight: 'bold', color: Colors.red },
  picture: {
    flex: 2,
    overflow: 'hidden',
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: Colors.placeholderGrey,
  },
})
