import { StyleSheet, View } from 'react-native'
import { TouchArea } from '@/kit/controls/TouchableView'
import { MaterialIcons } from '@/kit/icons'

/**
 * The stack header's back arrow, drawn as the navigator's own (24 in a 30 by 30 box),
 * with a touch area of 44 by 44 around it: the navigator's button is only its drawing.
 */
export function HeaderBackImage({ tintColor }: { tintColor: string }) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="arrow-back" size={24} color={tintColor} aria-hidden />
      <TouchArea insets={SLOP} />
    </View>
  )
}

const SLOP = Object.freeze({ top: 7, bottom: 7, left: 7, right: 7 })

const styles = StyleSheet.create({ box: { padding: 3 } })
