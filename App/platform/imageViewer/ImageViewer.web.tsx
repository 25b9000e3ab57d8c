/*
 * Shows a strip of pictures side by side and turns pointer and wheel events into swipes, pans,
 * zooms and taps. React state holds only the shown index; zoom, pressed pointers and the running
 * gesture live in refs, and paint writes them straight to the elements' transforms. The listeners
 * are attached once, so they read current props and index through the handlers ref. A finished
 * swipe sets the index, and the effect on that index resets the zoom and slides the strip.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import { prefersReducedMotion } from '@/platform/displayPreferences'
import type { ImageViewerProps } from './index'
import { bounded, DOUBLE_TAP_SCALE, NO_ZOOM, swipedIndex, type Zoom, zoomAbout } from './zoom'

const TAP_MOVE = 10
const TAP_TIME = 300
const WHEEL_STEP = 0.002

interface Gesture {
  readonly startX: number
  readonly startY: number
  readonly startedAt: number
  /**
   * The zoom when the first finger went down. Pans are computed from it plus the whole distance
   * moved, so errors do not add up from event to event.
   */
  readonly zoom: Zoom
  /** Two fingers: their first distance and middle. */
  pinch?: { readonly distance: number; readonly zoom: Zoom }
  /**
   * Once set it stays set, so a finger that wanders off and returns to its start does not count as
   * a tap.
   */
  moved: boolean
}

/**
 * With touchAction off, the browser does not scroll or zoom by itself and take the touch away from
 * these handlers.
 */
const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  backgroundColor: '#000000',
}

const slideStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}

const pictureStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  transformOrigin: 'center center',
  pointerEvents: 'none',
}

