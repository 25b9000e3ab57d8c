import { memo } from 'react'
import { View } from 'react-native'
import { unstable_createElement as createElement } from 'react-native-web'
import { Colors } from '@/core/theme/colors'
import type { PictogramProps } from './Pictogram'

// One address per pictogram and colour: the browser reads each once, however many rows.
const addresses = new Map<string, string>()

function pictogramAddress(path: string, viewBox: number, color: string): string {
  const key = `${viewBox}|${color}|${path}`
  let address = addresses.get(key)
  if (!address) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewBox} ${viewBox}">` +
      `<path d="${path.replace(/[^-\d.,\sA-Za-z]/g, '')}" fill="${color}"/></svg>`
    address = `data:image/svg+xml,${encodeURIComponent(svg)}`
    addresses.set(key, address)
  }
  return address
}

/**
 * A category's pictogram drawn as a picture rather than as vector elements: a long list
 * mounts rows all the time, and a picture the browser has read costs it next to nothing.
 */
export const PictogramImage = memo(function PictogramImage({
  path,
  size,
  viewBox = 550,
  color = Colors.textBlack,
  testID,
}: PictogramProps) {
  const box = { width: size, height: size }
  if (!path) return <View style={box} testID={testID} />
  // A bare picture: react-native-web's Image adds layers and a load state to each one.
  return createElement('img', {
    src: pictogramAddress(path, viewBox, color),
    alt: '',
    width: size,
    height: size,
    draggable: false,
    style: box,
    testID,
  })
})
