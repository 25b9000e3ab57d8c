import { ActivityIndicator, StyleSheet, View } from 'react-native'
import { Colors } from '../../core/theme/colors'
import { AnalyticsEvents } from '../../kit/analytics'
import { TouchableView } from '../../kit/controls/TouchableView'
import { MaterialDesignIcons } from '../../kit/icons'

/** Opens the filter sheet; a red dot tells that a filter is set. */
export function FilterButton({ active, onPress }: { active: boolean; onPress: () => void }) {
  return (
    <TouchableView
      analytics={AnalyticsEvents.OPEN_REPORTS_FILTER}
      onPress={onPress}
      accessibilityRole="button"
      testID="filter-button"
    >
      <MaterialDesignIcons name="filter-variant" size={25} color={Colors.blue} />
      {active ? <View style={styles.dot} testID="filter-active-dot" /> : null}
    </TouchableView>
  )
}

/** Fetches the map's reports again; a spinner while they are fetched. */
export function RefreshButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  if (busy) return <ActivityIndicator color={Colors.blue} testID="reports-spinner" />
  return (
    <TouchableView
      analytics={AnalyticsEvents.REFRESH_MAP_REPORTS}
      onPress={onPress}
      accessibilityRole="button"
      testID="refresh-button"
    >
      <MaterialDesignIcons name="reload" size={25} color={Colors.blue} />
    </TouchableView>
  )
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.red,
  },
})
