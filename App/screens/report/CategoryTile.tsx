import { useEffect, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Pictogram } from '@/kit/controls/Pictogram'
import { TouchableView } from '@/kit/controls/TouchableView'

export const TILE_SIZE = 75
const HINT_MS = 2500

export interface CategoryTileProps {
  readonly id: number
  readonly name: string
  /** The pictogram's path data; the tile is drawn without it when the pictogram is missing. */
  readonly path: string | undefined
  readonly selected: boolean
  readonly onPress: (id: number) => void
}

/**
 * One category: its pictogram on a rounded square, its name underneath, cut to one line as
 * drawn; a long press shows the whole name a moment, and screen readers always say it.
 */
export function CategoryTile({ id, name, path, selected, onPress }: CategoryTileProps) {
  const [hinting, setHinting] = useState(false)
  useEffect(() => {
    if (!hinting) return
    const timer = setTimeout(() => setHinting(false), HINT_MS)
    return () => clearTimeout(timer)
  }, [hinting])
  return (
    <View style={styles.item}>
      <TouchableView
        analytics={AnalyticsEvents.SELECT_CATEGORY}
        onPress={() => onPress(id)}
        onLongPress={() => setHinting(true)}
        testID={`category-${id}`}
        accessibilityRole="radio"
        accessibilityLabel={name}
        accessibilityState={{ checked: selected }}
        style={styles.press}
      >
        <View style={[styles.tile, selected ? styles.selected : styles.plain]}>
          <Pictogram path={path} size={35} />
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </TouchableView>
      {hinting ? (
        <View style={styles.hint} pointerEvents="none" aria-hidden testID={`category-${id}-hint`}>
          <Text style={styles.hintText}>{name}</Text>
        </View>
      ) : null}
    </View>
  )
}

/** An invisible tile-wide gap that keeps the last row's tiles at the left. */
export function TileFiller() {
  return <View style={styles.filler} />
}

const styles = StyleSheet.create({
  item: { width: TILE_SIZE, marginBottom: 16 },
  press: { width: TILE_SIZE, alignItems: 'center' },
  hint: {
    position: 'absolute',
    bottom: -6,
    left: -40,
    right: -40,
    alignItems: 'center',
    zIndex: 1,
  },
  hintText: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: Colors.textBlack,
    color: Colors.white,
    fontSize: 13,
    textAlign: 'center',
  },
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
