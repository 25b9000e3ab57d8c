import type { Role } from 'react-native'

/** Roles react-native-web writes to the page as they are given, which React Native's `Role` lacks. */
export const webRole = (role: 'listbox'): Role => role as Role
