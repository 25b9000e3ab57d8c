/** The icon sets the app may draw, by the component name that App/kit/icons exports. */
export interface IconFamily {
  /** The CSS family name the icon component asks for. */
  readonly fontFamily: string
  /** The font and glyph map inside the family's package, from the project root. */
  readonly fontFile: string
  readonly glyphMapFile: string
}

const packageFiles = (pkg: string, base: string) => ({
  fontFile: `node_modules/@react-native-vector-icons/${pkg}/fonts/${base}.ttf`,
  glyphMapFile: `node_modules/@react-native-vector-icons/${pkg}/glyphmaps/${base}.json`,
})

export const iconFamilies = {
  FontAwesome: { fontFamily: 'FontAwesome', ...packageFiles('fontawesome', 'FontAwesome') },
  MaterialIcons: {
    fontFamily: 'MaterialIcons-Regular',
    ...packageFiles('material-icons', 'MaterialIcons'),
  },
  Ionicons: { fontFamily: 'Ionicons', ...packageFiles('ionicons', 'Ionicons') },
  MaterialDesignIcons: {
    fontFamily: 'MaterialDesignIcons',
    ...packageFiles('material-design-icons', 'MaterialDesignIcons'),
  },
  EvilIcons: { fontFamily: 'EvilIcons', ...packageFiles('evil-icons', 'EvilIcons') },
} as const satisfies Record<string, IconFamily>

export type IconFamilyName = keyof typeof iconFamilies

export const iconFamilyNames = Object.keys(iconFamilies) as IconFamilyName[]

export const isIconFamilyName = (name: string): name is IconFamilyName =>
  Object.hasOwn(iconFamilies, name)
