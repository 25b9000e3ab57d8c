import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

/** "YYYY-MM-DD HH:mm:ss", as the back office writes its times. */
const BACK_OFFICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MINUTE_MS = 60_000

const two = (value: number) => String(value).padStart(2, '0')

/** Milliseconds since the epoch of a back-office time, or null when it names no real time. */
function readBackOfficeTime(date: string): number | null {
  const parts = BACK_OFFICE_TIME.exec(date)
  if (!parts) return null
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number)
  if (hours > 23 || minutes > 59 || seconds > 59) return null
  const time = new Date(0)
  time.setUTCFullYear(year, month - 1, day)
  time.setUTCHours(hours, minutes, seconds)
  // 31 April and the like roll over into the next month: not a date.
  return time.getUTCMonth() === month - 1 && time.getUTCDate() === day ? time.getTime() : null
}

/**
 * A report's creation time as the back office writes it (UTC) on the phone's clock:
 * moved by the offset in force now, whatever the offset was on that date.
 * Empty when the back office sent no readable date. Read by hand rather than by the date
 * library's format parser: every card of a long list goes through here as it scrolls in.
 */
export function formatReportDate(date: string | false | undefined, now: Dayjs = dayjs()): string {
  if (!date) return ''
  const read = readBackOfficeTime(date)
  if (read === null) return ''
  const shown = new Date(read + now.utcOffset() * MINUTE_MS)
  return (
    `${two(shown.getUTCDate())}/${two(shown.getUTCMonth() + 1)}/${shown.getUTCFullYear()} ` +
    `${two(shown.getUTCHours())}:${two(shown.getUTCMinutes())}`
  )
}
