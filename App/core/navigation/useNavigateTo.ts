import { useNavigation } from '@react-navigation/native'
import { useCallback } from 'react'
import { routeAction } from './routes'
import type { NavigateTo, ParamsArgs, RouteName } from './routeTable'

/**
 * Reaches a route by its name from any screen, as the navigation service does for effects.
 * A screen's own `navigate` only finds routes of its navigator and of those above it: from
 * the sign-in stack it cannot reach "ProfileScreen", a tab of the main navigator beside it.
 */
export function useNavigateTo(): NavigateTo {
  const navigation = useNavigation()
  return useCallback(
    <Name extends RouteName>(name: Name, ...params: ParamsArgs<Name>) => {
      const action = routeAction(name, params[0])
      if (action) navigation.dispatch(action)
    },
    [navigation],
  )
}
