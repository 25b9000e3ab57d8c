import { useCallback, useEffect, useMemo, useRef } from 'react'
import { FlatList, StyleSheet, Text, View } from 'react-native'
import { useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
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
  readonly picto: string | undefined
  readonly onPress: (report: ListedReport) => void
}

/** A row and the address of its report, which comes when the geocoder answers. */
function AddressedRow({ report, picto, onPress }: AddressedRowProps) {
  const address = useRowAddress(report.point)
  return <ReportRow report={report} picto={picto} address={address} onPress={onPress} />
}

const keyOf = (report: ListedReport) => String(report.id)

const layoutOf = (_data: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
})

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

  const renderItem = useCallback(
    ({ item }: { item: ListedReport }) => (
      <AddressedRow report={item} picto={pictoOf(item.categoryId)} onPress={onOpen} />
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
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        // While it moves no address is asked: a fling costs the geocoder nothing.
        onScroll={addressBook.hold}
        ListEmptyComponent={<Text style={styles.empty}>{t('reportsList:empty')}</Text>}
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
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.textBlack },
  origin: { marginTop: 2, fontSize: 13, color: Colors.textMediumGrey },
  empty: { padding: 20, fontSize: 15, color: Colors.textBlack, textAlign: 'center' },
})
