/*
 * Builds the app's long-lived objects while the module loads, then hands them to the screens
 * through React providers. The draft keeper and the status marker are each made once and used
 * twice: their middleware goes into the store, and the objects themselves go into contexts.
 * Screens and store therefore work with the same instances.
 */
import './catalogues'
import { Text } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'
import { Provider } from 'react-redux'
import { allowTextFontScaling } from './config'
import { createDraftKeeper } from './frame/drafts/draftKeeper'
import { RootContainer } from './frame/RootContainer'
import { createStatusMarker } from './frame/statusMarks/statusMarker'
import { createStore } from './frame/store'
import { loadIconFonts } from './kit/icons'
import { draftStore } from './platform/draftStore'
import { imageResizer } from './platform/imageResizer'
import { keyValueStorage } from './platform/storage'
import { StatusMarksContext } from './screens/myreports/statusMarks'
import { ReportDraftsContext } from './screens/report/drafts'

// react-native-web reads the platform default from Text's defaultProps.
const TextWithDefaults = Text as typeof Text & { defaultProps?: { allowFontScaling?: boolean } }
// The spread keeps defaults that are already set; without it, this assignment would drop them all
// but allowFontScaling.
TextWithDefaults.defaultProps = {
  ...TextWithDefaults.defaultProps,
  allowFontScaling: allowTextFontScaling,
}

loadIconFonts()

const drafts = createDraftKeeper({ store: draftStore, resizer: imageResizer })

const statusMarks = createStatusMarker({ storage: keyValueStorage })

/**
 * Takes the middleware of both objects, so they have to be built above this line.
 */
export const store = createStore({ middleware: [drafts.middleware, statusMarks.middleware] })

export function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ReportDraftsContext.Provider value={drafts}>
          <StatusMarksContext.Provider value={statusMarks}>
            <RootContainer />
          </StatusMarksContext.Provider>
        </ReportDraftsContext.Provider>
      </SafeAreaProvider>
    </Provider>
  )
}
