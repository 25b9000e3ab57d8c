/*
 * Checks the calendar functions in both directions, writing and reading, with the cases where the
 * native Date would quietly roll over or guess. Local expectations are built from local Date
 * fields, and UTC ones from Date.UTC, so the two clocks stay apart.
 */
import { describe, expect, it } from 'vitest'
import {
  addLocalDays,
  formatLocalDay,
  formatLocalIsoDay,
  formatLocalTime,
  formatUtcTime,
  localYearBefore,
  readLocalDay,
  readUtcTime,
} from './calendar'

// The unit tests run on the Chatham Islands' clock (UTC+12:45, +13:45 in summer), where a
// mix-up of UTC and the phone's time shows in every field.
describe('UTC times', () => {
  // Months count from 0 in Date, so 2 is March.
  it.each([
    [Date.UTC(2024, 2, 15, 9, 5, 7), '2024-03-15 09:05:07'],
    [Date.UTC(2021, 0, 1, 0, 0, 0), '2021-01-01 00:00:00'],
    [Date.UTC(2020, 11, 31, 23, 59, 59), '2020-12-31 23:59:59'],
  ])('writes %d as %s and reads it back', (time, text) => {
    expect(formatUtcTime(new Date(time))).toBe(text)
    expect(readUtcTime(text)?.getTime()).toBe(time)
  })

  // Some of these match the pattern but are no real time: 30 February rolls over to 1 March, and
  // 24:00:00 to the next midnight. Written back they differ from the text, which is why they are
  // refused.
  it.each([
    '',
    'bad',
    '2024-02-30 10:00:00',
    '2024-03-15 24:00:00',
    '2024-03-15T09:05:07',
    '2024-3-15 09:05:07',
  ])('reads %j as no time', (text) => {
    expect(readUtcTime(text)).toBeUndefined()
  })
})

describe("days and times on the phone's clock", () => {
  it('writes a local time in the three forms', () => {
    const time = new Date(2024, 1, 29, 7, 8, 9)
    expect([formatLocalTime(time), formatLocalIsoDay(time), formatLocalDay(time)]).toEqual([
      '2024-02-29 07:08:09',
      '2024-02-29',
      '29/02/2024',
    ])
  })

  it.each([
    ['01/03/2021', new Date(2021, 2, 1)],
    ['29/02/2024', new Date(2024, 1, 29)],
    ['31/12/2021', new Date(2021, 11, 31)],
  ])('reads %s as the start of that day', (text, day) => {
    expect(readLocalDay(text)?.getTime()).toBe(day.getTime())
  })

  // Year 0099 becomes 1999 in Date, so the text written back ends in 1999 and the day is refused.
  it.each([
    '',
    '31/02/2021',
    '29/02/2023',
    '1/3/2021',
    '01/03/21',
    '00/03/2021',
    '01/13/2021',
    '01/03/2021 ',
    '15/10/0099',
  ])('reads %j as no day', (text) => {
    expect(readLocalDay(text)).toBeUndefined()
  })

  // 5 April 2026 has 25 hours on this clock, so adding 24 hours to its start would stay on the
  // same day; the calendar step reaches the 6th.
  it.each([
    ['29/02/2024', 1, '2024-03-01'],
    ['31/12/2021', 1, '2022-01-01'],
    ['05/04/2026', 1, '2026-04-06'],
    ['27/09/2026', 1, '2026-09-28'],
    ['01/03/2021', 0, '2021-03-01'],
  ])('moves %s by %d day(s) to %s', (text, days, expected) => {
    expect(formatLocalIsoDay(addLocalDays(readLocalDay(text)!, days))).toBe(expected)
  })

  // 29 February 2024 first becomes 1 February 2023, then takes the smaller of 29 and that month's
  // last day, 28.
  it.each([
    [new Date(2024, 1, 29, 10, 0, 0), '2023-02-28 10:00:00'],
    [new Date(2025, 2, 31, 23, 59, 59), '2024-03-31 23:59:59'],
    [new Date(2026, 3, 5, 2, 50, 0), '2025-04-05 02:50:00'],
    [new Date(2024, 0, 1, 0, 0, 0), '2023-01-01 00:00:00'],
  ])('goes a year back from %s to %s', (time, expected) => {
    expect(formatLocalTime(localYearBefore(time))).toBe(expected)
  })
})
