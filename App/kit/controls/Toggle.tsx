import { Pressable, StyleSheet, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { TouchArea } from '@/kit/controls/TouchableView'

export interface ToggleProps {
  readonly value: boolean
  readonly onValueChange: (value: boolean) => void
  readonly accessibilityLabel: string
  readonly testID?: string
}

/**
 * An on/off switch, drawn as react-native-web's own (40 by 20), whose touch area reaches
 * 44 by 44: that one's is its drawing, which no padding can enlarge. Space and Enter
 * switch it from the keyboard.
 */
export function Toggle({ value, onValueChange, accessibilityLabel, testID }: ToggleProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      style={styles.root}
      testID={testID}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]} />
      <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      <TouchArea insets={SLOP} />
    </Pressable>
  )
}

const WIDTH = 40
const HEIGHT = 20
const SLOP = Object.freeze({ top: 12, bottom: 12, left: 2, right: 2 })

const styles = StyleSheet.create({
  root: { width: WIDTH, height: HEIGHT, justifyContent: 'center' },
  track: {
    ...StyleSheet.absoluteFill,
    height: HEIGHT * 0.7,
    marginVertical: 'auto',
    borderRadius: HEIGHT / 2,
  },
  // Borders of the fill's own colour: forced colours draw them, where they drop the fills.
  trackOn: { backgroundColor: Colors.switchTrackOn, borderColor: Colors.switchTrackOn },
  trackOff: { backgroundColor: Colors.switchTrackOff, borderColor: Colors.switchTrackOff },
  thumb: {
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    borderWidth: 1,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: {
    backgroundColor: Colors.switchThumbOn,
    borderColor: Colors.switchThumbOn,
    marginLeft: WIDTH - HEIGHT,
  },
  thumbOff: { backgroundColor: Colors.lightGrey, borderColor: Colors.lightGrey },
})
