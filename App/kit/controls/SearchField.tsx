import { useState } from 'react'
import {
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native'
import { Colors } from '@/core/theme/colors'
import { MaterialIcons } from '@/kit/icons'
import { TouchableView } from './TouchableView'

/** How the field tells assistive technology about the list of suggestions it controls. */
export interface ComboboxState {
  readonly expanded: boolean
  /** The id of the list, while it is shown. */
  readonly controls?: string
  /** The id of the suggestion the arrow keys have reached. */
  readonly activeDescendant?: string
}

export interface SearchFieldProps {
  readonly value: string
  readonly onChangeText: (text: string) => void
  readonly onKeyPress?: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void
  /** Shown while the field is empty, and its accessible name. */
  readonly label: string
  /** Read after the name: how to use the field. */
  readonly hint?: string
  /** The accessible name of the button that empties the field. */
  readonly clearLabel: string
  /** The analytics event name of that button. */
  readonly clearAnalytics: string
  readonly combobox?: ComboboxState
  readonly testID?: string
}

/** A one-line search field with its magnifier and a button that empties it. */
export function SearchField({
  value,
  onChangeText,
  onKeyPress,
  label,
  hint,
  clearLabel,
  clearAnalytics,
  combobox,
  testID,
}: SearchFieldProps) {
  const [focused, setFocused] = useState(false)
  return (
    <View style={[styles.field, focused ? styles.focused : null]}>
      <MaterialIcons name="search" size={22} color={Colors.textMediumGrey} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={label}
        placeholderTextColor={Colors.textMediumGrey}
        aria-label={label}
        aria-description={hint}
        role={combobox ? 'combobox' : 'searchbox'}
        aria-autocomplete={combobox ? 'list' : undefined}
        aria-expanded={combobox?.expanded}
        aria-controls={combobox?.controls}
        aria-activedescendant={combobox?.activeDescendant}
        autoComplete="off"
        autoCorrect={false}
        enterKeyHint="search"
        style={styles.input}
        testID={testID}
      />
      {value ? (
        <TouchableView
          analytics={clearAnalytics}
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          aria-label={clearLabel}
          style={styles.clear}
          testID={testID ? `${testID}-clear` : undefined}
        >
          <MaterialIcons name="close" size={20} color={Colors.textMediumGrey} />
        </TouchableView>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 12,
    gap: 8,
    borderRadius: 8,
    backgroundColor: Colors.white,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
  // The whole field shows the focus, not the bare input inside it.
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.blue },
  input: {
    flex: 1,
    height: 46,
    fontSize: 16,
    color: Colors.textBlack,
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: Colors.transparent,
  },
  clear: { padding: 6 },
})
