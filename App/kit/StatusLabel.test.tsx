/*
 * Draws the pill for one status at a time and compares its computed colours and caption with the
 * theme's. A helper renders the label and hands back the styles of the box and of the text inside
 * it, so each case compares plain strings. The catalogues are set up once, before the first case.
 */
import { render } from '@testing-library/react'
import { beforeAll, describe, expect, it } from 'vitest'
import { setupCatalogues } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { StatusLabel } from './StatusLabel'

beforeAll(() => {
  setupCatalogues(false)
})

/**
 * Gives a colour the form in which computed styles report it: '#ff8000' is cut at 1, 3 and 5 into
 * ff, 80 and 00, hence 'rgb(255, 128, 0)'. It needs six digits: '#fff' would end in a NaN part.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

function drawn(status: string) {
  const { container } = render(<StatusLabel status={status} />)
  // The pill must stay the outermost node and the text its first child: a wrapper added around
  // either in StatusLabel would make these styles those of another node.
  const pill = container.firstElementChild as HTMLElement
  const text = pill.firstElementChild as HTMLElement
  return { pill: getComputedStyle(pill), text: getComputedStyle(text), label: text.textContent }
}

describe('StatusLabel', () => {
  it.each([
    ['draft', 'ENVOYÉ', Colors.draftLabel, Colors.draftLabelText],
    ['wait', 'EN ATTENTE', Colors.pendingLabel, Colors.white],
    ['to_confirm', "À L'ÉTUDE", Colors.toConfirmLabel, Colors.white],
    ['confirmed', 'ÉTUDIÉ', Colors.confirmLabel, Colors.white],
    ['valid', 'VALIDÉ', Colors.validateLabel, Colors.white],
    ['finished', 'FERMÉ', Colors.closedLabel, Colors.textBlack],
    ['refused', 'REFUSÉ', Colors.refusedLabel, Colors.white],
    // Merged into another report by the city: named, in the colours of any status outside the seven.
    ['merged', 'FUSIONNÉ', Colors.draftLabel, Colors.draftLabelText],
    // A state a later back office adds is never shown raw.
    ['archived', 'STATUT INCONNU', Colors.draftLabel, Colors.draftLabelText],
    ['', 'STATUT INCONNU', Colors.draftLabel, Colors.draftLabelText],
    ['toString', 'STATUT INCONNU', Colors.draftLabel, Colors.draftLabelText],
  ])('%j shows %j on %s in %s', (status, label, background, color) => {
    const shown = drawn(status)
    expect(shown.label).toBe(label)
    expect(shown.pill.backgroundColor).toBe(rgb(background))
    expect(shown.text.color).toBe(rgb(color))
  })

  it('is a fixed 80 by 20 pill with a small centred caption', () => {
    // "EN ATTENTE" has 10 letters, within the 11 that keep the full size, so 10px is expected
    // below.
    const { pill, text } = drawn('wait')
    expect([pill.width, pill.height, pill.borderTopLeftRadius]).toEqual(['80px', '20px', '7px'])
    expect([pill.alignItems, pill.justifyContent]).toEqual(['center', 'center'])
    expect([text.fontSize, text.fontWeight, text.textAlign]).toEqual(['10px', 'bold', 'center'])
  })
})
