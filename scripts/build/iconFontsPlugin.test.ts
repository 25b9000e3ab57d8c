/*
 * Runs subsetFamilies on the installed icon packages, found from the working directory, so the
 * tests must start at the project root.
 */
import { describe, expect, it } from 'vitest'
import { subsetFamilies } from './iconFontsPlugin'

/**
 * subsetFamilies reads the list of every family, so each needs at least an empty one; a test
 * spreads this and overrides one.
 */
const none = {
  FontAwesome: [],
  MaterialIcons: [],
  Ionicons: [],
  MaterialDesignIcons: [],
  EvilIcons: [],
}

describe('subsetFamilies', () => {
  it('keeps the glyphs in use, as WOFF2, and leaves out the families without any', async () => {
    const subsets = await subsetFamilies(process.cwd(), { ...none, FontAwesome: ['map', 'user'] })
    expect(subsets).toHaveLength(1)
    const [{ family, glyphMap, font }] = subsets
    expect(family).toBe('FontAwesome')
    expect(glyphMap).toEqual({ map: 0xf279, user: 0xf007 })
    // A WOFF2 file begins with these four bytes.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(2048)
  })

  it('fails on a name the family does not have', async () => {
    await expect(
      subsetFamilies(process.cwd(), { ...none, EvilIcons: ['close', 'no-such-glyph'] }),
    ).rejects.toThrow('EvilIcons has no glyph named "no-such-glyph"')
  })
})
