import { startTransition } from 'react'
import { AppRegistry } from 'react-native'
import { chooseContrast } from './core/theme/colors'
import { prefersMoreContrast } from './platform/displayPreferences'
import { page } from './platform/page'
import { registerOfflineShell } from './platform/serviceWorker'

// The page already shows the map screen's frame. The app's own modules are read in a task
// of their own, after the libraries' (the page preloads both), and the first render runs as
// a transition, which yields to the browser between slices: no single long task at launch.
// The look is settled before the first screen's styles are made from it.
chooseContrast(prefersMoreContrast())
void import('./App').then(({ App }) => {
  AppRegistry.registerComponent('Corvane', () => App)
  startTransition(() => {
    AppRegistry.runApplication('Corvane', { rootTag: page.rootElement() })
  })
})
registerOfflineShell()
