/*
 * Stands in for the system link opener in tests: it applies the real scheme check, so a refused
 * address rejects and is not recorded in `opened`.
 */
import { isOpenable, type LinkOpener } from './index'

/** Records the addresses it was asked to open. */
export function createFakeLinking(): LinkOpener & { opened: string[]; settingsOpened: number } {
  const fake = {
    opened: [] as string[],
    settingsOpened: 0,
    canOpenURL: async (url: string) => isOpenable(url),
    async openURL(url: string) {
      if (!isOpenable(url)) throw new Error(`Cannot open ${url}`)
      fake.opened.push(url)
    },
    async openSettings() {
      fake.settingsOpened += 1
      return true
    },
  }
  return fake
}
