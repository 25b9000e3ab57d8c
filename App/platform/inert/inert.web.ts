import { useEffect, type RefObject } from 'react'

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
