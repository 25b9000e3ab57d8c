/*
 * Pins the order of the status values and the colours each one draws with, values outside the list
 * included.
 */
import { describe, expect, it } from 'vitest'
import { Colors } from '@/core/theme/colors'
import { statusColors, statuses } from './statuses'

describe('statuses', () => {
  it('lists the values in filter order, draft first and refused last', () => {
    expect(Object.values(statuses)).toEqual([
      'draft',
      'wait',
      'to_confirm',
      'confirmed',
      'valid',
      'finished',
      'refused',
    ])
  })

  // The last three rows are no statuses and fall back to the draft colours. 'toString' is a name
  // plain objects inherit: a lookup that did not ask for an own property would find the inherited
  // function instead of falling back.
  it.each([
    ['draft', Colors.draftLabel, Colors.draftLabelText],
    ['wait', Colors.pendingLabel, Colors.white],
    ['to_confirm', Colors.toConfirmLabel, Colors.white],
    ['confirmed', Colors.confirmLabel, Colors.white],
    ['valid', Colors.validateLabel, Colors.white],
    ['finished', Colors.closedLabel, Colors.textBlack],
    ['refused', Colors.refusedLabel, Colors.white],
    ['archived', Colors.draftLabel, Colors.draftLabelText],
    ['', Colors.draftLabel, Colors.draftLabelText],
    ['toString', Colors.draftLabel, Colors.draftLabelText],
  ])('%j draws on %s with %s text', (value, background, text) => {
    expect(statusColors(value)).toEqual({ background, text })
  })
})
