/*
 * Stacks the app's root and passes each route change on to the report drafts. The latest route
 * name is also kept in a ref, which the connection banner reads through `currentRoute` when the
 * network comes back.
 */
import { useCallback, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { AlertHost } from '@/platform/alerts'
import { useReportDrafts } from '@/screens/report/drafts'
import { ConnectionBackBanner } from './banner/ConnectionBackBanner'
import { ConnectedNotification } from './banner/Notification'
import { NavigationHost } from './navigation/NavigationHost'

/** The screen: the navigation tree, the notification banners over it, alerts over both. */
export function RootContainer() {
  const drafts = useReportDrafts()
  // A ref and not a state: a route change redraws nothing here, and `currentRoute` keeps one
  // identity, so the banner does not subscribe again.
  const route = useRef<string | undefined>(undefined)
  const onRouteChange = useCallback(
    (name: string) => {
      route.current = name
      drafts.noteRoute(name)
    },
    [drafts],
  )
  const currentRoute = useCallback(() => route.current, [])
  return (
    <View style={styles.container} testID="root-container">
      <NavigationHost onRouteChange={onRouteChange} />
      <ConnectionBackBanner currentRoute={currentRoute} />
      <ConnectedNotification />
      <AlertHost />
    </View>
  )
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.lightGrey, overflow: 'hidden' },
})
