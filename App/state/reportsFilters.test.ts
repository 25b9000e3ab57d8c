import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INITIAL_STATE, reducer, ReportsFiltersActions } from './reportsFilters'

const update = (...steps: [key: string, value: unknown][]) =>
  steps.reduce(
    (state, [key, value]) => reducer(state, ReportsFiltersActions.updateFilter(key, value)),
    INITIAL_STATE,
  ).filters

describe('reportsFilters slice', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('starts without any filter', () => {
    expect(INITIAL_STATE.filters).toEqual({
      statuses: [],
      category: undefined,
      filterByDate: false,
      dateStart: undefined,
      dateEnd: undefined,
      myReports: false,
    })
  })

  it.each([
    ['appends a status', [['status', 'new']], { statuses: ['new'] }],
    [
      'appends at the end',
      [
        ['status', 'new'],
        ['status', 'wip'],
      ],
      { statuses: ['new', 'wip'] },
    ],
    [
      'removes a picked status',
      [
        ['status', 'new'],
        ['status', 'wip'],
        ['status', 'new'],
      ],
      { statuses: ['wip'] },
    ],
    ['picks a category', [['category', 3]], { category: 3 }],
    [
      'replaces the category',
      [
        ['category', 3],
        ['category', 4],
      ],
      { category: 4 },
    ],
    [
      'clears the category picked again',
      [
        ['category', 3],
        ['category', 3],
      ],
      { category: undefined },
    ],
    [
      'turns the range on over the last year',
      [['filterByDate', true]],
      { filterByDate: true, dateStart: '15/03/2023', dateEnd: '15/03/2024' },
    ],
    [
      'turns the range off and clears both dates',
      [
        ['filterByDate', true],
        ['filterByDate', false],
      ],
      { filterByDate: false, dateStart: undefined, dateEnd: undefined },
    ],
    ['sets the first day', [['dateStart', '01/03/2019']], { dateStart: '01/03/2019' }],
    ['sets the last day', [['dateEnd', '31/03/2019']], { dateEnd: '31/03/2019' }],
    ['keeps to own reports', [['myReports', true]], { myReports: true }],
    ['leaves everything for an unknown key', [['colour', 'red']], {}],
  ] as const)('%s', (_what, steps, changed) => {
    expect(update(...steps.map(([key, value]): [string, unknown] => [key, value]))).toEqual({
      ...INITIAL_STATE.filters,
      ...changed,
    })
  })

  it.each([ReportsFiltersActions.clearFilter(), ReportsFiltersActions.clearFilterWithoutCall()])(
    '$type puts the filters back as at launch',
    (action) => {
      const filtered = reducer(INITIAL_STATE, ReportsFiltersActions.updateFilter('status', 'new'))
      expect(reducer(filtered, action)).toEqual(INITIAL_STATE)
    },
  )
})
