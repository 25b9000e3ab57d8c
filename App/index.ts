import { startTransition } from 'react'
import { AppRegistry } from 'react-native'
import { Config, DebugConfig } from './config'
import { chooseContrast } from './core/theme/colors'
import { launchAnswers, startLaunchRequests } from './frame/launch'
import { prefersMoreContrast } from './platform/displayPreferences'
import { prepareMapView, setMapStyle } from './platform/mapView/prepare'
import { page } from './platform/page'
import { registerOfflineShell } from './platform/serviceWorker'
import { keyValueStorage } from './platform/storage'

// The page already shows the map screen's frame. The app's own modules are read in a task
// of their own, after the libraries' (the page preloads both), and the first render runs as
// a transition, which yields to the browser between slices: no single long task at launch.
// The look is settled before the first screen's styles are made from it. What the home map
// waits for (the start-up's requests, the renderer, the street style) is asked for first of
// all, while the code that needs it is still being read.
if (!DebugConfig.useFixtures) void startLaunchRequests(launchAnswers, keyValueStorage)
setMapStyle({ accessToken: Config.MAPBOX_KEY, styleUrl: Config.MAP_STYLE_URL })
prepareMapView()
chooseContrast(prefersMoreContrast())
void import('./App').then(({ App }) => {
  AppRegistry.registerComponent('Corvane', () => App)
  startTransition(() => {
    AppRegistry.runApplication('Corvane', { rootTag: page.rootElement() })
  })
})
registerOfflineShell()
