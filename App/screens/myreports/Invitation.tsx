/*
 * Draws a centred text above a button, for a screen that has no list to show; the texts, the
 * analytics value and the action all come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { Button } from '@/kit/controls/Button'

export interface InvitationProps {
  readonly text: string
  readonly button: string
  readonly analytics: string
  readonly onPress: () => void
  /**
   * Also the stem of the button's id: `my-reports-none` makes it `my-reports-none-button`.
   */
  readonly testID: string
}

/** A line that says why the list is not there, and the button that leads on. */
export function Invitation({ text, button, analytics, onPress, testID }: InvitationProps) {
  return (
    <View style={styles.body} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <Button text={button} analytics={analytics} onPress={onPress} testID={`${testID}-button`} />
    </View>
  )
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40, gap: 20 },
  text: { fontSize: 16, color: Colors.textBlack, textAlign: 'center' },
})
