/** The phone's UTC offset in force now, in minutes east of UTC. */
export function currentUtcOffset(): number {
  return -new Date().getTimezoneOffset()
}

// "YYYY-MM-DD HH:mm:ss", the seconds or the whole time left out as the back office may.
const BACK_OFFICE_TIME = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d)(?::(\d\d))?)?$/

const two = (value: number) => String(value).padStart(2, '0')

/**
 * A back-office time (UTC, "YYYY-MM-DD HH:mm:ss") as the app shows it: shifted by the
 * phone's offset of today, whatever the offset was on that date, and written
 * "DD/MM/YYYY HH:mm". An unreadable time shows as nothing. Read by hand: the sheet that
 * shows it opens on a tap, and a date library's parser costs that tap a frame.
 */
export function formatReportDate(date: string | undefined, offset = currentUtcOffset()): string {
  const parts = date ? BACK_OFFICE_TIME.exec(date) : null
  if (!parts) return ''
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)))
  if (year === undefined || month === undefined || day === undefined) return ''
  const time = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds))
  // A day or an hour out of range rolls over: such a time is not the one written.
  const exact =
    time.getUTCFullYear() === year &&
    time.getUTCMonth() === month - 1 &&
    time.getUTCDate() === day &&
    time.getUTCHours() === hours &&
    time.getUTCMinutes() === minutes &&
    time.getUTCSeconds() === seconds
  if (!exact) return ''
  const shown = new Date(time.getTime() + offset * 60_000)
  return (
    `${two(shown.getUTCDate())}/${two(shown.getUTCMonth() + 1)}/${shown.getUTCFullYear()} ` +
    `${two(shown.getUTCHours())}:${two(shown.getUTCMinutes())}`
  )
}
