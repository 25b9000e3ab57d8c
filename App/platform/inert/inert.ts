import type { RefObject } from 'react'

/** Native screens below the shown one are not focusable: nothing to do. */
export function useInert(_element: RefObject<unknown>, _inert: boolean): void {}

/** A native modal already keeps the screens below it out of reach. */
export function inertOutside(_element: unknown): () => void {
  return () => {}
}

export function useModalAbove(_open: boolean): void {}
