import type { CSSProperties } from 'react'
import { StyleSheet, type TextStyle } from 'react-native'
import { page } from '@/platform/page'
import type { DateFieldProps } from './index'

const CLASS = 'corvane-date-field'
// The family react-native-web gives its texts.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'

// The browser's input lies, invisible, over the date as the app writes it: the browser
// would write it in its own language's order, and draw its own frame and icon.
const rules = `
.${CLASS} { position: relative; display: inline-flex; align-items: center; }
.${CLASS} input {
  position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; padding: 0;
  border: 0; opacity: 0; cursor: pointer;
}
.${CLASS} input:disabled { cursor: default; }
.${CLASS} input::-webkit-calendar-picker-indicator {
  position: absolute; inset: 0; width: auto; height: auto; margin: 0; padding: 0; cursor: pointer;
}
`

/** The browser's date input, showing the date as the app writes it. */
export function DateField({
  value,
  label,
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
    fontFamily: text.fontFamily ?? SYSTEM_FONT,
    fontSize: text.fontSize,
    fontWeight: text.fontWeight as CSSProperties['fontWeight'],
    color: text.color as string | undefined,
    whiteSpace: 'nowrap',
  }
  return (
    <span className={CLASS} style={look}>
      <span aria-hidden="true">{label}</span>
      <input
        type="date"
        value={value ?? ''}
        min={min}
        max={max}
        disabled={disabled}
        aria-label={accessibilityLabel}
        data-testid={testID}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker?.()
          } catch {
            // A browser that shows no picker on demand still opens its own on a tap.
          }
        }}
        onChange={(event) => {
          const chosen = event.currentTarget.value
          // Cleared, or typed in by hand outside the bounds: the field keeps its date.
          if (!chosen || (min && chosen < min) || (max && chosen > max)) return
          onChange(chosen)
        }}
      />
    </span>
  )
}
