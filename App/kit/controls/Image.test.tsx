import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defaultImageSquare } from '@/Images'
import { Image } from './Image'

// jsdom fetches no pictures: this stand-in fails every address containing "broken".
class LoadingImage {
  onload: ((event: Event) => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 10
  naturalHeight = 10
  /**
   * Setting the address starts the load, as in a browser. The answer comes in a later task, so
   * handlers assigned after the address are still called.
   */
  set src(address: string) {
    setTimeout(() => {
      if (address.includes('broken')) this.onerror?.()
      else this.onload?.(new Event('load'))
    })
  }
  /**
   * Settled at once, so code that waits for decoding goes straight on.
   */
  decode(): Promise<void> {
    return Promise.resolve()
  }
}

/**
 * Kept from before the first swap, so that it can be restored.
 */
const realImage = window.Image
beforeEach(() => {
  window.Image = LoadingImage as unknown as typeof window.Image
})
afterEach(() => {
  window.Image = realImage
})

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)))

/**
 * Reads the first img in the document; with none there it gives an empty string, so a comparison
 * fails instead of throwing.
 */
function shownAddress(): string {
  const img = document.querySelector('img')
  return img?.getAttribute('src') ?? ''
}

function spinner(): Element | null {
  return screen.queryByTestId('image-spinner')
}

describe('Image', () => {
  it('shows a spinner while loading and the picture once loaded', async () => {
    render(
      <Image
        source={{ uri: 'https://example.test/photo.jpg' }}
        style={{ width: 50, height: 50 }}
      />,
    )
    expect(spinner()).not.toBeNull()
    await settle()
    expect(spinner()).toBeNull()
    expect(shownAddress()).toBe('https://example.test/photo.jpg')
  })

  it('falls back to the default picture without a spinner when loading fails', async () => {
    render(
      <Image
        source={{ uri: 'https://example.test/broken.jpg' }}
        style={{ width: 50, height: 50 }}
      />,
    )
    // The first wait lets the broken address fail, the second lets the picture shown in its place
    // load.
    await settle()
    await settle()
    expect(spinner()).toBeNull()
    expect(shownAddress()).toBe(defaultImageSquare)
  })

  it('loads a new source after a failure', async () => {
    const { rerender } = render(<Image source={{ uri: 'https://example.test/broken.jpg' }} />)
    await settle()
    // A failure belongs to one address: a different one must be tried again, not left on the
    // default picture.
    rerender(<Image source={{ uri: 'https://example.test/other.jpg' }} />)
    await settle()
    expect(shownAddress()).toBe('https://example.test/other.jpg')
    expect(spinner()).toBeNull()
  })

  it('keeps the default picture when redrawn with an equal source record', async () => {
    const { rerender } = render(<Image source={{ uri: 'https://example.test/broken.jpg' }} />)
    await settle()
    // A new object with the same address. Compared by identity it would pass for a new source and
    // start the failed load again.
    rerender(<Image source={{ uri: 'https://example.test/broken.jpg' }} />)
    await settle()
    expect(shownAddress()).toBe(defaultImageSquare)
    expect(spinner()).toBeNull()
  })

  // The three ways to have no address: no source at all, an empty one, and a record without the
  // field.
  it.each([[undefined], [{ uri: '' }], [{}]])(
    'shows the default picture for a source without address: %j',
    async (source) => {
      render(<Image source={source} />)
      await settle()
      expect(shownAddress()).toBe(defaultImageSquare)
      expect(spinner()).toBeNull()
    },
  )

  it.each([
    [
      'laid absolutely over a panel',
      { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 8 },
      { position: 'absolute', top: '0px', bottom: '0px' },
    ],
    [
      'at the full height of an area',
      { width: 300, height: '100%', borderRadius: 8 },
      { width: '300px', height: '100%' },
    ],
  ] as const)('keeps the layout it is given when %s', (_, style, frame) => {
    render(<Image source={{ uri: 'https://example.test/photo.jpg' }} style={style} testID="p" />)
    const picture = screen.getByTestId('p')
    // The frame around the picture takes the position and size given; the picture fills it at 100%
    // and carries the rounded corners itself.
    const box = getComputedStyle(picture.parentElement!)
    for (const [key, value] of Object.entries(frame)) {
      // Works because the keys are single words: a camelCase key is not a CSS property name and
      // would read as empty. The second argument of expect names the key that failed.
      expect(box.getPropertyValue(key), key).toBe(value)
    }
    const shown = getComputedStyle(picture)
    expect([shown.width, shown.height, shown.borderTopLeftRadius]).toEqual(['100%', '100%', '8px'])
  })

  it('passes the platform properties through', () => {
    render(
      <Image
        source={{ uri: 'https://example.test/photo.jpg' }}
        testID="picture"
        accessibilityLabel="Photo"
      />,
    )
    // On the web the accessibility label ends up as the aria-label attribute.
    expect(screen.getByTestId('picture').getAttribute('aria-label')).toBe('Photo')
  })
})
