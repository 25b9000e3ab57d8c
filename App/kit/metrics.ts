import { Dimensions } from 'react-native'

const size = Dimensions.get('window')
// Before layout (or in a document without one) the web reports a zero-sized window.
const viewport = globalThis as { innerWidth?: number; innerHeight?: number }

/** Window size, read once at load: a rotation does not change it. */
export const Metrics = Object.freeze({
  screenWidth: size.width || viewport.innerWidth || 0,
  screenHeight: size.height || viewport.innerHeight || 0,
})
