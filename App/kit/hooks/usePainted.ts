import { startTransition, useEffect, useState } from 'react'
import { afterNextPaint } from '@/platform/idle'

/**
 * False for a view's first drawing, true once the browser has painted it: what a view draws
 * only then does not hold back the frame that answers a tap.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    let live = true
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setPainted(true))
    })
    return () => {
      live = false
    }
  }, [])
  return painted
}
