// The few date readings and writings the start-up's code needs, on the native Date, so
// that a date library is fetched only with the screens that show dates.

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

const TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const DAY_PATTERN = /^(\d{2})\/(\d{2})\/(\d{4})$/

/** "YYYY-MM-DD HH:mm:ss" in UTC, as the back office writes its times. */
export function formatUtcTime(time: Date): string {
  return (
    `${pad(time.getUTCFullYear(), 4)}-${pad(time.getUTCMonth() + 1)}-${pad(time.getUTCDate())} ` +
    `${pad(time.getUTCHours())}:${pad(time.getUTCMinutes())}:${pad(time.getUTCSeconds())}`
  )
}

/** Reads "YYYY-MM-DD HH:mm:ss" as a UTC time; undefined when it is no such time. */
export function readUtcTime(text: string): Date | undefined {
  const parts = TIME_PATTERN.exec(text)?.slice(1).map(Number)
  if (!parts) return undefined
  const [year, month, day, hours, minutes, seconds] = parts
  const time = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds))
  time.setUTCFullYear(year)
  return formatUtcTime(time) === text ? time : undefined
}

/** "YYYY-MM-DD HH:mm:ss" on the phone's clock. */
export function formatLocalTime(time: Date): string {
  return `${formatLocalIsoDay(time)} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
}

/** "YYYY-MM-DD" on the phone's clock, as search domains write days. */
export function formatLocalIsoDay(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`
}

/** "DD/MM/YYYY" on the phone's clock, as the filters write days. */
export function formatLocalDay(time: Date): string {
  return `${pad(time.getDate())}/${pad(time.getMonth() + 1)}/${pad(time.getFullYear(), 4)}`
}

/** Reads "DD/MM/YYYY" as the start of that day on the phone's clock; undefined when it is no such day. */
export function readLocalDay(text: string): Date | undefined {
  const parts = DAY_PATTERN.exec(text)?.slice(1).map(Number)
  if (!parts) return undefined
  const [day, month, year] = parts
  const time = new Date(year, month - 1, day)
  // Years below 100 are read as 19xx by Date: the check below refuses them too.
  return formatLocalDay(time) === text ? time : undefined
}

/** The same time of day, `days` days later on the phone's calendar. */
export function addLocalDays(time: Date, days: number): Date {
  const moved = new Date(time)
  moved.setDate(moved.getDate() + days)
  return moved
}

/** The same time of day a year earlier on the phone's calendar; 29 February gives the 28th. */
export function localYearBefore(time: Date): Date {
  const moved = new Date(time)
  moved.setDate(1)
  moved.setFullYear(time.getFullYear() - 1)
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate()
  moved.setDate(Math.min(time.getDate(), lastDay))
  return moved
}
