import { AppRegistry } from 'react-native'
import { DebugConfig } from './config'
import { setupCatalogues } from './core/i18n'
import { page } from './platform/page'

// The catalogues must be ready before any module looks a text up.
setupCatalogues(DebugConfig.debugCatalogues)

const { App } = await import('./App')

AppRegistry.registerComponent('Corvane', () => App)
AppRegistry.runApplication('Corvane', { rootTag: page.rootElement() })
