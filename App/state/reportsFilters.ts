/*
 * Holds the filters of a reports list as a slice of state: `updateFilter` changes one of them by
 * key, and two clearing actions put all of them back to their initial values. The reducer hands
 * each update to a helper that works on a copy, so the state it was given, which at first is the
 * frozen initial object, is not written to. The selectors read the result back from under
 * `reportsFilters`.
 */
import { formatLocalDay, localYearBefore } from '@/core/calendar'
import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'
import type { ReportsFilter } from '@/protocol/conversions'

/** The keys `updateFilter` knows; any other key leaves the filters as they are. */
export type FilterKey =
  'status' | 'category' | 'filterByDate' | 'myReports' | 'dateStart' | 'dateEnd'

export const { Types: ReportsFiltersTypes, Creators: ReportsFiltersActions } = defineActions<{
  updateFilter: [key: FilterKey | (string & {}), value: unknown]
  clearFilter: []
  clearFilterWithoutCall: []
}>()('REPORTS_FILTERS/', {
  updateFilter: ['key', 'value'],
  clearFilter: [],
  clearFilterWithoutCall: [],
})

export type ReportsFiltersAction = ActionsOf<typeof ReportsFiltersActions>

export interface ReportsFiltersState {
  filters: ReportsFilter
}

export const INITIAL_FILTERS: Immutable<ReportsFilter> = Object.freeze({
  statuses: Object.freeze([]),
  category: undefined,
  filterByDate: false,
  dateStart: undefined,
  dateEnd: undefined,
  myReports: false,
})

export const INITIAL_STATE: Immutable<ReportsFiltersState> = Object.freeze({
  filters: INITIAL_FILTERS,
})

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/**
 * Builds the copy field by field, with a fresh `statuses` array, so neither the old object nor its
 * list is shared. A key without a case still returns a new object, equal to the old one.
 */
function updated(filters: Immutable<ReportsFilter>, key: string, value: unknown): ReportsFilter {
  const next: ReportsFilter = {
    statuses: [...filters.statuses],
    category: filters.category,
    filterByDate: filters.filterByDate,
    dateStart: filters.dateStart,
    dateEnd: filters.dateEnd,
    myReports: filters.myReports,
  }
  switch (key) {
    case 'status': {
      if (typeof value !== 'string') break
      // Toggles: with ['a'], the value 'b' gives ['a', 'b'], and 'b' again gives ['a']. Text that
      // is already listed is removed, so no duplicates build up.
      next.statuses = next.statuses.includes(value)
        ? next.statuses.filter((status) => status !== value)
        : [...next.statuses, value]
      break
    }
    case 'category':
      // Choosing the current category again clears it: 4 after 4 gives undefined, while 5 after 4
      // gives 5. A value that is not a number clears it too.
      next.category = value === filters.category || typeof value !== 'number' ? undefined : value
      break
    case 'filterByDate':
      if (value) {
        // Both ends derive from one instant, so they cannot fall on either side of midnight.
        const today = new Date()
        next.filterByDate = true
        next.dateStart = formatLocalDay(localYearBefore(today))
        next.dateEnd = formatLocalDay(today)
      } else {
        next.filterByDate = false
        next.dateStart = undefined
        next.dateEnd = undefined
      }
      break
    case 'myReports':
      next.myReports = Boolean(value)
      break
    case 'dateStart':
      // Empty or non-text values become undefined. Setting an end leaves `filterByDate` as it is.
      next.dateStart = asText(value)
      break
    case 'dateEnd':
      next.dateEnd = asText(value)
      break
  }
  return next
}

export const reducer = createReducer<ReportsFiltersState, ReportsFiltersAction>(INITIAL_STATE, {
  [ReportsFiltersTypes.UPDATE_FILTER]: (state, { key, value }) => ({
    filters: updated(state.filters, key, value),
  }),
  [ReportsFiltersTypes.CLEAR_FILTER]: () => ({ filters: INITIAL_FILTERS }),
  [ReportsFiltersTypes.CLEAR_FILTER_WITHOUT_CALL]: () => ({ filters: INITIAL_FILTERS }),
})

type WithFilters = { reportsFilters: Immutable<ReportsFiltersState> }

export const ReportsFiltersSelectors = {
  filters: (state: WithFilters) => state.reportsFilters.filters,
  /** Whether any filter narrows the map (the date range's ends alone do not). */
  isActive: (state: WithFilters) => {
    const { statuses, category, filterByDate, myReports } = state.reportsFilters.filters
    return statuses.length > 0 || category !== undefined || filterByDate || myReports
  },
}
