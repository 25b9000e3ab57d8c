/*
 * Draws a plain screen from a route, a title and a list of link buttons, and offers a hook that
 * gathers the navigation calls a screen needs. The component does no navigating itself: a link
 * acts through the `onPress` its caller supplies.
 */
import type { ReactNode } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useNavigation } from '@react-navigation/native'
import { useNavigateTo, type ScreenNavigation } from '../core/navigation'
import { Colors } from '../core/theme/colors'
import { Button } from '../kit/controls/Button'

export interface PlaceholderLink {
  readonly label: string
  readonly analytics: string
  readonly onPress: () => void
  /**
   * Also the React key of the button, so it must be unique within one `links` list.
   */
  readonly testID: string
}

export interface PlaceholderProps {
  /** The route the screen is drawn under. */
  readonly route: string
  readonly title: string
  readonly links?: readonly PlaceholderLink[]
  /**
   * Drawn after the scroll view, not inside it, so it does not scroll with the title and links.
   */
  readonly children?: ReactNode
}

/** A screen still to be built: its route, its title, and the ways on from it. */
export function Placeholder({ route, title, links = [], children }: PlaceholderProps) {
  return (
    <View style={styles.page} testID={`screen-${route}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.route}>{route}</Text>
        {links.map((link) => (
          <Button
            key={link.testID}
            text={link.label}
            analytics={link.analytics}
            onPress={link.onPress}
            testID={link.testID}
            style={styles.link}
          />
        ))}
      </ScrollView>
      {children}
    </View>
  )
}

/**
 * The returned object is new on every render, so it should not serve as an effect dependency.
 * `canGoBack` asks the navigator when called, not when rendered.
 */
export function useScreenNavigation(): ScreenNavigation {
  const handle = useNavigation()
  const navigate = useNavigateTo()
  return { navigate, goBack: () => handle.goBack(), canGoBack: () => handle.canGoBack() }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  content: { alignItems: 'center', padding: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.textBlack, textAlign: 'center' },
  route: { fontSize: 12, color: Colors.textGrey, marginBottom: 8 },
  link: { marginTop: 4 },
})
