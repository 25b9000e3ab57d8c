import { StyleSheet, Text, View } from 'react-native'
import { Colors } from '../../core/theme/colors'
import { Linking } from '../../platform/linking'

const COPYRIGHT_PAGE = 'https://www.openstreetmap.org/copyright'

async function openCopyright(): Promise<void> {
  try {
    if (await Linking.canOpenURL(COPYRIGHT_PAGE)) await Linking.openURL(COPYRIGHT_PAGE)
  } catch {
    // The system would not open it: the attribution stays as it is.
  }
}

/** The map data's attribution, in the map's bottom right corner. */
export function Attribution() {
  return (
    <View style={styles.band} testID="map-attribution">
      <Text style={styles.text}>
        {'© '}
        <Text style={styles.link} onPress={() => void openCopyright()} role="link">
          OpenStreetMap
        </Text>
        {' contributors'}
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
