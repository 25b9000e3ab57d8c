/*
 * Draws a row with a category's pictogram and its name, or the name alone when there is no
 * pictogram.
 */
import { StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { Pictogram } from '@/kit/controls/Pictogram'

export interface CategoryRowProps {
  readonly category: string
  /** The category's pictogram; left out when not loaded. */
  readonly pictogram: string | undefined
}

/** The category's name after its pictogram. */
export function CategoryRow({ category, pictogram }: CategoryRowProps) {
  // An empty path is treated like a missing one; the name then starts the row, with no gap before
  // it.
  return (
    <View style={styles.row}>
      {pictogram ? (
        <Pictogram path={pictogram} size={25} viewBox={500} testID="report-details-pictogram" />
      ) : null}
      <Text style={styles.category}>{category}</Text>
    </View>
  )
}

/**
 * `flexShrink` lets a long name wrap beside the pictogram instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  category: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: Colors.textBlack },
})
