import type { EvilIconsIconName } from '@react-native-vector-icons/evil-icons'
import type { FontAwesomeIconName } from '@react-native-vector-icons/fontawesome'
import type { IoniconsIconName } from '@react-native-vector-icons/ionicons'
import type { MaterialDesignIconsIconName } from '@react-native-vector-icons/material-design-icons'
import type { MaterialIconsIconName } from '@react-native-vector-icons/material-icons'
import { glyphMaps } from 'virtual:icon-glyphs'
import { createIconSet } from '@/platform/iconFont'

// A build's glyph maps hold only the glyphs the code draws; the names stay typed by the
// whole sets, and the build fails on a name it cannot read from the code.
type Glyphs<Name extends string> = Readonly<Record<Name, number>>

export const FontAwesome = createIconSet(glyphMaps.FontAwesome as Glyphs<FontAwesomeIconName>, {
  postScriptName: 'FontAwesome',
  fontFileName: 'FontAwesome.ttf',
})

export const MaterialIcons = createIconSet(
  glyphMaps.MaterialIcons as Glyphs<MaterialIconsIconName>,
  { postScriptName: 'MaterialIcons-Regular', fontFileName: 'MaterialIcons.ttf' },
)

export const Ionicons = createIconSet(glyphMaps.Ionicons as Glyphs<IoniconsIconName>, {
  postScriptName: 'Ionicons',
  fontFileName: 'Ionicons.ttf',
})

export const MaterialDesignIcons = createIconSet(
  glyphMaps.MaterialDesignIcons as Glyphs<MaterialDesignIconsIconName>,
  { postScriptName: 'MaterialDesignIcons', fontFileName: 'MaterialDesignIcons.ttf' },
)

export const EvilIcons = createIconSet(glyphMaps.EvilIcons as Glyphs<EvilIconsIconName>, {
  postScriptName: 'EvilIcons',
  fontFileName: 'EvilIcons.ttf',
})

export { iconFonts, loadIconFonts } from './fonts'
