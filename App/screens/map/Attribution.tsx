import { Fragment } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { Linking } from '@/platform/linking'
import { creditSegments } from './credits'

async function open(page: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(page)) await Linking.openURL(page)
  } catch {
    // The system would not open it: the attribution stays as it is.
  }
}

export interface AttributionProps {
  /** The credits of the data the map draws, as its style gives them; none draws nothing. */
  readonly credits: readonly string[]
}

/** The credits of the map's data, in the map's bottom right corner. */
export function Attribution({ credits }: AttributionProps) {
  if (credits.length === 0) return null
  return (
    <View style={styles.band} testID="map-attribution">
      <Text style={styles.text}>
        {credits.map((credit, at) => (
          <Fragment key={credit}>
            {at > 0 ? ' ' : null}
            {creditSegments(credit).map((segment, index) =>
              segment.link ? (
                <Text
                  key={index}
                  style={styles.link}
                  onPress={() => void open(segment.link ?? '')}
                  role="link"
                >
                  {segment.text}
                </Text>
              ) : (
                <Fragment key={index}>{segment.text}</Fragment>
              ),
            )}
          </Fragment>
        ))}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 5,
    paddingVertical: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  text: { fontSize: 11, color: Colors.textBlack },
  link: { color: Colors.blue },
})
