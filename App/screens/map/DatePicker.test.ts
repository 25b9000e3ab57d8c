/*
 * Checks both date conversions from tables: day-first to year-first for the field, and back.
 * Impossible dates such as 29/02/2023 or a thirteenth month, the wrong layout and empty input give
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { fromFieldDate, toFieldDate } from './DatePicker'

describe('date field exchange', () => {
  it.each([
    ['23/12/2025', '2025-12-23'],
    ['01/02/2024', '2024-02-01'],
    ['29/02/2023', undefined],
    ['2025-12-23', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is given to the field as %j', (date, field) => {
    expect(toFieldDate(date)).toBe(field)
  })

  it.each([
    ['2025-12-23', '23/12/2025'],
    ['2024-13-01', undefined],
    ['', undefined],
  ])('the field choosing %j gives %j', (value, date) => {
    expect(fromFieldDate(value)).toBe(date)
  })
})
