import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { FixedRowList } from '@/kit/controls/FixedRowList'
import { focusElement } from '@/platform/focus'
import type { LngLat } from '@/platform/mapView'
import type { MarkerCollection } from '@/screens/map/markers'
import { CategoriesSelectors } from '@/state/categories'
import { type ListableReport, type ListedReport, listedReports } from './listedReports'
import { ReportRow, ROW_HEIGHT } from './ReportRow'
import { useAddressBook, useRowAddress } from './rowAddresses'

export interface ReportsListViewProps {
  /** What the map draws: the list shows the same reports. */
  readonly markers: MarkerCollection
  readonly reports: Readonly<Record<string, ListableReport>>
  /** Distances are measured from here. */
  readonly origin: LngLat
  /** The origin is the resident's position rather than the map's centre. */
  readonly fromPosition: boolean
  readonly onOpen: (report: ListedReport) => void
}

interface AddressedRowProps {
  readonly report: ListedReport
  readonly index: number
  /** The row at the middle of the view, as the list last scrolled. */
  readonly viewMiddle: RefObject<number>
  readonly picto: string | undefined
  readonly onPress: (report: ListedReport) => void
}

/** A row and the address of its report, which comes when the geocoder answers. */
function AddressedRow({ report, index, viewMiddle, picto, onPress }: AddressedRowProps) {
  const address = useRowAddress(report.id, report.point, { index, viewMiddle })
  return <ReportRow report={report} picto={picto} address={address} onPress={onPress} />
}

// Three heights of the view drawn beyond each edge, drawn again every two: the list
// changes, and the browser paints it again, every two heights scrolled, not at each step.
const LIST_OVERSCAN = 3
const LIST_REDRAW_EVERY = 2

/** The map's reports as a list, nearest first: the way to them without the map. */
export function ReportsListView({
  markers,
  reports,
  origin,
  fromPosition,
  onOpen,
}: ReportsListViewProps) {
  const addressBook = useAddressBook()
  const categories = useSelector(CategoriesSelectors.data)
  const pictos = useSelector(CategoriesSelectors.pictos)
  const [originLng, originLat] = origin
  const rows = useMemo(
    () => listedReports(markers, reports, [originLng, originLat]),
    [markers, reports, originLng, originLat],
  )
  const pictoOf = useCallback(
    (categoryId: number) => {
      const picto = categories[categoryId]?.picto
      return picto ? pictos[picto[0]]?.image_coor : undefined
    },
    [categories, pictos],
  )

  // Said first when the list opens, so that a screen reader user knows where he is.
  const title = useRef<Text>(null)
  useEffect(() => {
    focusElement(title.current)
  }, [])

  const viewMiddle = useRef(0)
  const onScroll = useCallback(
    (offset: number, height: number) => {
      viewMiddle.current = Math.floor((offset + height / 2) / ROW_HEIGHT)
      // While it moves no address is asked: a fling costs the geocoder nothing.
      addressBook.hold()
    },
    [addressBook],
  )

  const renderRow = useCallback(
    (item: ListedReport, index: number) => (
      <AddressedRow
        report={item}
        index={index}
        viewMiddle={viewMiddle}
        picto={pictoOf(item.categoryId)}
        onPress={onOpen}
      />
    ),
    [pictoOf, onOpen],
  )

  return (
    <View style={styles.page} testID="reports-list">
      <View style={styles.top}>
        <Text
          ref={title}
          style={styles.title}
          accessibilityRole="header"
          testID="reports-list-title"
        >
          {t('reportsList:title', { count: rows.length })}
        </Text>
        <Text style={styles.origin}>
          {fromPosition ? t('reportsList:fromPosition') : t('reportsList:fromCentre')}
        </Text>
      </View>
      <FixedRowList
        data={rows}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        initialRows={12}
        overscan={LIST_OVERSCAN}
        redrawEvery={LIST_REDRAW_EVERY}
        onScroll={onScroll}
        empty={<Text style={styles.empty}>{t('reportsList:empty')}</Text>}
        style={styles.rows}
        testID="reports-list-rows"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  top: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.placeholderGrey,
  },
  rows: { flex: 1 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.textBlack },
  origin: { marginTop: 2, fontSize: 13, color: Colors.textMediumGrey },
  empty: { padding: 20, fontSize: 15, color: Colors.textBlack, textAlign: 'center' },
})
