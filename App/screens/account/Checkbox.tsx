import type { ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { TouchArea } from '@/kit/controls/TouchableView'
import { FontAwesome } from '@/kit/icons'

export interface CheckboxProps {
  /** Absent counts as not checked. */
  readonly checked?: boolean
  readonly onChange?: (checked: boolean) => void
  readonly label?: string
  /** Drawn after the label, e.g. running text holding a link. */
  readonly children?: ReactNode
  readonly testID?: string
  /** Read by assistive technology when there is no label. */
  readonly accessibilityLabel?: string
}

/**
 * A check box that always shows `checked`: a tap only asks its owner for the opposite
 * value, so the box changes once the owner stores it. Only the box reacts to a tap.
 */
export function Checkbox({
  checked,
  onChange,
  label,
  children,
  testID,
  accessibilityLabel,
}: CheckboxProps) {
  const isChecked = checked === true
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        role="checkbox"
        aria-checked={isChecked}
        aria-label={accessibilityLabel ?? label}
        onPress={() => onChange?.(!isChecked)}
        style={styles.box}
      >
        {isChecked ? <FontAwesome name="check" size={14} color={Colors.textBlack} /> : null}
        {/* Drawn 20 by 20; the touch area reaches 44 by 44. */}
        <TouchArea insets={BOX_SLOP} />
      </Pressable>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {children}
    </View>
  )
}

const BOX_SLOP = Object.freeze({ top: 13, bottom: 13, left: 13, right: 13 })

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: Colors.textBlack,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  label: { fontSize: 14, color: Colors.textBlack },
})
