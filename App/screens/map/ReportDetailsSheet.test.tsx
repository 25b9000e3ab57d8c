/*
 * Renders the report details sheet over a prepared store and checks what it draws and which
 * actions it dispatches. The sheet works in two phases, a first frame and what follows the next
 * paint, so the tests use fake timers and advance them to cross from one to the other. Checks made
 * before the advance see the first frame; those after it see the requests, the carousel and the
 * pressable description.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ReportTypes } from '@/state/report'
import { ReportsTypes } from '@/state/reports'
import { ReportDetailsSheet } from './ReportDetailsSheet'
import { renderWithStore, sampleCategories, samplePictos, sampleReport } from './testing'

// Vitest hoists this call above the imports, so the sheet and what it imports get the stub instead
// of the real navigation.
vi.mock('@/core/navigation', () => ({ useNavigateTo: () => vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The store holds one report, keyed by its own id, so another reportId stands for a report that
 * has gone. The created report's id is preset to 4 so that its clearing can be seen.
 */
function open(reportId: number | string | undefined, report = sampleReport(4)) {
  return renderWithStore(<ReportDetailsSheet reportId={reportId} />, {
    reports: { data: { [report.id]: report } },
    categories: { data: sampleCategories, pictos: samplePictos },
    report: { reportId: 4 },
  })
}

describe('ReportDetailsSheet', () => {
  it.each([4, '4'])(
    'asks for the photos of report %j once, then forgets the created report',
    async (reportId) => {
      // The id may come as a number or as text, and both find the same entry. The request carries
      // the report's own numeric id, so '4' also ends up as 4.
      const { dispatched, store } = open(reportId)
      // Once the sheet is on screen.
      expect(dispatched).toEqual([])
      await act(() => vi.advanceTimersByTimeAsync(50))
      expect(dispatched.map((action) => action.type)).toEqual([
        ReportsTypes.IMAGES_REQUEST,
        ReportTypes.CLEAR_REPORT_ID,
      ])
      expect(dispatched[0]).toMatchObject({ reportId: 4 })
      expect(store.getState().report.reportId).toBeUndefined()
    },
  )

  it('shows nothing and asks for no photos for a report no longer there', async () => {
    const { dispatched } = open(77)
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(dispatched.map((action) => action.type)).toEqual([ReportTypes.CLEAR_REPORT_ID])
    expect(screen.getByTestId('report-details').textContent).toBe('')
  })

  it('shows the category, the date shifted by the current offset, the status and the description', async () => {
    // Minus 120 minutes means two hours ahead of UTC. Fixing it keeps the expected hour the same
    // whatever the zone of the machine.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120)
    open(4)
    // The description opens its window once the sheet's first frame is painted.
    await act(() => vi.advanceTimersByTimeAsync(50))
    const sheet = screen.getByTestId('report-details')
    expect(sheet.textContent).toContain('Voirie abîmée')
    expect(screen.getByTestId('report-date').textContent).toBe('01/03/2021 11:30')
    expect(sheet.textContent).toContain('EN ATTENTE')
    expect(sheet.textContent).toContain('DESCRIPTION')
    fireEvent.click(screen.getByTestId('report-description'))
    expect(screen.getByTestId('description-window').textContent).toContain(
      'Un trou dans la chaussée',
    )
    fireEvent.click(screen.getByTestId('description-close'))
    expect(screen.queryByTestId('description-window')).toBeNull()
    vi.restoreAllMocks()
  })

  it.each([false, ''])('a description of %j shows the italic line, and opens nothing', (text) => {
    // No timer is advanced, so this is the first frame; false and the empty text must both count
    // as no description.
    open(4, sampleReport(4, { description: text }))
    expect(screen.getByTestId('report-details').textContent).toContain(
      'Pas de description sur ce signalement.',
    )
    expect(screen.queryByTestId('report-description')).toBeNull()
  })

  it('shows its photos once they arrive, then the contribution card', async () => {
    const { store } = open(4)
    // The photos come in the frame after the first.
    expect(screen.queryByTestId('carousel-area')).toBeNull()
    await act(() => vi.advanceTimersByTimeAsync(50))
    act(() => vi.advanceTimersByTime(600))
    expect(screen.getAllByTestId('carousel-item')).toHaveLength(1)
    act(() => {
      store.dispatch({ type: ReportsTypes.IMAGES_SUCCESS, reportId: 4, images: ['a.jpg', 'b.jpg'] })
    })
    expect(screen.getAllByTestId('carousel-photo')).toHaveLength(2)
    // Two photos and one more item, the card, which was the single item before the photos came.
    expect(screen.getAllByTestId('carousel-item')).toHaveLength(3)
  })
})