/** Pictures one at a time, swiped sideways, pinched, scrolled or double-tapped to zoom. */
export function ImageViewer({
  images,
  initialIndex = 0,
  onTap,
  onIndexChange,
  testID,
}: ImageViewerProps) {
  const frame = useRef<HTMLDivElement>(null)
  const strip = useRef<HTMLDivElement>(null)
  // Clamped to the list: with 3 pictures an initial index of 7 becomes 2, and an empty list gives
  // 0.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1)),
  )
  const zoom = useRef<Zoom>(NO_ZOOM)
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const gesture = useRef<Gesture | undefined>(undefined)
  const lastTap = useRef(0)
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const handlers = useRef({ onTap, onIndexChange, index, count: images.length })

  // Runs after every render and must stay above the index effect: effects run in order, and paint
  // there reads the new index from this ref.
  useEffect(() => {
    handlers.current = { onTap, onIndexChange, index, count: images.length }
  })

  // Drawn straight onto the elements: a gesture moves them at every pointer event.
  const paint = (dragX = 0, animated = false) => {
    const animate = animated && !prefersReducedMotion()
    const element = strip.current
    const picture = element?.children[handlers.current.index]?.firstElementChild as
      HTMLElement | undefined
    if (!element) return
    element.style.transition = animate ? 'transform 200ms ease-out' : 'none'
    // At index 2 with a 30 px drag this gives calc(-200% + 30px), so the strip follows the finger
    // from the current slide.
    element.style.transform = `translateX(calc(${-handlers.current.index * 100}% + ${dragX}px))`
    if (picture) {
      const { scale, x, y } = zoom.current
      picture.style.transition = animate ? 'transform 200ms ease-out' : 'none'
      picture.style.transform = `translate(${x}px, ${y}px) scale(${scale})`
    }
  }

  // Also runs on mount, so the starting index is reported too. Every slide's transform is cleared,
  // since paint only touches the current one and the picture just left would keep its zoom.
  useEffect(() => {
    zoom.current = NO_ZOOM
    for (const slide of Array.from(strip.current?.children ?? [])) {
      const picture = slide.firstElementChild as HTMLElement | null
      if (picture) picture.style.transform = ''
    }
    paint(0, true)
    onIndexChange?.(index)
    // Only a change of picture starts anew; the handlers are read when called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index])

  useEffect(() => {
    const element = frame.current
    if (!element) return
    const size = () => ({ width: element.clientWidth, height: element.clientHeight })
    // Measured from the frame's middle to match the pictures' centred transform origin: in a 400
    // px wide frame, a point 300 px from its left edge has x = 100.
    const fromCentre = (clientX: number, clientY: number) => {
      const box = element.getBoundingClientRect()
      return { x: clientX - box.left - box.width / 2, y: clientY - box.top - box.height / 2 }
    }
    const distance = () => {
      const [a, b] = [...pointers.current.values()]
      return Math.hypot(a.x - b.x, a.y - b.y)
    }
    const middle = () => {
      const [a, b] = [...pointers.current.values()]
      return fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2)
    }

    const down = (event: PointerEvent) => {
      // Capture keeps the moves and the release coming to the frame after the pointer leaves it.
      element.setPointerCapture?.(event.pointerId)
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
      if (pointers.current.size === 1) {
        gesture.current = {
          startX: event.clientX,
          startY: event.clientY,
          startedAt: Date.now(),
          zoom: zoom.current,
          moved: false,
        }
      } else if (pointers.current.size === 2 && gesture.current) {
        // The pinch starts from the zoom at this moment, not from the gesture's start, as the
        // first finger may already have panned. Marking it moved rules out a tap.
        gesture.current.pinch = { distance: distance(), zoom: zoom.current }
        gesture.current.moved = true
      }
    }

    const move = (event: PointerEvent) => {
      if (!pointers.current.has(event.pointerId) || !gesture.current) return
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
      const current = gesture.current
      const dx = event.clientX - current.startX
      const dy = event.clientY - current.startY
      if (Math.hypot(dx, dy) > TAP_MOVE) current.moved = true
      if (current.pinch && pointers.current.size === 2) {
        // Fingers first 100 px apart and now 250 px apart ask for 2.5 times the scale the pinch
        // began with.
        const scale = (current.pinch.zoom.scale * distance()) / current.pinch.distance
        zoom.current = zoomAbout(current.pinch.zoom, scale, middle(), size())
        paint()
      } else if (current.zoom.scale > 1) {
        const { width, height } = size()
        zoom.current = bounded(
          { ...current.zoom, x: current.zoom.x + dx, y: current.zoom.y + dy },
          width,
          height,
        )
        paint()
      } else if (!current.pinch) {
        paint(dx)
      }
    }

    const up = (event: PointerEvent) => {
      // A pointer that was not pressed here is ignored, and the gesture ends only when the last
      // finger lifts.
      if (!pointers.current.delete(event.pointerId)) return
      const current = gesture.current
      if (!current || pointers.current.size > 0) return
      gesture.current = undefined
      const dx = event.clientX - current.startX
      if (!current.moved && Date.now() - current.startedAt < TAP_TIME) {
        tap(event.clientX, event.clientY)
        return
      }
      // After a pinch or on an enlarged picture, sideways movement was not a swipe, so the index
      // stays.
      if (current.pinch || zoom.current.scale > 1) return
      const { count, index: shown } = handlers.current
      const next = swipedIndex(shown, dx, size().width, count)
      // An unchanged index would not trigger the index effect, so the strip is slid back here.
      if (next === shown) paint(0, true)
      else setIndex(next)
    }

    const tap = (clientX: number, clientY: number) => {
      const now = Date.now()
      // A second tap within 300 ms cancels the first one's pending onTap and toggles the zoom.
      // Resetting lastTap makes a third quick tap count as a new first one.
      if (now - lastTap.current < TAP_TIME) {
        clearTimeout(tapTimer.current)
        lastTap.current = 0
        const target = zoom.current.scale > 1 ? 1 : DOUBLE_TAP_SCALE
        zoom.current = zoomAbout(zoom.current, target, fromCentre(clientX, clientY), size())
        paint(0, true)
        return
      }
      lastTap.current = now
      // A single tap is reported only after the double-tap window has passed, hence the delay.
      tapTimer.current = setTimeout(() => handlers.current.onTap?.(), TAP_TIME)
    }

    const wheel = (event: WheelEvent) => {
      event.preventDefault()
      // A deltaY of -100 multiplies the scale by 1.2, and +100 by 0.8.
      const scale = zoom.current.scale * (1 - event.deltaY * WHEEL_STEP)
      zoom.current = zoomAbout(
        zoom.current,
        scale,
        fromCentre(event.clientX, event.clientY),
        size(),
      )
      paint()
    }

    // A cancelled gesture counts as neither tap nor swipe; the strip returns to the current slide.
    const cancel = (event: PointerEvent) => {
      pointers.current.delete(event.pointerId)
      if (pointers.current.size === 0) {
        gesture.current = undefined
        paint(0, true)
      }
    }

    element.addEventListener('pointerdown', down)
    element.addEventListener('pointermove', move)
    element.addEventListener('pointerup', up)
    element.addEventListener('pointercancel', cancel)
    // Must not be passive, or preventDefault would have no effect and the page could scroll as
    // well.
    element.addEventListener('wheel', wheel, { passive: false })
    return () => {
      // Keeps a tap still waiting from calling onTap after the viewer is gone.
      clearTimeout(tapTimer.current)
      element.removeEventListener('pointerdown', down)
      element.removeEventListener('pointermove', move)
      element.removeEventListener('pointerup', up)
      element.removeEventListener('pointercancel', cancel)
      element.removeEventListener('wheel', wheel)
    }
    // The listeners read everything that changes through refs.
  }, [])

  return (
    <div ref={frame} style={frameStyle} data-testid={testID} data-index={index}>
      <div
        ref={strip}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-index * 100}%)`,
        }}
      >
        {images.map((url, at) => (
          <div key={`${at} ${url}`} style={{ ...slideStyle, left: `${at * 100}%` }}>
            <img src={url} alt="" draggable={false} style={pictureStyle} />
          </div>
        ))}
      </div>
    </div>
  )
}
