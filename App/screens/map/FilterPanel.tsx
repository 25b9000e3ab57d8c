/*
 * Draws the filters and turns choices into Redux actions, holding no selection of its own: the
 * picked values come back from the store through selectors. Two memoised rows show the statuses
 * and the categories, and the panel hands them stable arrays and callbacks so that a tap in one
 * leaves the other alone. The title and statuses are drawn at first, the rest once `usePainted`
 * turns true. Being signed in adds the draft status and the switch for one's own reports. The two
 * date fields bound each other and are disabled while the date switch is off.
 */
import dayjs from 'dayjs'
import { memo, useCallback, useMemo } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { Colors, hasStrongerContrast } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Pictogram } from '@/kit/controls/Pictogram'
import { Toggle } from '@/kit/controls/Toggle'
import { TouchableView } from '@/kit/controls/TouchableView'
import { usePainted } from '@/kit/hooks/usePainted'
import { statuses, type StatusValue } from '@/kit/statuses'
import { StatusLabel } from '@/kit/StatusLabel'
import { CategoriesSelectors } from '@/state/categories'
import { ReportsFiltersSelectors } from '@/state/reportsFilters'
import { type FilterKey, ReportsFiltersActions } from '@/state/reportsFilters'
import { UserSelectors } from '@/state/user'
import { DATE_FORMAT, DatePicker } from './DatePicker'

/** The categories the app offers, in ascending id order. */
function offered(records: ReturnType<typeof CategoriesSelectors.data>) {
  // The order comes from the object itself: integer-like keys are listed in ascending order, so 2
  // comes before 10 without a sort. It holds only while the records are keyed by id. Each call
  // builds a new array, hence the memo around it in the panel.
  return Object.values(records).filter((category) => category.is_used_by_mobile && category.active)
}

/**
 * Naming the locale makes the capitals independent of the device's language: under a Turkish
 * default, "i" would become "İ".
 */
function SectionTitle({ text }: { readonly text: string }) {
  return <Text style={styles.section}>{text.toLocaleUpperCase('fr')}</Text>
}

/**
 * Both types are derived from the selectors, so a change in the shape of the state shows up here
 * at compile time.
 */
type Categories = ReturnType<typeof offered>
type Pictos = ReturnType<typeof CategoriesSelectors.pictos>

// Each row draws again only when what it shows changed: a tap redraws its own row.
const StatusRow = memo(function StatusRow({
  choices,
  picked,
  onPick,
}: {
  readonly choices: readonly StatusValue[]
  /**
   * Wider than `StatusValue`: a picked value that is not among the choices simply marks nothing.
   */
  readonly picked: readonly string[]
  readonly onPick: (status: StatusValue) => void
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
      {choices.map((status) => {
        // Several statuses can be picked together, so this is a membership test, where the
        // category row compares with a single id.
        const isPicked = picked.includes(status)
        return (
          <TouchableView
            key={status}
            analytics=""
            onPress={() => onPick(status)}
            style={[styles.statusChoice, isPicked && styles.picked]}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: isPicked }}
            hitSlop={{ top: 10, bottom: 10 }}
            testID={`filter-status-${status}`}
          >
            <StatusLabel status={status} />
          </TouchableView>
        )
      })}
    </ScrollView>
  )
})

/**
 * `memo` compares props by identity, so `categories`, `pictos` and `onPick` must stay the same
 * objects between renders. An inline callback or a freshly filtered array would redraw every
 * pictogram each time the panel renders.
 */
