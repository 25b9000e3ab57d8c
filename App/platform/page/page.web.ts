/*
 * Answers for the page from the browser's location and document.
 */
import type { Page } from './index'

export const page: Page = {
  origin() {
    const origin = typeof location === 'undefined' ? undefined : location.origin
    // Opaque origins read as the string "null"; the scheme test also drops any origin that is not
    // http or https.
    return origin && origin !== 'null' && /^https?:/.test(origin) ? origin : undefined
  },
  rootElement: () => document.getElementById('root'),
  addStyleSheet(id, css) {
    if (document.getElementById(id)) return
    const style = document.createElement('style')
    style.id = id
    style.textContent = css
    document.head.appendChild(style)
  },
}
