import { type RefObject, useEffect } from 'react'

/**
 * The navigators hide the screens they keep below the shown one with aria-hidden, yet their
 * controls stay reachable by the keyboard; `inert` takes them out of the focus order too.
 */
export function useInert(element: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = element.current
    if (!(node instanceof HTMLElement)) return
    node.toggleAttribute('inert', inert)
  }, [element, inert])
}

/**
 * Makes the whole page but the branch holding `element` inert, as a modal dialog needs it;
 * the returned function undoes it, leaving inert what already was.
 */
export function inertOutside(element: Element): () => void {
  const body = element.ownerDocument.body
  let branch: Element | null = element
  while (branch !== null && branch.parentElement !== body) branch = branch.parentElement
  if (branch === null) return () => {}
  const others = Array.from(body.children).filter(
    (child) => child !== branch && !child.hasAttribute('inert'),
  )
  for (const child of others) child.setAttribute('inert', '')
  return () => {
    for (const child of others) child.removeAttribute('inert')
  }
}

const UNDER = 'data-modal-below'

function settle(root: Element): void {
  for (const element of root.querySelectorAll('[aria-modal="true"]:not([role])')) {
    element.removeAttribute('aria-modal')
    element.setAttribute(UNDER, '')
  }
}

/**
 * While a modal window is open over another, the one below keeps `aria-modal` without its
 * dialog role, which assistive technologies take for a fault: it is lifted meanwhile, and
 * given back once the window above has closed.
 */
export function useModalAbove(open: boolean): void {
  useEffect(() => {
    if (!open) return
    const body = document.body
    settle(body)
    const observer = new MutationObserver(() => settle(body))
    observer.observe(body, { subtree: true, attributes: true, attributeFilter: ['role'] })
    return () => {
      observer.disconnect()
      for (const element of body.querySelectorAll(`[${UNDER}]`)) {
        element.removeAttribute(UNDER)
        element.setAttribute('aria-modal', 'true')
      }
    }
  }, [open])
}
