/*
 * Renders the report card alone, without a store, and reads back what the citizen would see: the
 * texts, the status, the picture panel and the press. Sample reports come from appReport, with
 * overrides for the field each test is about.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { appReport } from '@/state/reportSamples'
import { Report } from './Report'

/**
 * The picture panel is found by the id in its testID, so each test can look inside its own card's
 * panel.
 */
const panel = (id: number) => screen.getByTestId(`report-${id}-picture`)

describe('Report', () => {
  it('shows category, description, date and status, and hands its report to the press handler', () => {
    const report = appReport(4, { type_id: [3, 'Nid-de-poule'], state: 'valid' })
    const onPress = vi.fn()
    render(<Report report={report} onPress={onPress} />)
    const card = screen.getByTestId('report-4')
    expect(card.textContent).toContain('Nid-de-poule')
    expect(card.textContent).toContain('Nid-de-poule devant le numéro 12')
    // Only the shape of the time is checked, because the hour shown follows the clock of the
    // machine running the test.
    expect(card.textContent).toMatch(/01\/03\/2025 \d{2}:\d{2}/)
    expect(card.textContent).toContain('VALIDÉ')
    fireEvent.click(card)
    expect(onPress).toHaveBeenCalledWith(report)
  })

  it('leaves the grey panel empty for a report without pictures', () => {
    render(<Report report={{ ...appReport(5), images: [] }} onPress={() => undefined} />)
    expect(getComputedStyle(panel(5)).backgroundColor).toBe('rgb(211, 211, 211)')
    expect(panel(5).querySelector('img')).toBeNull()
  })

  it('fills the panel with the first picture only', () => {
    const images = ['https://example.org/1.jpg', 'https://example.org/2.jpg']
    render(<Report report={{ ...appReport(6), images }} onPress={() => undefined} />)
    const shown = [...panel(6).querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(shown).toEqual([images[0]])
  })

  it('writes nothing where the report has no description', () => {
    // In a back-office record, false stands for a missing description.
    render(<Report report={appReport(7, { description: false })} onPress={() => undefined} />)
    expect(screen.getByTestId('report-7').textContent).not.toContain('false')
  })
})
