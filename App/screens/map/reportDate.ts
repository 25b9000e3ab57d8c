import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import utc from 'dayjs/plugin/utc'

dayjs.extend(customParseFormat)
dayjs.extend(utc)

const BACK_OFFICE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** The phone's UTC offset in force now, in minutes east of UTC. */
export function currentUtcOffset(): number {
  return -new Date().getTimezoneOffset()
}

/**
 * A back-office time (UTC, "YYYY-MM-DD HH:mm:ss") as the app shows it: shifted by the
 * phone's offset of today, whatever the offset was on that date, and written
 * "DD/MM/YYYY HH:mm". An unreadable time shows as nothing.
 */
export function formatReportDate(date: string | undefined, offset = currentUtcOffset()): string {
  if (!date) return ''
  const read = BACK_OFFICE_FORMATS.map((format) => dayjs.utc(date, format, true)).find((time) =>
    time.isValid(),
  )
  return read ? read.add(offset, 'minute').format('DD/MM/YYYY HH:mm') : ''
}
