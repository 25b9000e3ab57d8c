/*
 * Lays out a report's pictures in a horizontally scrolling row of a given height, each sized from
 * the screen width.
 */
import { ScrollView, StyleSheet, View } from 'react-native'
import { Metrics } from '../../core/theme/metrics'
import { Image } from '../../kit/controls/Image'

export interface ReportPicturesProps {
  readonly images: readonly string[]
  readonly height: number
}

/** The report's pictures side by side, until the shared carousel replaces this row. */
export function ReportPictures({ images, height }: ReportPicturesProps) {
  return (
    <View style={{ height }} testID="report-details-pictures">
      <ScrollView horizontal contentContainerStyle={styles.row}>
        {images.map((uri) => (
          <Image
            key={uri}
            source={{ uri }}
            resizeMode="cover"
            style={[styles.picture, { height }]}
          />
        ))}
      </ScrollView>
    </View>
  )
}

/**
 * On a screen 400 points wide a picture takes 340, the side padding 30 and the gap 20, so the
 * first picture is centred and 10 points of the next one show at the right edge.
 */
const styles = StyleSheet.create({
  row: { gap: Metrics.screenWidth * 0.05, paddingHorizontal: Metrics.screenWidth * 0.075 },
  picture: { width: Metrics.screenWidth * 0.85, borderRadius: 8, overflow: 'hidden' },
})
