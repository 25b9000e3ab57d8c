/*
 * Drives the carousel with a fake clock, since its photos appear after a delay and its height
 * changes through an animation. The checks cover the dots, the full-screen viewer and the area's
 * height.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ImagesCarousel } from './ImagesCarousel'
import { renderWithStore } from './testing'

// The contribution card that ends the row asks for this hook, so it is needed even though nothing
// navigates here.
vi.mock('@/core/navigation', () => ({ useNavigateTo: () => vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const photos = ['http://127.0.0.1/1.jpg', 'http://127.0.0.1/2.jpg', 'http://127.0.0.1/3.jpg']

describe('ImagesCarousel', () => {
  it('draws nothing for half a second, then the photos and the card, a dot each', () => {
    renderWithStore(<ImagesCarousel images={photos} />)
    expect(screen.queryAllByTestId('carousel-item')).toHaveLength(0)
    // Exactly the delay before the row is drawn; the dots do not wait for it.
    act(() => vi.advanceTimersByTime(500))
    expect(screen.getAllByTestId('carousel-photo')).toHaveLength(3)
    expect(screen.getAllByTestId('carousel-item')).toHaveLength(4)
    // The anchored pattern matches active and inactive dots, but not their container
    // `pagination-dots`. Three photos and the card make four.
    expect(screen.getAllByTestId(/^pagination-dot(-active)?$/)).toHaveLength(4)
    expect(screen.getAllByTestId('pagination-dot-active')).toHaveLength(1)
    expect(screen.getByTestId('image-placeholder')).toBeTruthy()
  })

  it('without photos shows the card alone, with one dot, in an area 100 high', () => {
    renderWithStore(<ImagesCarousel />)
    act(() => vi.advanceTimersByTime(500))
    expect(screen.getAllByTestId('carousel-item')).toHaveLength(1)
    expect(screen.getAllByTestId(/^pagination-dot(-active)?$/)).toHaveLength(1)
    expect(getComputedStyle(screen.getByTestId('carousel-area')).height).toBe('100px')
  })

  it('opens the full-screen viewer on the photo tapped, holding the photos only', () => {
    renderWithStore(<ImagesCarousel images={photos} height={300} />)
    act(() => vi.advanceTimersByTime(500))
    fireEvent.click(screen.getAllByTestId('carousel-photo')[1])
    const viewer = screen.getByTestId('image-viewer')
    expect(viewer.querySelectorAll('img')).toHaveLength(3)
    // Indexes start at 0, so the second photo is 1. Three images above show that the card is not
    // handed to the viewer.
    expect(viewer.querySelector('[data-index]')?.getAttribute('data-index')).toBe('1')
    expect(screen.getByTestId('pagination-dot-active')).toBe(
      screen.getAllByTestId(/^pagination-dot(-active)?$/)[1],
    )
    fireEvent.click(screen.getByTestId('image-viewer-close'))
    expect(screen.queryByTestId('image-viewer')).toBeNull()
  })

  it('grows its area when the height given changes', () => {
    const view = renderWithStore(<ImagesCarousel images={[]} height={100} />)
    view.redraw(<ImagesCarousel images={photos} height={300} />)
    // Long enough for the 300 ms resize to finish, and for the 500 ms delay too.
    act(() => vi.advanceTimersByTime(1000))
    expect(getComputedStyle(screen.getByTestId('carousel-area')).height).toBe('300px')
  })
})
