/** The system link opener. */
export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>
  /** Rejects for an address it will not open. */
  openURL(url: string): Promise<void>
  /** Opens the app's page in the phone's settings; false where there is none. */
  openSettings(): Promise<boolean>
}

/** Schemes the app may hand to the system; anything else (javascript:, data:) is refused. */
export const openableSchemes: readonly string[] = Object.freeze([
  'http:',
  'https:',
  'mailto:',
  'tel:',
])

export function isOpenable(url: string): boolean {
  try {
    return openableSchemes.includes(new URL(url).protocol)
  } catch {
    return false
  }
}

export { Linking } from './linking'
