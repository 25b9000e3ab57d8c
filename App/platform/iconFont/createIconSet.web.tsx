import { Text } from 'react-native'
import type { IconFont, IconProps, IconSet } from './index'

const DEFAULT_SIZE = 12
const DEFAULT_COLOR = 'black'
const MISSING_GLYPH = '?'

// The page declares the fonts by their PostScript names, so a glyph needs nothing else:
// the library's font loading (and the whole react-native namespace it asks for) stays out.
export function createIconSet<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  { postScriptName }: IconFont,
): IconSet<Name> {
  const fontStyle = {
    fontFamily: postScriptName,
    fontWeight: 'normal',
    fontStyle: 'normal',
  } as const

  function Icon({
    name,
    size = DEFAULT_SIZE,
    color = DEFAULT_COLOR,
    style,
    allowFontScaling = false,
    children,
    ...props
  }: IconProps<Name>) {
    const codePoint: number | undefined = glyphs[name]
    return (
      <Text
        selectable={false}
        {...props}
        allowFontScaling={allowFontScaling}
        style={[{ fontSize: size, color }, style, fontStyle]}
      >
        {codePoint ? String.fromCodePoint(codePoint) : MISSING_GLYPH}
        {children}
      </Text>
    )
  }
  Icon.displayName = `Icon(${postScriptName})`
  return Icon
}
