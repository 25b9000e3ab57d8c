/*
 * Renders icons from a two-glyph set and checks the resulting element's text, computed style and
 * attributes. The cases cover the defaults, the precedence between given and built-in styles, and
 * the fallback for an unknown name.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { createIconSet } from './index'

const Icon = createIconSet(
  { map: 0xf279, check: 0xf00c },
  {
    postScriptName: 'FontAwesome',
    fontFileName: 'FontAwesome.ttf',
  },
)

/**
 * The icon's own root element, so that styles and attributes are read where the component puts
 * them.
 */
const drawn = (element: Parameters<typeof render>[0]) =>
  render(element).container.firstElementChild as HTMLElement

describe('createIconSet on the web', () => {
  it('draws the glyph in the family, 12 black unless told, and not selectable', () => {
    const glyph = drawn(<Icon name="map" />)
    expect(glyph.textContent).toBe('\uf279')
    const style = getComputedStyle(glyph)
    expect([style.fontFamily, style.fontSize, style.color, style.userSelect]).toEqual([
      'FontAwesome',
      '12px',
      'rgb(0, 0, 0)',
      'none',
    ])
  })

  it('takes size and colour, keeps its family over a given style, and passes the rest on', () => {
    const glyph = drawn(
      <Icon
        name="check"
        size={25}
        color="rgb(1, 2, 3)"
        style={{ fontFamily: 'serif', fontWeight: 'bold', marginLeft: 4 }}
        aria-hidden
        testID="icon"
      />,
    )
    const style = getComputedStyle(glyph)
    // The given serif and bold lose because the font's own style comes last in the list; the
    // margin below survives because that style does not set it.
    expect([style.fontFamily, style.fontWeight, style.fontSize, style.color]).toEqual([
      'FontAwesome',
      'normal',
      '25px',
      'rgb(1, 2, 3)',
    ])
    expect(style.marginLeft).toBe('4px')
    expect(glyph.getAttribute('aria-hidden')).toBe('true')
    expect(glyph.dataset.testid).toBe('icon')
  })

  it('shows a question mark for a name its map lacks', () => {
    // @ts-expect-error a name outside the glyph map
    expect(drawn(<Icon name="nope" />).textContent).toBe('?')
  })
})
