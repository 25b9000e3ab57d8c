import { StyleSheet, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { AlertHost } from '@/platform/alerts'
import { useReportDrafts } from '@/screens/report/drafts'
import { ConnectedNotification } from './banner/Notification'
import { NavigationHost } from './navigation/NavigationHost'

/** The screen: the navigation tree, the notification banner over it, alerts over both. */
export function RootContainer() {
  const drafts = useReportDrafts()
  return (
    <View style={styles.container} testID="root-container">
      <NavigationHost onRouteChange={drafts.noteRoute} />
      <ConnectedNotification />
      <AlertHost />
    </View>
  )
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.lightGrey, overflow: 'hidden' },
})
