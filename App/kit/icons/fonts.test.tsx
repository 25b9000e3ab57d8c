/*
 * Checks that the declared font faces and the icon components agree on the family names: one test
 * reads the style element that loading leaves in the document, the other the computed style of a
 * drawn glyph.
 */
import { render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { FontAwesome, iconFonts, loadIconFonts } from './index'

describe('loadIconFonts', () => {
  it('declares each family once, however often it is called', () => {
    loadIconFonts()
    loadIconFonts()
    const styles = document.querySelectorAll('#corvane-icon-fonts')
    expect(styles).toHaveLength(1)
    const rules = styles[0].textContent ?? ''
    for (const { family, url } of iconFonts) {
      expect(rules).toContain(`font-family: '${family}'`)
      expect(rules).toContain(url)
    }
    // `toEqual` compares position by position, so the order counts too. 'MaterialIcons-Regular' is
    // the `postScriptName` its icon set is created with.
    expect(iconFonts.map((font) => font.family)).toEqual([
      'FontAwesome',
      'MaterialIcons-Regular',
      'Ionicons',
      'MaterialDesignIcons',
      'EvilIcons',
    ])
  })

  it('draws an icon in the family it declares', () => {
    const { container } = render(<FontAwesome name="map" size={25} />)
    const glyph = container.firstElementChild as HTMLElement
    expect(getComputedStyle(glyph).fontFamily).toBe('FontAwesome')
  })
})
