import type { ComponentType } from 'react'
import type { ColorValue, TextProps } from 'react-native'

/** The font an icon family draws its glyphs with. */
export interface IconFont {
  readonly postScriptName: string
  readonly fontFileName: string
}

export interface IconProps<Name extends string> extends TextProps {
  readonly name: Name
  /** 12 unless given. */
  readonly size?: number
  /** Black unless given. */
  readonly color?: ColorValue
}

export type IconSet<Name extends string> = ComponentType<IconProps<Name>>

/** An icon component drawing each name as its code point in the family's font. */
export { createIconSet } from './createIconSet'