const CategoryRow = memo(function CategoryRow({
  categories,
  pictos,
  picked,
  onPick,
}: {
  readonly categories: Categories
  readonly pictos: Pictos
  /**
   * One category at most; undefined when none is picked.
   */
  readonly picked: number | undefined
  readonly onPick: (id: number) => void
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
      {categories.map((category) => {
        const isPicked = picked === category.id
        // Only the first entry of `picto` is used, as a key into the pictogram table. When the
        // category has none, or the table lacks that key, the tile is skipped and the name stands
        // alone.
        const picto = category.picto ? pictos[category.picto[0]] : undefined
        return (
          <TouchableView
            key={category.id}
            analytics=""
            onPress={() => onPick(category.id)}
            style={styles.categoryColumn}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: isPicked }}
            testID={`filter-category-${category.id}`}
          >
            {picto ? (
              <View style={[styles.tile, isPicked && styles.picked]}>
                <Pictogram path={picto.image_coor} size={35} viewBox={550} />
              </View>
            ) : null}
            <Text style={styles.categoryName} numberOfLines={1}>
              {category.name}
            </Text>
          </TouchableView>
        )
      })}
    </ScrollView>
  )
})

/** The home map's filters: every choice is sent at once and the map follows. */
export function FilterPanel() {
  const dispatch = useDispatch()
  const filters = useSelector(ReportsFiltersSelectors.filters)
  // Anything but true, undefined included, counts as a visitor.
  const isAuthenticated = useSelector(UserSelectors.isAuthenticated) === true
  const pictos = useSelector(CategoriesSelectors.pictos)
  const records = useSelector(CategoriesSelectors.data)
  // Filtering again on each render would give `CategoryRow` a new array and defeat its memo.
  const categories = useMemo(() => offered(records), [records])
  const update = useCallback(
    (key: FilterKey, value: unknown) => {
      // For a status or a category the value is the item tapped, not the resulting selection:
      // tapping "wait" twice sends the same action twice, and the state adds it, then removes it.
      // The switches and the dates send their new value instead. As `value` is unknown, the
      // compiler does not check that it suits the key.
      dispatch(ReportsFiltersActions.updateFilter(key, value))
    },
    [dispatch],
  )
  // Both pick callbacks hang on `update`, which changes only with `dispatch`, so they keep their
  // identity while the filters change and the memoised rows can skip drawing.
  const pickStatus = useCallback((status: StatusValue) => update('status', status), [update])
  const pickCategory = useCallback((id: number) => update('category', id), [update])
  // Read at each render, in the format `DatePicker` expects for its bounds. It needs no memo: the
  // result is a string, equal by value all day long.
  const today = dayjs().format(DATE_FORMAT)
  // The order of the row is that of the `statuses` object. The array is rebuilt only when the user
  // signs in or out, so picking a status does not change this prop.
  const choices = useMemo(
    () => Object.values(statuses).filter((value) => value !== 'draft' || isAuthenticated),
    [isAuthenticated],
  )
  // The sheet rises with its title and statuses; the pictograms and the fields below join
  // it in the next frame, so that the tap is answered at once.
  const painted = usePainted()

  // The date fields are bounded crosswise: with a range from 01/02/2024 to 15/03/2024, the start
  // can go no later than 15/03/2024 and the end no earlier than 01/02/2024 nor later than today.
  // An unset date sets no bound on the other field. Each control sends its own key alone, so
  // moving the date switch sends neither date.
  return (
    <View style={styles.panel} testID="filter-panel">
      {/* Pinned above the list rather than a sticky header: Chromium misplaces a sticky
          layer inside the sheet's sliding transform. */}
      <View style={styles.titleBar}>
        <Text style={styles.title}>{t('filterPanel:title')}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle text={t('filterPanel:statuses')} />
        <StatusRow choices={choices} picked={filters.statuses} onPick={pickStatus} />

        {painted ? (
          <>
            <SectionTitle text={t('filterPanel:category')} />
            <CategoryRow
              categories={categories}
              pictos={pictos}
              picked={filters.category}
              onPick={pickCategory}
            />
            <View style={styles.switchRow}>
              <View style={styles.dates}>
                <SectionTitle text={t('filterPanel:date')} />
                <View
                  style={[styles.dateLine, !filters.filterByDate && styles.off]}
                  aria-disabled={!filters.filterByDate}
                >
                  <Text style={styles.dateText}>{t('filterPanel:between')}</Text>
                  <DatePicker
                    date={filters.dateStart}
                    maxDate={filters.dateEnd}
                    disabled={!filters.filterByDate}
                    onDateChange={(date) => update('dateStart', date)}
                    accessibilityLabel={t('filterPanel:between')}
                    testID="filter-date-start"
                  />
                  <Text style={styles.dateText}>{t('filterPanel:and')}</Text>
                  <DatePicker
                    date={filters.dateEnd}
                    minDate={filters.dateStart}
                    maxDate={today}
                    disabled={!filters.filterByDate}
                    onDateChange={(date) => update('dateEnd', date)}
                    accessibilityLabel={t('filterPanel:and')}
                    testID="filter-date-end"
                  />
                </View>
              </View>
              <Toggle
                value={filters.filterByDate}
                onValueChange={() => update('filterByDate', !filters.filterByDate)}
                accessibilityLabel={t('filterPanel:date')}
                testID="filter-by-date"
              />
            </View>

            {isAuthenticated ? (
              <View style={styles.switchRow}>
                <SectionTitle text={t('filterPanel:myReports')} />
                <Toggle
                  value={filters.myReports}
                  onValueChange={() => update('myReports', !filters.myReports)}
                  accessibilityLabel={t('filterPanel:myReports')}
                  testID="filter-my-reports"
                />
              </View>
            ) : null}

            <TouchableView
              analytics={AnalyticsEvents.CLEAR_REPORTS_FILTERS}
              onPress={() => dispatch(ReportsFiltersActions.clearFilter())}
              style={styles.clear}
              accessibilityRole="button"
              hitSlop={{ top: 4, bottom: 4 }}
              testID="filter-clear"
            >
              <Text style={styles.clearText}>
                {t('filterPanel:clearFilters').toLocaleUpperCase('fr')}
              </Text>
            </TouchableView>
          </>
        ) : null}
      </ScrollView>
    </View>
  )
}

