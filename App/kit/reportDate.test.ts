import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { describe, expect, it } from 'vitest'
import { formatReportDate } from './reportDate'

dayjs.extend(utc)

/** "Now" on a phone whose clock is `offset` minutes ahead of UTC. */
const nowAt = (offset: number) => dayjs.utc('2024-07-01 12:00:00').utcOffset(offset)

describe('formatReportDate', () => {
  it.each([
    ['2021-03-01 09:30:00', 60, '01/03/2021 10:30'],
    ['2021-03-01 09:30:00', 120, '01/03/2021 11:30'],
    ['2024-05-02 09:27:50', 60, '02/05/2024 10:27'],
    // Across midnight and the year's end, both ways.
    ['2023-12-31 23:10:00', 60, '01/01/2024 00:10'],
    ['2024-01-01 00:10:00', -300, '31/12/2023 19:10'],
    ['2024-01-01 00:10:00', 0, '01/01/2024 00:10'],
    ['2024-02-29 23:30:00', 60, '01/03/2024 00:30'],
  ])('%s UTC with the clock %i minutes ahead reads %s', (date, offset, shown) => {
    expect(formatReportDate(date, nowAt(offset))).toBe(shown)
  })

  it('takes the offset of today, not the one of the date', () => {
    // Summer time now (+2 h) applied to a winter date (+1 h at the time).
    expect(formatReportDate('2024-01-15 08:00:00', nowAt(120))).toBe('15/01/2024 10:00')
  })

  it.each<[string | false | undefined]>([
    [''],
    [false],
    [undefined],
    ['not a date'],
    ['2024-13-45 99:00:00'],
    ['2023-02-29 10:00:00'],
    ['2024-04-31 10:00:00'],
    ['2024-05-02 24:00:00'],
    ['2024-05-02 09:27'],
    [' 2024-05-02 09:27:50'],
  ])('writes nothing for %j', (date) => {
    expect(formatReportDate(date, nowAt(60))).toBe('')
  })
})
