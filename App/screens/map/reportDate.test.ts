import { describe, expect, it } from 'vitest'
import { formatReportDate } from './reportDate'

describe('formatReportDate', () => {
  it.each([
    ['2021-03-01 09:30:00', 60, '01/03/2021 10:30'],
    ['2021-03-01 09:30:00', 120, '01/03/2021 11:30'],
    // Summer time now, a winter date: today's offset is the one used.
    ['2021-01-15 23:45:10', 120, '16/01/2021 01:45'],
    ['2021-03-01 00:15:00', -300, '28/02/2021 19:15'],
    ['2021-03-01', 0, '01/03/2021 00:00'],
    ['2021-03-01 09:30', 60, '01/03/2021 10:30'],
    ['2024-02-29 23:30:00', 60, '01/03/2024 00:30'],
    ['', 60, ''],
    ['hier', 60, ''],
    // No such day or hour: not read as the next one.
    ['2021-02-29 10:00:00', 60, ''],
    ['2021-03-01 24:00:00', 60, ''],
    ['2021-13-01 10:00:00', 60, ''],
    ['2021-03-01T09:30:00', 60, ''],
  ])('%j at offset %i shows %j', (date, offset, expected) => {
    expect(formatReportDate(date, offset)).toBe(expected)
  })
})
