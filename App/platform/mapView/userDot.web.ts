/*
 * Builds the position marker from a styled element and pairs it with a remove function that ends
 * both animation and marker.
 */
import type * as maplibregl from 'maplibre-gl'
import type { Renderer } from './maplibre'

const DOT_COLOUR = '#2f74fa'

/** The user's position: a blue dot whose halo pulses, one element however long it is shown. */
export function createUserDot(renderer: Renderer): {
  marker: maplibregl.Marker
  remove(): void
} {
  const element = document.createElement('div')
  element.setAttribute('data-testid', 'user-position')
  element.style.cssText = [
    'width:16px',
    'height:16px',
    'border-radius:50%',
    `background:${DOT_COLOUR}`,
    'border:3px solid #ffffff',
    'box-sizing:border-box',
    'pointer-events:none',
  ].join(';')
  // Where the browser has no element.animate, pulse is undefined and the dot is drawn still.
  const pulse = element.animate?.(
    [
      { boxShadow: '0 0 0 0 rgba(47, 116, 250, 0.5)' },
      { boxShadow: '0 0 0 14px rgba(47, 116, 250, 0)' },
    ],
    { duration: 2000, iterations: Infinity },
  )
  const marker = new renderer.Marker({ element })
  return {
    marker,
    remove() {
      // The animation repeats without end, so it is cancelled explicitly.
      pulse?.cancel()
      marker.remove()
    },
  }
}
