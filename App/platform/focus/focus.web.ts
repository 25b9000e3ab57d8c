const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6'
const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])'
// An on-demand screen draws its title once its code has come.
const WAIT_MS = 3000

/** Focuses `element` (one that cannot take focus is made to, out of the Tab order). */
export function focusElement(element: unknown): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex'))
    element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: true })
  return element.ownerDocument.activeElement === element
}

function target(container: HTMLElement): HTMLElement | undefined {
  const title = container.querySelector<HTMLElement>(HEADING)
  if (!title) return undefined
  // A control before the title (the home map's list switch) would be skipped by the next
  // Tab: the screen itself takes the focus then, and Tab starts at its top.
  const first = container.querySelector<HTMLElement>(TABBABLE)
  const before =
    first !== null &&
    (first.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  return before ? container : title
}

/**
 * Gives the focus to the title of the screen drawn in `container`, waiting a moment for a
 * screen whose code is on its way; a focus the user moved meanwhile is left alone.
 */
export function focusTitleWithin(container: unknown): () => void {
  if (!(container instanceof HTMLElement)) return () => {}
  const document = container.ownerDocument
  const startedWith = document.activeElement
  const started = performance.now()
  let frame = 0
  const attempt = () => {
    const active = document.activeElement
    const moved = active !== startedWith && active !== document.body && active !== null
    if (moved && !container.contains(active)) return
    const found = target(container)
    if (found) {
      if (!container.contains(active) || active === startedWith) focusElement(found)
      return
    }
    if (performance.now() - started < WAIT_MS) frame = requestAnimationFrame(attempt)
  }
  frame = requestAnimationFrame(attempt)
  return () => cancelAnimationFrame(frame)
}
