/** The page the app runs in: where it was served from, its root element, its style sheets. */
export interface Page {
  /** The origin the app was served from ("https://city.example"), unset off the web or for a file. */
  origin(): string | undefined
  /** The element the app is drawn into. */
  rootElement(): unknown
  /** Adds a style sheet once: a second call with the same id does nothing. */
  addStyleSheet(id: string, css: string): void
}

export { page } from './page'
