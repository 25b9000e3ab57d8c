import { StyleSheet, Text, View } from 'react-native'
import { statusColors, statusText } from './statuses'

export interface StatusLabelProps {
  /** A report's status value, as the back office writes its `state`. */
  readonly status: string
}

/** Letters that fit the pill in size 10; a longer label ("STATUT INCONNU") is drawn smaller, not cut. */
const LONGEST_AT_FULL_SIZE = 11

/** The coloured pill that shows a report's status. */
export function StatusLabel({ status }: StatusLabelProps) {
  const colors = statusColors(status)
  const label = statusText(status).toLocaleUpperCase('fr')
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text
        style={[
          styles.text,
          label.length > LONGEST_AT_FULL_SIZE && styles.small,
          { color: colors.text },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  pill: {
    width: 80,
    height: 20,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: 10,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  small: { fontSize: 8 },
})
