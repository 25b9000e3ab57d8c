/*
 * Checks the category step by rendering it against a store and reading the resulting page, the
 * dispatched actions and the requested routes. The helper open mounts the screen first and then
 * dispatches four categories and two pictograms chosen to cover a sequence tie, an inactive entry
 * and a missing drawing. Navigation is replaced by a stub that records route names in an array,
 * which the tests compare after pressing tiles and the next button.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { setupCatalogues } from '@/core/i18n'
import type { ScreenNavigation, ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import type { BackOfficeCategory } from '@/protocol/records'
import { renderWithStore, sampleReport, type StateChanges } from '@/screens/map/testing'
import { CategoriesActions } from '@/state/categories'
import { INITIAL_STATE as REPORT, ReportActions, ReportTypes } from '@/state/report'
import { INITIAL_STATE as REPORTS } from '@/state/reports'
import { ReportCategoryScreen } from './ReportCategoryScreen'

// The screen takes its texts from the catalogues, so they are set up once before the first render.
beforeAll(() => {
  setupCatalogues(false)
})

/**
 * Only the pictogram id varies; its name stays the same because the screen looks drawings up by
 * the id, the first element of the pair.
 */
function category(id: number, sequence: number, picto: number): BackOfficeCategory {
  return {
    id,
    name: `Catégorie ${id}`,
    sequence,
    is_used_by_mobile: true,
    active: true,
    picto: [picto, 'autre_01'],
    service_id: [1, 'Voirie'],
  }
}

/**
 * Records just the route name of a navigation; further arguments are dropped. Callers that do not
 * care about moves get a throwaway array.
 */
function screenProps(moves: string[] = []): ScreenProps<'ReportCategory'> {
  return {
    route: { name: 'ReportCategory', params: undefined },
    navigation: {
      navigate: ((name: string) => void moves.push(name)) as ScreenNavigation['navigate'],
      goBack: () => undefined,
      canGoBack: () => true,
    },
  }
}

/**
 * The changes are spread last and replace whole slices: a test that passes its own report slice
 * also loses the categoryId 3 set here.
 */
function open(changes: StateChanges = {}) {
  const moves: string[] = []
  const rendered = renderWithStore(<ReportCategoryScreen {...screenProps(moves)} />, {
    report: { ...REPORT, categoryId: 3 },
    ...changes,
  })
  // The screen is already mounted, so the dispatches run inside act to have it redrawn before the
  // test goes on.
  act(() => {
    rendered.store.dispatch(
      CategoriesActions.success([
        category(3, 2, 1),
        category(5, 1, 2),
        { ...category(6, 0, 1), active: false },
        category(4, 1, 99),
      ]),
    )
    // No pictogram 99 is given, which leaves category 4 without a drawing.
    rendered.store.dispatch(
      CategoriesActions.successPictos([
        { id: 1, name: 'autre_01', image_coor: 'M0 0H550V550Z' },
        { id: 2, name: 'autre_02', image_coor: 'M0 0H10Z' },
      ]),
    )
  })
  return { ...rendered, actions: rendered.dispatched, moves }
}

/**
 * The end anchor keeps out other ids with the same start, such as category-5-hint. The order is
 * that of the document, hence the order on screen.
 */
const tiles = () =>
  screen.getAllByTestId(/^category-\d+$/).map((node) => node.getAttribute('data-testid'))
const next = () => screen.getByTestId('validate-category')
/**
 * The selection border is on the tile's first child, not on the pressable element that has the
 * test id.
 */
const frameOf = (id: number) =>
  screen.getByTestId(`category-${id}`).firstElementChild as HTMLElement

