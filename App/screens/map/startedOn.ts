const two = (value: number) => String(value).padStart(2, '0')

/** The day ("JJ/MM") and the time ("HH:MM") a draft was started, on the phone's clock. */
export function startedOn(time: Date): { day: string; time: string } {
  return {
    day: `${two(time.getDate())}/${two(time.getMonth() + 1)}`,
    time: `${two(time.getHours())}:${two(time.getMinutes())}`,
  }
}
