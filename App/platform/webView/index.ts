import type { StyleProp, ViewStyle } from 'react-native'

export interface WebViewProps {
  readonly source: { readonly uri: string }
  readonly style?: StyleProp<ViewStyle>
  /** Read by assistive technology; the page's address when not given. */
  readonly title?: string
  readonly onLoad?: () => void
  readonly testID?: string
}

export { WebView } from './WebView'
