// Imported first by App.tsx: the catalogues must be ready before any module looks a text up.
import { DebugConfig } from './config'
import { setupCatalogues } from './core/i18n'

setupCatalogues(DebugConfig.debugCatalogues)