/**
 * `statusChoice` and `tile` carry a transparent border 3 wide, and `picked` only colours it, so
 * picking an item does not shift its neighbours. `picked` must come after them in the style array,
 * since the later entry wins. `flexGrow: 0` keeps the horizontal rows at the height of their
 * content.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { paddingBottom: 50 },
  titleBar: { backgroundColor: Colors.white, paddingHorizontal: 20, paddingVertical: 15 },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.textBlack },
  section: {
    fontSize: 12,
    fontWeight: 'bold',
    color: Colors.grey,
    paddingHorizontal: 20,
    marginTop: 10,
    marginBottom: 8,
  },
  row: { flexGrow: 0, paddingHorizontal: 15 },
  statusChoice: {
    borderWidth: 3,
    borderColor: Colors.transparent,
    borderRadius: 10,
    padding: 2,
    marginHorizontal: 2,
  },
  picked: { borderColor: Colors.blue },
  categoryColumn: { width: 75, marginHorizontal: 5, alignItems: 'center' },
  tile: {
    width: 75,
    height: 75,
    borderRadius: 8,
    backgroundColor: '#f3f3f3',
    borderWidth: 3,
    borderColor: Colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryName: {
    width: 75,
    marginTop: 4,
    fontSize: 10,
    color: Colors.textGrey,
    textAlign: 'center',
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 20,
    marginTop: 10,
  },
  dates: { flexShrink: 1 },
  dateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
    paddingLeft: 20,
  },
  // Faded, an inactive line would not stay readable in the stronger look.
  off: { opacity: hasStrongerContrast() ? 0.75 : 0.3 },
  dateText: { fontSize: 14, color: Colors.textBlack },
  clear: { alignSelf: 'center', marginTop: 25, padding: 10 },
  clearText: { fontSize: 14, fontWeight: 'bold', color: Colors.red, textAlign: 'center' },
})
