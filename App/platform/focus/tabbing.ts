const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]'

function outOfReach(element: Element): boolean {
  return element.closest('[inert], [aria-hidden="true"]') !== null
}

/** The controls that Tab reaches inside `container`, in reading order. */
export function tabbableIn(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && !outOfReach(element),
  )
}

/** Where Tab (or Shift+Tab) goes from `current`: round the list, never out of it. */
export function nextInCycle<T>(
  items: readonly T[],
  current: unknown,
  backwards: boolean,
): T | undefined {
  if (items.length === 0) return undefined
  const index = items.findIndex((item) => item === current)
  if (index < 0) return backwards ? items[items.length - 1] : items[0]
  return items[(index + (backwards ? items.length - 1 : 1)) % items.length]
}

function focusTaken(element: HTMLElement): boolean {
  element.focus()
  return element.ownerDocument.activeElement === element
}

/**
 * Gives focus back to `target`; when it has left the page or can no longer take focus (its
 * screen was covered meanwhile), to the first control of `fallback` that takes it, if any.
 */
export function returnFocus(target: Element | null, fallback?: HTMLElement): void {
  if (
    target instanceof HTMLElement &&
    target !== target.ownerDocument.body &&
    target.isConnected &&
    !outOfReach(target) &&
    focusTaken(target)
  )
    return
  if (fallback) tabbableIn(fallback).some(focusTaken)
}
