import { useEffect, useRef } from 'react'

/**
 * The value `value` had at the last render the screen showed (`first` before any): an effect
 * that must act on a transition compares the two, so that it acts once per change whatever
 * else it depends on.
 */
export function usePrevious<T>(value: T, first: T = value): T {
  const shown = useRef(first)
  useEffect(() => {
    shown.current = value
  })
  // Read while rendering on purpose: the ref changes only once a render is on screen.
  // eslint-disable-next-line react-hooks/refs
  return shown.current
}
