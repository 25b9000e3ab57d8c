import './catalogues'
import { AppRegistry } from 'react-native'
import { App } from './App'
import { page } from './platform/page'
import { registerOfflineShell } from './platform/serviceWorker'

AppRegistry.registerComponent('Corvane', () => App)
AppRegistry.runApplication('Corvane', { rootTag: page.rootElement() })
registerOfflineShell()
