import type { CSSProperties } from 'react'
import { StyleSheet, type TextStyle } from 'react-native'
import { page } from '../page'
import type { DateFieldProps } from './index'

const CLASS = 'corvane-date-field'

// No calendar icon: a tap anywhere on the date opens the picker.
const rules = `
.${CLASS}::-webkit-calendar-picker-indicator { display: none; }
.${CLASS}::-webkit-inner-spin-button { display: none; }
.${CLASS}:disabled { color: inherit; background: transparent; }
`

/** The browser's date input: its picker, its bounds, no frame of its own. */
export function DateField({
  value,
  onChange,
  min,
  max,
  disabled,
  style,
  accessibilityLabel,
  testID,
}: DateFieldProps) {
  page.addStyleSheet(CLASS, rules)
  const text = (StyleSheet.flatten(style) ?? {}) as TextStyle
  const look: CSSProperties = {
    width: typeof text.width === 'number' ? text.width : undefined,
    height: typeof text.height === 'number' ? text.height : undefined,
    padding: 0,
    border: 0,
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: text.fontSize,
    fontWeight: text.fontWeight as CSSProperties['fontWeight'],
    color: text.color as string | undefined,
    cursor: disabled ? 'default' : 'pointer',
  }
  return (
    <input
      type="date"
      className={CLASS}
      value={value ?? ''}
      min={min}
      max={max}
      disabled={disabled}
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={look}
      onClick={(event) => {
        try {
          event.currentTarget.showPicker?.()
        } catch {
          // A browser that shows no picker on demand still takes typed dates.
        }
      }}
      onChange={(event) => {
        const chosen = event.currentTarget.value
        // Cleared, or typed in by hand outside the bounds: the field keeps its date.
        if (!chosen || (min && chosen < min) || (max && chosen > max)) return
        onChange(chosen)
      }}
    />
  )
}
