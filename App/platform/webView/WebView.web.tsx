import { StyleSheet, View } from 'react-native'
import type { WebViewProps } from './index'

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const

/** A page of the web shown inside the app. */
export function WebView({ source, style, title, onLoad, testID }: WebViewProps) {
  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        src={source.uri}
        title={title ?? source.uri}
        style={frameStyle}
        onLoad={onLoad}
        // Even a page served beside the app gets no access to its storage or window.
        sandbox="allow-scripts allow-popups allow-forms"
        referrerPolicy="no-referrer"
      />
    </View>
  )
}

const styles = StyleSheet.create({ container: { flex: 1 } })
