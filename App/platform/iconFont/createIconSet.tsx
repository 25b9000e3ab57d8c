import { createIconSet as createLibraryIconSet } from '@react-native-vector-icons/common'
import type { IconFont, IconSet } from './index'

// Native builds keep the library: it finds the bundled fonts by each platform's naming.
export function createIconSet<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  font: IconFont,
): IconSet<Name> {
  return createLibraryIconSet(glyphs, font)
}
