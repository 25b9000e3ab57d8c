/*
 * Renders the duplicates step against a seeded store and checks which reports it offers and where
 * its button leads. The store puts the chosen place at latitude 47.21 in category 1, with four
 * reports a few metres north. Each test calls `open`, which renders the screen and hands back the
 * list of route names it navigates to.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it } from 'vitest'
import { setupCatalogues } from '@/core/i18n'
import type { ScreenNavigation, ScreenProps } from '@/core/navigation'
import { renderWithStore, sampleReport } from '@/screens/map/testing'
import { INITIAL_STATE as REPORT } from '@/state/report'
import { INITIAL_STATE as REPORTS } from '@/state/reports'
import { ReportDuplicatesScreen } from './ReportDuplicatesScreen'

beforeAll(() => {
  setupCatalogues(false)
})

/**
 * Turns a distance north of the chosen place into a latitude, at 111,195 metres to a degree:
 * `north(20)` is about 47.21018, which the card must show as 20 m.
 */
const north = (metres: number) => 47.21 + metres / 111_195

function open() {
  const moves: string[] = []
  const props: ScreenProps<'ReportDuplicates'> = {
    route: { name: 'ReportDuplicates', params: undefined },
    navigation: {
      navigate: ((name: string) => void moves.push(name)) as ScreenNavigation['navigate'],
      goBack: () => undefined,
      canGoBack: () => true,
    },
  }
  // Reports 3 and 4 are as near as report 2, so only the refused status and the other category can
  // keep them out.
  renderWithStore(<ReportDuplicatesScreen {...props} />, {
    report: { ...REPORT, geoPoint: 'Point(-1.55 47.21)', categoryId: 1 },
    reports: {
      ...REPORTS,
      data: {
        1: sampleReport(1, { lat: north(40), status: 'confirmed' }),
        2: sampleReport(2, { lat: north(20), images: ['https://city.example/photo-2.jpg'] }),
        3: sampleReport(3, { lat: north(20), status: 'refused' }),
        4: sampleReport(4, { lat: north(20), categoryId: 2 }),
      },
    },
  })
  // The same array the `navigate` stub pushes to, so moves made after `open` returns still appear
  // in it.
  return moves
}

describe('ReportDuplicatesScreen', () => {
  it('lists the open reports of the category nearby, nearest first, with what, when and how far', () => {
    open()
    expect(screen.getByRole('heading').textContent).toBe('Déjà signalé ?')
    expect(screen.getByText(/2 signalements de cette catégorie sont déjà en cours/)).toBeTruthy()
    // Anchored on digits because `duplicate-distance` inside each card shares the prefix.
    const cards = screen.getAllByTestId(/^duplicate-\d+$/)
    expect(cards.map((card) => card.getAttribute('data-testid'))).toEqual([
      'duplicate-2',
      'duplicate-1',
    ])
    expect(cards[0].textContent).toContain('Voirie abîmée')
    expect(cards[0].textContent).toContain('01/03/2021')
    expect(cards[0].textContent).toContain('à 20 m')
    expect(cards[1].textContent).toContain('à 40 m')
    expect(cards[1].textContent).toContain('ÉTUDIÉ')
    // The photo the app holds is shown; for the other, the category's pictogram.
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://city.example/photo-2.jpg',
    )
    expect(cards[1].querySelector('img')).toBeNull()
  })

  it('goes on to the description with "Nouveau signalement"', () => {
    const moves = open()
    act(() => void fireEvent.click(screen.getByTestId('new-report')))
    expect(moves).toEqual(['ReportComment'])
  })
})
