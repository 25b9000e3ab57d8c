import { StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Pictogram } from '@/kit/controls/Pictogram'
import { TouchableView } from '@/kit/controls/TouchableView'

export const TILE_SIZE = 75

export interface CategoryTileProps {
  readonly id: number
  readonly name: string
  /** The pictogram's path data; the tile is drawn without it when the pictogram is missing. */
  readonly path: string | undefined
  readonly selected: boolean
  readonly onPress: (id: number) => void
}

/** One category: its pictogram on a rounded square, its name underneath. */
export function CategoryTile({ id, name, path, selected, onPress }: CategoryTileProps) {
  return (
    <TouchableView
      analytics={AnalyticsEvents.SELECT_CATEGORY}
      onPress={() => onPress(id)}
      testID={`category-${id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      style={styles.item}
    >
      <View style={[styles.tile, selected ? styles.selected : styles.plain]}>
        <Pictogram path={path} size={35} />
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
    </TouchableView>
  )
}

/** An invisible tile-wide gap that keeps the last row's tiles at the left. */
export function TileFiller() {
  return <View style={styles.filler} />
}

const styles = StyleSheet.create({
  item: { width: TILE_SIZE, marginBottom: 16, alignItems: 'center' },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 8,
    backgroundColor: Colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderWidth: 1, borderColor: Colors.lightGrey },
  selected: { borderWidth: 3, borderColor: Colors.primary },
  name: {
    width: TILE_SIZE,
    marginTop: 4,
    fontSize: 12,
    color: Colors.textBlack,
    textAlign: 'center',
  },
  filler: { width: TILE_SIZE, height: 0 },
})
