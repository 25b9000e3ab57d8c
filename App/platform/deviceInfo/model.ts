/** The device model that a browser's user agent names, or "" when it names none. */
export function modelFromUserAgent(userAgent: string): string {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (apple) return apple[1]
  // "Linux; Android 13; SM-G991B Build/TP1A" or "Android 14; Pixel 8)"
  const android = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent)
  if (android && android[1].trim() !== 'K') return android[1].trim()
  return ''
}

// Phones without a notch still report the status bar's 20 points as the top inset.
const STATUS_BAR = 20

export function notchFromInset(top: number): boolean {
  return top > STATUS_BAR
}
