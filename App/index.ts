import './catalogues'
import { startTransition } from 'react'
import { AppRegistry } from 'react-native'
import { App } from './App'
import { page } from './platform/page'
import { registerOfflineShell } from './platform/serviceWorker'

AppRegistry.registerComponent('Corvane', () => App)
// The page already shows the map screen's frame; rendered as a transition, the first render
// yields to the browser between slices instead of holding the page in one long task.
startTransition(() => {
  AppRegistry.runApplication('Corvane', { rootTag: page.rootElement() })
})
registerOfflineShell()
