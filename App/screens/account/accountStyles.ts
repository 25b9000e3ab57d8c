import { StyleSheet } from 'react-native'
import { Colors } from '@/core/theme/colors'

/** What the account screens draw alike. */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  /** The white title inside a title band. */
  bandTitle: { fontSize: 30, fontWeight: 'bold', color: Colors.white },
  /** The bold title heading the password screens. */
  pageTitle: { fontSize: 22, fontWeight: 'bold', color: Colors.black, marginBottom: 25 },
  /** A field followed by a hint or error line keeps less room below it. */
  withHint: { marginBottom: 5 },
  hint: { fontSize: 12, color: Colors.textGrey, marginBottom: 20 },
  errorLine: { fontSize: 12, color: Colors.red, marginBottom: 20 },
  button: { alignSelf: 'center', marginTop: 10 },
})
