/** The page the app runs in: where it was served from, its address bar, its style sheets. */
export interface Page {
  /** The origin the app was served from ("https://city.example"), unset off the web or for a file. */
  origin(): string | undefined
  /** The element the app is drawn into. */
  rootElement(): unknown
  /**
   * Points the address bar at the app's own address without a new history entry, so that a
   * launch always opens the map whatever address it was given.
   */
  resetAddress(): void
  /** Adds a style sheet once: a second call with the same id does nothing. */
  addStyleSheet(id: string, css: string): void
}

export { page } from './page'
