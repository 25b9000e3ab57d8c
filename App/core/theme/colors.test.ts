/*
 * Measures the contrast ratio of foreground and background pairs, by the WCAG formula, over the
 * table made by laying `strongerColors` on `defaultColors`. Text pairs must reach 4.5:1 and the
 * two switch parts 3:1. A last case pins the default primary colour and checks that the stronger
 * table brings no name the default one lacks.
 */
import { describe, expect, it } from 'vitest'
import { defaultColors, strongerColors } from './colors'

/**
 * Takes `#rrggbb` only: 1, 3 and 5 are the places of the two-digit channels after the `#`.
 * '#ffffff' gives 1 and '#000000' gives 0; 'transparent' would give NaN.
 */
function luminance(hex: string): number {
  const channel = (at: number) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5)
}

function contrast(a: string, b: string): number {
  // Sorted so the lighter comes first: the order of the arguments does not matter, and black with
  // white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * Names that `strongerColors` leaves out, such as `white` and `closedLabel`, keep their default
 * value here.
 */
const stronger = { ...defaultColors, ...strongerColors }

describe('the stronger contrast look', () => {
  // Text on a ground, as the screens draw them.
  it.each([
    ['white on the primary colour (buttons, title bands)', stronger.white, stronger.primary],
    ['the primary colour on white (links, section titles)', stronger.primary, stronger.white],
    ['grey text on white (dates, hints)', stronger.textGrey, stronger.white],
    ['secondary text on white', stronger.textMediumGrey, stronger.white],
    ['placeholders on white', stronger.placeholderGrey, stronger.white],
    ['blue controls on the header', stronger.blue, stronger.lightGrey],
    ['red warnings on white', stronger.red, stronger.white],
    ['white on green (the location confirmation)', stronger.white, stronger.green],
    ['the draft label', stronger.draftLabelText, stronger.draftLabel],
    ['white on the pending label', stronger.white, stronger.pendingLabel],
    ['white on the to-confirm label', stronger.white, stronger.toConfirmLabel],
    ['white on the confirmed label', stronger.white, stronger.confirmLabel],
    ['white on the valid label', stronger.white, stronger.validateLabel],
    ['white on the refused label', stronger.white, stronger.refusedLabel],
    ['text on the closed label', stronger.textBlack, stronger.closedLabel],
  ])('%s reaches 4.5:1', (_pair, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5)
  })

  // Parts of a control against their ground need 3:1.
  it.each([
    ['a switch off', stronger.switchTrackOff, stronger.white],
    ['a switch on', stronger.switchThumbOn, stronger.white],
  ])('%s stands out at 3:1', (_part, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(3)
  })

  it('changes nothing of the default look', () => {
    expect(defaultColors.primary).toBe('#75C6C5')
    expect(Object.keys(strongerColors).every((name) => name in defaultColors)).toBe(true)
  })
})
