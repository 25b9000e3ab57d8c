import { isOpenable, type LinkOpener } from './index'

export const Linking: LinkOpener = {
  canOpenURL: async (url) => isOpenable(url),
  async openURL(url) {
    if (!isOpenable(url)) throw new Error(`Cannot open ${url}`)
    // A new tab keeps the app where it was; noopener keeps the page from reaching back.
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  // A browser has no settings page of the app's own.
  openSettings: async () => false,
}
