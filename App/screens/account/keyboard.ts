import { Platform } from 'react-native'

/** Scrolling closes the keyboard on iOS only; Android keeps it open. */
export const scrollDismissesKeyboard = Platform.OS === 'ios' ? 'on-drag' : 'none'