/**
 * Computed styles give colours as rgb(), the theme as six hex digits. For example #ff8000 is cut
 * at 1, 3 and 5 into ff, 80 and 00, giving rgb(255, 128, 0).
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

describe('ReportCategoryScreen', () => {
  it('offers the active categories by sequence, then id, with one invisible filler each', () => {
    open()
    // Categories 4 and 5 share sequence 1, so the id decides; 3 follows with sequence 2. Category
    // 6 would lead with sequence 0 but is inactive.
    expect(tiles()).toEqual(['category-4', 'category-5', 'category-3'])
    // Three tiles and three fillers.
    expect(screen.getByTestId('category-grid').children).toHaveLength(6)
  })

  it('draws a pictogram it has, and a tile without drawing when the pictogram is missing', () => {
    open()
    expect(screen.getByTestId('category-3').querySelector('path')?.getAttribute('d')).toBe(
      'M0 0H550V550Z',
    )
    expect(screen.getByTestId('category-4').querySelector('path')).toBeNull()
    expect(screen.getByTestId('category-4').textContent).toBe('Catégorie 4')
  })

  it('starts with nothing selected even when the slice holds an earlier category', () => {
    open()
    // The slice holds category 3 from open, yet the button depends on the screen's own selection,
    // which is still undefined.
    expect(next().getAttribute('aria-disabled')).toBe('true')
    expect(getComputedStyle(frameOf(3)).borderTopColor).not.toBe(rgb(Colors.primary))
  })

  it('a tile press stores the category at once and enables the next button for good', () => {
    const { actions, moves } = open()
    fireEvent.click(screen.getByTestId('category-5'))
    expect(actions.filter((action) => action.type === ReportTypes.SET_CATEGORY_ID)).toEqual([
      ReportActions.setCategoryId(5),
    ])
    expect(getComputedStyle(frameOf(5)).borderTopColor).toBe(rgb(Colors.primary))
    expect(getComputedStyle(frameOf(5)).borderTopWidth).toBe('3px')
    fireEvent.click(screen.getByTestId('category-3'))
    // Choosing category 3 takes the thick border away from 5, so one tile is selected at a time;
    // the button stays enabled.
    expect(getComputedStyle(frameOf(5)).borderTopWidth).toBe('1px')
    expect(next().getAttribute('aria-disabled')).not.toBe('true')
    fireEvent.click(next())
    expect(moves).toEqual(['ReportComment'])
  })

  it('names each tile in full, checked or not, and shows the whole name a moment on a long press', () => {
    // The long press and the disappearing hint depend on timers, which the test moves forward by
    // hand.
    vi.useFakeTimers()
    try {
      open()
      const tile = screen.getByTestId('category-5')
      expect(tile.getAttribute('role')).toBe('radio')
      expect(tile.getAttribute('aria-label')).toBe('Catégorie 5')
      fireEvent.click(tile)
      expect(tile.getAttribute('aria-checked')).toBe('true')
      expect(screen.getByTestId('category-3').getAttribute('aria-checked')).toBe('false')

      fireEvent.mouseDown(tile, { button: 0, buttons: 1 })
      // Holding for 600 ms counts as a long press; the 3000 ms further down outlast the hint.
      act(() => void vi.advanceTimersByTime(600))
      fireEvent.mouseUp(tile, { button: 0 })
      expect(screen.getByTestId('category-5-hint').textContent).toBe('Catégorie 5')
      act(() => void vi.advanceTimersByTime(3000))
      expect(screen.queryByTestId('category-5-hint')).toBeNull()
    } finally {
      // Runs even when an expectation fails, so the tests that follow do not inherit the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('with no category offered the grid is empty and the next button stays disabled', () => {
    // Rendered without open, so no categories are dispatched to the store.
    renderWithStore(<ReportCategoryScreen {...screenProps()} />)
    expect(screen.queryAllByTestId(/^category-\d+$/)).toEqual([])
    expect(next().getAttribute('aria-disabled')).toBe('true')
  })

  it.each([
    ['an open report of the category 20 m away', { categoryId: 5 }, 20, 'ReportDuplicates'],
    ['a closed one 20 m away', { categoryId: 5, status: 'finished' }, 20, 'ReportComment'],
    ['an open one 200 m away', { categoryId: 5 }, 200, 'ReportComment'],
    ['one of another category 20 m away', { categoryId: 3 }, 20, 'ReportComment'],
  ])('with %s, the next button leads to %s', (_name, changes, metresNorth, route) => {
    // The held report lies due north, so only the latitude changes: 20 m is about 0.00018 degrees
    // and 200 m about 0.0018. The geoPoint text puts the longitude first.
    const held = sampleReport(1, { ...changes, lng: -1.55, lat: 47.21 + metresNorth / 111_195 })
    const { moves } = open({
      report: { ...REPORT, geoPoint: 'Point(-1.55 47.21)' },
      reports: { ...REPORTS, data: { 1: held } },
    })
    // The two presses are in separate acts because the next button uses the duplicates of the
    // latest render: the chosen category has to reach the screen before the second press.
    act(() => void fireEvent.click(screen.getByTestId('category-5')))
    act(() => void fireEvent.click(next()))
    expect(moves).toEqual([route])
  })
})
