import { Platform } from 'react-native'

/** Scrolling closes the keyboard on iOS only; Android keeps it open. */
export const scrollDismissesKeyboardOnIos = Platform.OS === 'ios' ? 'on-drag' : 'none'

/**
 * Scrolling closes the keyboard on the phones. react-native-web would blur the field on
 * every scroll, including the one that brings a newly focused field into view, so the
 * browser leaves its keyboard to itself.
 */
export const scrollDismissesKeyboard = Platform.OS === 'web' ? 'none' : 'on-drag'
