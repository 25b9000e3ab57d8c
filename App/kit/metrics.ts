import { Dimensions } from 'react-native'

const window = Dimensions.get('window')

/** Window size, read once at load: a rotation does not change it. */
export const Metrics = Object.freeze({
  screenWidth: window.width,
  screenHeight: window.height,
})
