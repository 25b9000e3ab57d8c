/*
 * Draws the banner under fake timers and records the target of each `Animated.timing` call, so a
 * test reads the movement as a list: 130 or 150 is a slide down, 0 a slide back up. The notch and
 * the collected analytics events are shared by the tests and reset before each one.
 */
import glyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Animated } from 'react-native'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Colors } from '@/core/theme/colors'
import { Analytics } from '@/kit/analytics'
import { Notification, type NotificationProps } from './Notification'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted too.
 * Tests change its member, which `hasNotch` reads at each call.
 */
const device = vi.hoisted(() => ({ notch: false }))
vi.mock('@/platform/deviceInfo', () => ({
  deviceInfo: {
    getApplicationName: () => 'Corvane',
    getVersion: () => '1.0.0',
    getModel: () => 'Pixel 8',
    hasNotch: () => device.notch,
  },
}))

/** Where the banner was sent, slide after slide. */
let slides: number[] = []
const events: string[] = []
const detach = Analytics.attach({ event: (name) => events.push(name) })
afterAll(detach)

beforeEach(() => {
  vi.useFakeTimers()
  slides = []
  events.length = 0
  device.notch = false
  // Taken before the spy replaces it; otherwise the mock would call itself without end.
  const timing = Animated.timing
  vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    slides.push(config.toValue as number)
    // With no duration, the tests have to count only the display time, not the slide.
    return timing(value, { ...config, duration: 0 })
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Computed styles give colours in this form: '#ea0000' becomes 'rgb(234, 0, 0)'.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

function banner(props: NotificationProps) {
  const view = render(<Notification {...props} />)
  // Redraws the same instance, since the banner compares the new `id` with the one it had.
  return (next: NotificationProps) => view.rerender(<Notification {...next} />)
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))

describe('Notification', () => {
  it('stays hidden at launch', () => {
    banner({ id: 0 })
    wait(5000)
    expect(slides).toEqual([])
  })

  it.each([
    [false, 130],
    [true, 150],
  ])('with a notch %s slides down to %i, and back after three seconds', (notch, offset) => {
    device.notch = notch
    const update = banner({ id: 0 })
    update({ id: 1, text: 'Signalement effectué !', type: 0 })
    expect(slides).toEqual([offset])
    wait(2999)
    expect(slides).toEqual([offset])
    wait(1)
    expect(slides).toEqual([offset, 0])
  })

  it('replaces the text of a shown banner and restarts the three seconds without sliding up', () => {
    const update = banner({ id: 0 })
    update({ id: 1, text: 'Bonjour Anne !', type: 0 })
    wait(2000)
    update({ id: 2, text: 'Bonjour Anne !', type: 0 })
    update({ id: 3, text: 'Une erreur est survenue.', type: 1 })
    expect(screen.getByTestId('notification-text').textContent).toBe('Une erreur est survenue.')
    wait(2999)
    // Each new `id` slides again to 130, where the banner already is. The 2999 ms count from the
    // last update, so the timers of the first two are gone.
    expect(slides).toEqual([130, 130, 130])
    wait(1)
    expect(slides).toEqual([130, 130, 130, 0])
  })

  it('does nothing on an update with the same id', () => {
    const update = banner({ id: 4, text: 'a' })
    update({ id: 4, text: 'b' })
    expect(slides).toEqual([])
  })

  it('hides at once on a tap, and the cancelled timer does not fire later', () => {
    const update = banner({ id: 0 })
    update({ id: 1, text: 'Bonjour !', type: 0 })
    wait(1000)
    fireEvent.click(screen.getByRole('alert'))
    expect(slides).toEqual([130, 0])
    expect(events).toEqual(['Dismiss notification'])
    // The timer had 2000 ms left at the tap; no second 0 in the list shows that it was cancelled.
    wait(10000)
    expect(slides).toEqual([130, 0])
  })

  it('stays until tapped when persisting', () => {
    const update = banner({ id: 0, persist: true })
    update({ id: 1, text: 'Bonjour !', persist: true })
    wait(10000)
    expect(slides).toEqual([130])
    fireEvent.click(screen.getByRole('alert'))
    expect(slides).toEqual([130, 0])
  })

  it('cancels its timer when removed', () => {
    const view = render(<Notification id={0} />)
    view.rerender(<Notification id={1} text="x" />)
    view.unmount()
    wait(5000)
    // No 0 follows: the timer was cleared with the component.
    expect(slides).toEqual([130])
  })

  it.each([
    [Notification.types.success, Colors.green, 'check-circle'],
    [Notification.types.danger, Colors.red, 'exclamation-circle'],
    [2, Colors.green, 'check-circle'],
    [-1, Colors.green, 'check-circle'],
    [undefined, Colors.green, 'check-circle'],
  ])('level %s draws a %s stripe and the %s icon', (type, color, icon) => {
    render(<Notification id={0} text="x" type={type} />)
    // Relies on the order of the children: the stripe first, then the icon.
    const [stripe, glyph] = Array.from(screen.getByRole('alert').children) as HTMLElement[]
    expect(getComputedStyle(stripe).backgroundColor).toBe(rgb(color))
    // The icon font draws a glyph as one character, whose code point stands in the glyph map.
    expect(glyph.textContent).toBe(String.fromCodePoint(glyphs[icon as keyof typeof glyphs]))
  })

  it('cuts a long text to two lines', () => {
    render(<Notification id={0} text="x" />)
    const text = screen.getByTestId('notification-text')
    // On the web `numberOfLines` becomes a line clamp; the inline style is read where the computed
    // one does not know that property.
    expect(getComputedStyle(text).webkitLineClamp ?? text.style.webkitLineClamp).toBe('2')
  })
})
