import { nextInCycle, returnFocus, tabbableIn } from '@/platform/focus/tabbing'
import { afterNextPaint } from '@/platform/idle'

const DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]'

/** Whether `target` lies in a dialog other than `layer` (one opened above it). */
function inOtherDialog(target: EventTarget | null, layer: HTMLElement): boolean {
  if (!(target instanceof Element) || layer.contains(target)) return false
  return target.closest(DIALOG) !== null
}

export interface FocusHold {
  /** Ends the hold; the focus goes back to where it was before, unless it has moved on. */
  release(): void
}

/**
 * Keeps the keyboard in an open sheet as a modal dialog does: the focus moves into `sheet`
 * once it is painted (asked for in the tap, it would make the browser lay the page out
 * there), Tab and Shift+Tab go round its controls, Escape asks `onEscape`. A dialog opened
 * above it (an alert, the description) keeps the keys while it is open.
 */
export function holdFocus(layer: HTMLElement, sheet: HTMLElement, onEscape: () => void): FocusHold {
  const document = layer.ownerDocument
  const opener = document.activeElement
  let held = true

  const ours = (target: EventTarget | null) => !inOtherDialog(target, layer)
  const enter = (backwards = false) => {
    const controls = tabbableIn(sheet)
    const target = (backwards ? controls[controls.length - 1] : controls[0]) ?? sheet
    if (target === sheet && !sheet.hasAttribute('tabindex')) sheet.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
  }

  void afterNextPaint().then(() => {
    if (held && !layer.contains(document.activeElement) && ours(document.activeElement)) enter()
  })

  const onKeyDown = (event: KeyboardEvent) => {
    if (!ours(event.target)) return
    if (event.key === 'Escape' && !event.repeat && !event.defaultPrevented) {
      event.preventDefault()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    event.preventDefault()
    const active = document.activeElement
    if (!sheet.contains(active)) enter(event.shiftKey)
    else nextInCycle(tabbableIn(sheet), active, event.shiftKey)?.focus()
  }
  // Focus sent behind the sheet by other means (a script, a screen reader) is brought back.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && layer.contains(event.target)) return
    if (ours(event.target)) enter()
  }
  document.addEventListener('keydown', onKeyDown)
  document.addEventListener('focusin', onFocusIn)
  return {
    release() {
      if (!held) return
      held = false
      document.removeEventListener('keydown', onKeyDown)
      document.removeEventListener('focusin', onFocusIn)
      const active = document.activeElement
      if (active === null || active === document.body || layer.contains(active)) returnFocus(opener)
    },
  }
}
