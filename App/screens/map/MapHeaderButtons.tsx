/*
 * Draws three small controls for the map screen: a filter icon, a reload icon that gives way to a
 * spinner, and a text button naming the other view. None keeps state: the parent passes a flag and
 * a callback, the flag picks what is drawn and read aloud, and a press goes back through the
 * callback with its own analytics event. The two icons share one box style, whose negative margins
 * let a large touch area take little room in the layout.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { TouchableView } from '@/kit/controls/TouchableView'
import { MaterialDesignIcons } from '@/kit/icons'

// The glyphs keep their drawn size; the touch area around them reaches 44 by 44.
const TOUCH = 44
const GLYPH = 25
/**
 * (44 - 25) / 2 = 9.5 on each side. As a negative margin it takes the box's layout size from 44
 * back to 25, and as the dot's inset it puts the dot on the glyph's top right corner. Changing
 * GLYPH keeps both in step.
 */
const GROW = (TOUCH - GLYPH) / 2

/** Opens the filter sheet; a red dot tells that a filter is set. */
export function FilterButton({ active, onPress }: { active: boolean; onPress: () => void }) {
  return (
    <TouchableView
      analytics={AnalyticsEvents.OPEN_REPORTS_FILTER}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={active ? t('accessibility:filtersActive') : t('accessibility:filters')}
      style={styles.iconButton}
      testID="filter-button"
    >
      <MaterialDesignIcons name="filter-variant" size={GLYPH} color={Colors.blue} />
      {active ? <View style={styles.dot} testID="filter-active-dot" /> : null}
    </TouchableView>
  )
}

/** Fetches the map's reports again; a spinner while they are fetched. */
export function RefreshButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  // While busy there is nothing to press, so a second fetch can't be started from here. The
  // spinner sits in the same box as the icon, which keeps the neighbours still when one replaces
  // the other.
  if (busy)
    return (
      <View style={styles.iconButton}>
        <ActivityIndicator
          color={Colors.blue}
          accessibilityLabel={t('accessibility:reportsLoading')}
          testID="reports-spinner"
        />
      </View>
    )
  return (
    <TouchableView
      analytics={AnalyticsEvents.REFRESH_MAP_REPORTS}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('accessibility:refreshReports')}
      style={styles.iconButton}
      testID="refresh-button"
    >
      <MaterialDesignIcons name="reload" size={GLYPH} color={Colors.blue} />
    </TouchableView>
  )
}

/** Switches the home screen between the map and the list of its reports. */
export function ListToggle({ showsList, onPress }: { showsList: boolean; onPress: () => void }) {
  return (
    <TouchableView
      analytics={AnalyticsEvents.TOGGLE_REPORTS_LIST}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={showsList ? t('reportsList:showMapHint') : t('reportsList:showListHint')}
      style={styles.textButton}
      testID="list-toggle"
    >
      <Text style={styles.text}>
        {showsList ? t('reportsList:showMap') : t('reportsList:showList')}
      </Text>
    </TouchableView>
  )
}

const styles = StyleSheet.create({
  iconButton: {
    width: TOUCH,
    height: TOUCH,
    margin: -GROW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: {
    minWidth: TOUCH,
    height: TOUCH,
    marginVertical: -GROW,
    marginRight: 4,
    paddingHorizontal: 6,
    justifyContent: 'center',
  },
  text: { fontSize: 16, fontWeight: 'bold', color: Colors.blue },
  dot: {
    position: 'absolute',
    top: GROW,
    right: GROW,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.red,
  },
})
