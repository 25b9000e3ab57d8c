import { StyleSheet, Text, View } from 'react-native'
import { useSelector } from 'react-redux'
import { Colors } from '../kit/colors'
import type { RootState } from './reducers'

/** The screen: the navigation tree, and the notification banner over it. */
export function RootContainer() {
  const configuration = useSelector((state: RootState) => state.configuration)
  return (
    <View style={styles.container} testID="root-container">
      <View style={styles.placeholder}>
        <Text style={styles.title}>Corvane</Text>
        <Text style={styles.hint}>
          {configuration.isFetching ? 'Chargement…' : configuration.error ? 'Hors ligne' : ''}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.lightGrey },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.primary },
  hint: { marginTop: 8, color: Colors.textGrey },
})
