import { useCallback } from 'react'
import { useNavigation } from '@react-navigation/native'
import { routeAction } from './routes'

/**
 * Reaches a route by its name from any screen, as the navigation service does for effects.
 * A screen's own `navigate` only finds routes of its navigator and of those above it: from
 * the sign-in stack it cannot reach "ProfileScreen", a tab of the main navigator beside it.
 */
export function useNavigateTo(): (name: string, params?: object) => void {
  const navigation = useNavigation()
  return useCallback(
    (name: string, params?: object) => {
      const action = routeAction(name, params)
      if (action) navigation.dispatch(action)
    },
    [navigation],
  )
}
