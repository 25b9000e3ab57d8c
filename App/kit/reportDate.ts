import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import utc from 'dayjs/plugin/utc'

dayjs.extend(customParseFormat)
dayjs.extend(utc)

const BACK_OFFICE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * A report's creation time as the back office writes it (UTC) on the phone's clock:
 * moved by the offset in force now, whatever the offset was on that date.
 * Empty when the back office sent no readable date.
 */
export function formatReportDate(date: string | false | undefined, now: Dayjs = dayjs()): string {
  if (!date) return ''
  const moment = dayjs.utc(date, BACK_OFFICE_FORMAT, true)
  if (!moment.isValid()) return ''
  return moment.add(now.utcOffset(), 'minute').format('DD/MM/YYYY HH:mm')
}
