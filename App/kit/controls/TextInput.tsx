import type { Ref } from 'react'
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput as PlatformTextInput,
  type TextInputProps as PlatformTextInputProps,
  View,
  type ViewStyle,
} from 'react-native'
import { Colors } from '@/core/theme/colors'

export type FieldProps = Omit<PlatformTextInputProps, 'onChangeText' | 'style'> & {
  /** Lets a screen move the focus to this field. */
  readonly ref?: Ref<PlatformTextInput>
}

export interface TextInputProps {
  readonly label: string
  readonly onChangeText: (text: string) => void
  readonly inputProps?: FieldProps
  readonly error?: boolean
  readonly required?: boolean
  readonly style?: StyleProp<ViewStyle>
}

/** The labelled text field of the account forms; hints and error lines are the screen's. */
export function TextInput({
  label,
  onChangeText,
  inputProps,
  error = false,
  required,
  style,
}: TextInputProps) {
  return (
    <View style={[styles.box, error ? styles.boxError : null, style]}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {required ? <Text style={styles.required}>*</Text> : null}
      </View>
      <PlatformTextInput
        {...inputProps}
        aria-label={inputProps?.['aria-label'] ?? label}
        underlineColorAndroid="transparent"
        onChangeText={onChangeText}
        style={styles.field}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    height: 53,
    padding: 5,
    borderRadius: 5,
    marginBottom: 20,
    borderWidth: 1,
    borderColor: '#F0F0F0',
  },
  boxError: { borderColor: Colors.red },
  labelRow: { flexDirection: 'row' },
  label: { fontSize: 12, color: Colors.textBlack },
  required: { fontSize: 12, color: Colors.red, marginLeft: 3 },
  // The field's line is 23 points high; its touch area reaches 45 over the box's padding.
  field: {
    fontSize: 20,
    color: Colors.textBlack,
    paddingHorizontal: 0,
    paddingVertical: 11,
    marginVertical: -11,
  },
})
