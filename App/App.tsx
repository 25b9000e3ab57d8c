import './catalogues'
import { Text } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'
import { Provider } from 'react-redux'
import { allowTextFontScaling } from './config'
import { RootContainer } from './frame/RootContainer'
import { createStore } from './frame/store'
import { loadIconFonts } from './kit/icons'

// react-native-web reads the platform default from Text's defaultProps.
const TextWithDefaults = Text as typeof Text & { defaultProps?: { allowFontScaling?: boolean } }
TextWithDefaults.defaultProps = {
  ...TextWithDefaults.defaultProps,
  allowFontScaling: allowTextFontScaling,
}

loadIconFonts()

export const store = createStore()

export function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <RootContainer />
      </SafeAreaProvider>
    </Provider>
  )
}
