import type { RefObject } from 'react'

/** Native screens below the shown one are not focusable: nothing to do. */
export function useInert(_element: RefObject<unknown>, _inert: boolean): void {}
