import {
  StyleSheet,
  TextInput as PlatformTextInput,
  type TextInputProps as PlatformTextInputProps,
} from 'react-native'
import { Colors } from '@/core/theme/colors'

export type TextAreaProps = Omit<PlatformTextInputProps, 'multiline' | 'style' | 'aria-invalid'> & {
  /** Draws the border red, and tells assistive technologies the text is refused. */
  readonly error?: boolean
}

/** A text of several lines, under a label of the screen's own. */
export function TextArea({ error = false, ...props }: TextAreaProps) {
  return (
    <PlatformTextInput
      {...props}
      multiline
      aria-invalid={error}
      style={[styles.field, error ? styles.error : styles.plain]}
    />
  )
}

const styles = StyleSheet.create({
  field: {
    minHeight: 100,
    borderWidth: 1,
    borderRadius: 5,
    padding: 8,
    fontSize: 16,
    color: Colors.textBlack,
    textAlignVertical: 'top',
    // The browser's focus ring, in the app's accent rather than black over the grey border.
    outlineColor: Colors.primary,
  },
  plain: { borderColor: Colors.placeholderGrey },
  error: { borderColor: Colors.red },
})
