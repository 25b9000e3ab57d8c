import { useCallback, useRef } from 'react'
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { FixedRowList, type FixedRowListHandle } from '@/kit/controls/FixedRowList'
import { TouchableView } from '@/kit/controls/TouchableView'
import { FontAwesome } from '@/kit/icons'
import { RefreshControl } from '@/platform/refreshControl'
import { countLine } from './myReportsBody'
import { Report, REPORT_CARD_GAP, REPORT_CARD_HEIGHT } from './Report'
import type { ListedReport } from './reportDetails'
import { useMarkedReports } from './statusMarks'

export interface ReportsListProps {
  readonly reports: readonly ListedReport[]
  readonly count: number | undefined
  readonly isFetching: boolean
  /** A first page is on its way to replace the cards: the list's own spinner tells it. */
  readonly isRefreshing?: boolean
  /** The end of the list came into view. */
  readonly onEndReached: () => void
  readonly onRefresh: () => void
  readonly onOpen: (report: ListedReport) => void
}

const ITEM_LENGTH = REPORT_CARD_HEIGHT + REPORT_CARD_GAP

/** The user's reports, page after page as the end comes into view, with their count above. */
export function ReportsList({
  reports,
  count,
  isFetching,
  isRefreshing = false,
  onEndReached,
  onRefresh,
  onOpen,
}: ReportsListProps) {
  const listRef = useRef<FixedRowListHandle>(null)
  // The first page replaces the cards where the refresh spinner shows, not at the end of a
  // long list, whose end would otherwise come into view and ask for the next pages at once.
  const refreshFromTop = useCallback(() => {
    listRef.current?.scrollToOffset(0)
    onRefresh()
  }, [onRefresh])
  const marked = useMarkedReports()
  const renderRow = useCallback(
    (item: ListedReport) => (
      <View style={styles.item}>
        <Report report={item} onPress={onOpen} statusChanged={marked.has(item.id)} />
      </View>
    ),
    [onOpen, marked],
  )
  return (
    <View style={styles.body}>
      <View style={styles.countRow}>
        <Text style={styles.count} testID="my-reports-count">
          {countLine(count, (value) => t('myReportsScreen:reportsCount', { count: value }))}
        </Text>
        <TouchableView
          analytics={AnalyticsEvents.REFRESH_USER_REPORTS}
          onPress={refreshFromTop}
          accessibilityRole="button"
          accessibilityLabel={t('myReportsScreen:refresh')}
          style={styles.refresh}
          hitSlop={2}
          testID="refresh-my-reports"
        >
          <FontAwesome name="refresh" size={18} color={Colors.textBlack} />
        </TouchableView>
      </View>
      <FixedRowList
        ref={listRef}
        data={reports}
        rowHeight={ITEM_LENGTH}
        renderRow={renderRow}
        onEndReached={onEndReached}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={onRefresh} />}
        footer={
          <View style={styles.footer}>
            {/* Under the cards only: an empty list shows the refresh spinner alone. */}
            {isFetching && !isRefreshing && count !== 0 && reports.length > 0 ? (
              <ActivityIndicator
                accessibilityLabel={t('accessibility:loading')}
                color={Colors.black}
                testID="my-reports-next-page"
              />
            ) : null}
          </View>
        }
        style={styles.list}
        testID="my-reports-list"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 10,
    height: 40,
  },
  count: { fontSize: 14, fontWeight: 'bold', color: Colors.textBlack, letterSpacing: 1 },
  refresh: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  item: { height: ITEM_LENGTH, paddingBottom: REPORT_CARD_GAP, paddingHorizontal: 20 },
  // 60 points of free space below the last card, its own gap included; the spinner sits in it.
  footer: { minHeight: 60 - REPORT_CARD_GAP, justifyContent: 'center', alignItems: 'center' },
})
