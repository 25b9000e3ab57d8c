import { Dimensions } from 'react-native'

const windowSize = Dimensions.get('window')
const screenSize = Dimensions.get('screen')

/** Window size, read once at load: a rotation does not change it. */
export const Metrics = Object.freeze({
  screenWidth: windowSize.width || screenSize.width,
  screenHeight: windowSize.height || screenSize.height,
})
