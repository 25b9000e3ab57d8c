import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native'
import { type ComponentType, useEffect, useMemo, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import {
  isParamsOf,
  type ScreenName,
  type ScreenNavigation,
  type ScreenProps,
  takesParams,
} from '@/core/navigation/routeTable'
import { NavigationService } from '@/core/navigation/service'
import { useNavigateTo } from '@/core/navigation/useNavigateTo'
import { focusTitleWithin } from '@/platform/focus'
import { useInert } from '@/platform/inert'

// The screen the app opens on keeps the page's focus; each one shown later takes it.
let launched = false

export type ScreenComponents = { readonly [Name in ScreenName]: ComponentType<ScreenProps<Name>> }

/**
 * The component a navigator draws for the route `name`: the screen, given its route's
 * parameters once they have passed the table's check. Parameters that fail it (a history
 * entry of another version of the app, say) open the map instead of a screen without them.
 */
export function screenComponent<Name extends ScreenName>(
  name: Name,
  screens: ScreenComponents,
): ComponentType {
  const Screen: ComponentType<ScreenProps<Name>> = screens[name]
  const withParams = takesParams(name)
  function RouteScreen() {
    const route = useRoute()
    const handle = useNavigation()
    const navigate = useNavigateTo()
    const shownScreen = useRef<View>(null)
    const isFocused = useIsFocused()
    useInert(shownScreen, !isFocused)
    useEffect(() => {
      if (!isFocused) return
      if (!launched) {
        launched = true
        return
      }
      return focusTitleWithin(shownScreen.current)
    }, [isFocused])
    const navigation = useMemo<ScreenNavigation>(
      () => ({
        navigate,
        goBack: () => handle.goBack(),
        canGoBack: () => handle.canGoBack(),
      }),
      [handle, navigate],
    )
    const params = withParams ? route.params : undefined
    const valid = isParamsOf(name, params)
    useEffect(() => {
      if (!valid) NavigationService.navigate('HomeScreen')
    }, [valid])
    if (!isParamsOf(name, params)) return null
    return (
      <View ref={shownScreen} style={styles.screen}>
        <Screen route={{ name, params }} navigation={navigation} />
      </View>
    )
  }
  RouteScreen.displayName = `Route(${name})`
  return RouteScreen
}

const styles = StyleSheet.create({ screen: { flex: 1 } })
