// Imported first by index.ts: the catalogues must be ready before any module looks a text
// up, and a static import keeps the app's code in the page's first requests.
import { DebugConfig } from './config'
import { setupCatalogues } from './core/i18n'

setupCatalogues(DebugConfig.debugCatalogues)
