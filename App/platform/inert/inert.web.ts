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
