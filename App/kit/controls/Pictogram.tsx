import Svg, { Path } from 'react-native-svg'
import { Colors } from '@/core/theme/colors'

export interface PictogramProps {
  /** Vector path data, drawn in a 550 by 550 box; nothing is drawn without it. */
  readonly path: string | undefined
  /** Width and height in points. */
  readonly size: number
  /** The side of the square box the path is drawn in, from the origin; 550 unless given. */
  readonly viewBox?: number
  readonly color?: string
  readonly testID?: string
}

/** A category's pictogram, from the path data the back office sends. */
export function Pictogram({
  path,
  size,
  viewBox = 550,
  color = Colors.textBlack,
  testID,
}: PictogramProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${viewBox} ${viewBox}`} testID={testID}>
      {path ? <Path d={path} fill={color} /> : null}
    </Svg>
  )
}
