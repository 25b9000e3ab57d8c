import { ActivityIndicator, StyleSheet, Text, View } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { TouchableView } from '@/kit/controls/TouchableView'

/** Shown while the city's map settings are fetched, or the network state is not known. */
export function MapLoadingView() {
  return (
    <View style={[styles.page, styles.row]} testID="map-loading">
      <ActivityIndicator accessibilityLabel={t('accessibility:loading')} color={Colors.textBlack} />
      <Text style={styles.caption}>{t('homeScreen:mapLoading')}</Text>
    </View>
  )
}

export interface MapErrorViewProps {
  /** The map cannot be drawn from what the app has: the details and the reload button. */
  readonly mapUnavailable: boolean
  /**
   * Independent of mapUnavailable: with both set, the offline line comes under the reload button,
   * and with neither set the title stands alone.
   */
  readonly noConnection: boolean
  /**
   * Reached from the reload button, which is drawn when mapUnavailable is true. With noConnection
   * alone the page offers no action.
   */
  readonly onReload: () => void
}

/** Shown in place of the map when it cannot be drawn. */
export function MapErrorView({ mapUnavailable, noConnection, onReload }: MapErrorViewProps) {
  return (
    <View style={[styles.page, styles.column]} testID="map-error">
      <Text style={styles.title}>{t('homeScreen:error')}</Text>
      {mapUnavailable ? (
        <>
          <Text style={styles.line}>{t('homeScreen:mapErrorDetails')}</Text>
          <Text style={styles.line}>{t('homeScreen:mapErrorDetails2')}</Text>
          <TouchableView
            analytics={AnalyticsEvents.RELOAD_HOME_SCREEN}
            onPress={onReload}
            accessibilityRole="button"
            style={styles.reload}
            testID="map-reload"
          >
            <Text style={styles.reloadText}>{t('homeScreen:reload')}</Text>
          </TouchableView>
        </>
      ) : null}
      {noConnection ? (
        <Text style={[styles.line, styles.offline]} testID="no-connection">
          {t('homeScreen:noConnection')}
        </Text>
      ) : null}
    </View>
  )
}

/**
 * Styles in an array are merged left to right, so offline must come after line for its red to win
 * over the black text. In the same way page comes first, with row or column adding the direction
 * and the alignment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.mapboxBackground, padding: 30 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  column: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  caption: { fontSize: 14, color: Colors.textBlack },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.textBlack, textAlign: 'center' },
  line: { fontSize: 14, color: Colors.textBlack, textAlign: 'center' },
  offline: { color: Colors.red },
  reload: { paddingVertical: 10, paddingHorizontal: 20 },
  reloadText: { fontSize: 16, fontWeight: 'bold', color: Colors.blue },
})
