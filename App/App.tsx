import dayjs from 'dayjs'
import 'dayjs/locale/fr'
import { Provider } from 'react-redux'
import { Text } from 'react-native'
import { allowTextFontScaling } from './config'
import { RootContainer } from './frame/RootContainer'
import { createStore } from './frame/store'

// react-native-web reads the platform default from Text's defaultProps.
const TextWithDefaults = Text as typeof Text & { defaultProps?: { allowFontScaling?: boolean } }
TextWithDefaults.defaultProps = {
  ...TextWithDefaults.defaultProps,
  allowFontScaling: allowTextFontScaling,
}

export const store = createStore()

dayjs.locale('fr')

export function App() {
  return (
    <Provider store={store}>
      <RootContainer />
    </Provider>
  )
}
