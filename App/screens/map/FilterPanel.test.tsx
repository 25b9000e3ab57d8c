/*
 * Renders the panel against a test store and checks what it offers, what it dispatches and how it
 * bounds its dates. Each test opens the panel through one helper that waits for the lower rows,
 * then reads the elements by test id. State passed to the helper sets up the case: signed in or
 * not, categories, or a date range already switched on.
 */
import { fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { ReportsFiltersTypes } from '@/state/reportsFilters'
import { FilterPanel } from './FilterPanel'
import { renderWithStore, sampleCategories, samplePictos } from './testing'

const categories = { categories: { data: sampleCategories, pictos: samplePictos } }

type Changes = Parameters<typeof renderWithStore>[1]

/** The panel, whole: its lower rows join it once its first frame is painted. */
async function openPanel(changes?: Changes) {
  const view = renderWithStore(<FilterPanel />, changes)
  // The clear button is mounted together with the categories and dates, so once it is found they
  // are there too. Without the wait, a check that something is absent could pass merely because
  // the rows had not come yet.
  await screen.findByTestId('filter-clear')
  return view
}

/**
 * Matches come in document order, so comparing this list checks the order of the statuses as well
 * as their presence.
 */
const statusChoices = () =>
  screen.getAllByTestId(/^filter-status-/).map((node) => node.getAttribute('data-testid'))

describe('FilterPanel', () => {
  it('offers a visitor six statuses and no row of his own reports', async () => {
    await openPanel(categories)
    expect(statusChoices()).toEqual([
      'filter-status-wait',
      'filter-status-to_confirm',
      'filter-status-confirmed',
      'filter-status-valid',
      'filter-status-finished',
      'filter-status-refused',
    ])
    expect(screen.queryByTestId('filter-my-reports')).toBeNull()
  })

  it('offers a signed-in citizen the drafts and his own reports', async () => {
    await openPanel({ ...categories, user: { isAuthenticated: true } })
    expect(statusChoices()[0]).toBe('filter-status-draft')
    // The visitor's six statuses plus the draft, which comes first.
    expect(statusChoices()).toHaveLength(7)
    expect(screen.getByTestId('filter-my-reports')).toBeTruthy()
  })

  it('offers only the active mobile categories, by name alone when the pictogram is missing', async () => {
    await openPanel(categories)
    expect(screen.getByTestId('filter-category-1').querySelector('svg')).not.toBeNull()
    expect(screen.queryByTestId('filter-category-2')).toBeNull()
    const unpictured = screen.getByTestId('filter-category-3')
    // The tile is left out with its pictogram, so the name is the only text and the category can
    // still be tapped.
    expect(unpictured.querySelector('svg')).toBeNull()
    expect(unpictured.textContent).toBe('Sans pictogramme')
  })

  it('sends every choice at once, and a second tap unpicks it', async () => {
    const { dispatched, store } = await openPanel(categories)
    fireEvent.click(screen.getByTestId('filter-status-wait'))
    fireEvent.click(screen.getByTestId('filter-category-1'))
    expect(store.getState().reportsFilters.filters).toMatchObject({
      statuses: ['wait'],
      category: 1,
    })
    fireEvent.click(screen.getByTestId('filter-status-wait'))
    fireEvent.click(screen.getByTestId('filter-category-1'))
    expect(store.getState().reportsFilters.filters).toMatchObject({
      statuses: [],
      category: undefined,
    })
    fireEvent.click(screen.getByTestId('filter-clear'))
    // One action per tap, in order: two picks and two unpicks make four updates, then comes the
    // clear.
    expect(dispatched.map((action) => action.type)).toEqual([
      ...Array<string>(4).fill(ReportsFiltersTypes.UPDATE_FILTER),
      ReportsFiltersTypes.CLEAR_FILTER,
    ])
  })

  it('bounds the date fields: the start by the end, the end by the start and today', async () => {
    await openPanel({
      reportsFilters: {
        filters: {
          statuses: [],
          filterByDate: true,
          dateStart: '01/02/2024',
          dateEnd: '15/03/2024',
          myReports: false,
        },
      },
    })
    const start = screen.getByTestId('filter-date-start')
    const end = screen.getByTestId('filter-date-end')
    // The state holds day-first dates while the field's attributes are year-first, so 15/03/2024
    // is expected as 2024-03-15.
    expect([start.getAttribute('value'), start.getAttribute('max')]).toEqual([
      '2024-02-01',
      '2024-03-15',
    ])
    expect(end.getAttribute('min')).toBe('2024-02-01')
    // The upper bound is the current day, which changes from run to run, so only its shape is
    // checked.
    expect(end.getAttribute('max')).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(start.parentElement?.textContent).toBe('01/02/2024')
  })

  it('shows the date line disabled while the range is off', async () => {
    await openPanel()
    // No state is passed here: the test relies on the store starting with the date range off.
    expect(screen.getByTestId('filter-date-start').hasAttribute('disabled')).toBe(true)
    expect(screen.getByTestId('filter-date-end').hasAttribute('disabled')).toBe(true)
  })
})
