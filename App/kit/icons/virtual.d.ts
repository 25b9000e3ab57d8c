// Written by the build (scripts/build/iconFontsPlugin.ts): the glyphs of each icon set,
// only those the app draws in a build, and the fonts that hold them.
declare module 'virtual:icon-glyphs' {
  type GlyphMap = Readonly<Record<string, number>>
  export const glyphMaps: {
    readonly FontAwesome: GlyphMap
    readonly MaterialIcons: GlyphMap
    readonly Ionicons: GlyphMap
    readonly MaterialDesignIcons: GlyphMap
    readonly EvilIcons: GlyphMap
  }
  export const iconFonts: readonly {
    readonly family: string
    readonly url: string
    readonly format: 'woff2' | 'truetype'
  }[]
}
