import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { StyleSheet } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { DateField } from '@/platform/dateField'

dayjs.extend(customParseFormat)

/** How the panel and the filters write dates. */
export const DATE_FORMAT = 'DD/MM/YYYY'
const FIELD_FORMAT = 'YYYY-MM-DD'
const EMPTY_DATE = '--/--/----'

/** "DD/MM/YYYY" as the date field takes it; undefined when it is no such date. */
export function toFieldDate(date: string | undefined): string | undefined {
  if (!date) return undefined
  const read = dayjs(date, DATE_FORMAT, true)
  return read.isValid() ? read.format(FIELD_FORMAT) : undefined
}

export function fromFieldDate(value: string): string | undefined {
  const read = dayjs(value, FIELD_FORMAT, true)
  return read.isValid() ? read.format(DATE_FORMAT) : undefined
}

export interface DatePickerProps {
  /** "DD/MM/YYYY" */
  readonly date?: string
  /** Called with the chosen date, "DD/MM/YYYY". */
  readonly onDateChange: (date: string) => void
  /** The earliest and the latest date that can be chosen, "DD/MM/YYYY". */
  readonly minDate?: string
  readonly maxDate?: string
  readonly disabled?: boolean
  readonly accessibilityLabel?: string
  readonly testID?: string
}

/** The filter panel's date field: a date only, in bold, without frame or icon. */
export function DatePicker({
  date,
  onDateChange,
  minDate,
  maxDate,
  disabled,
  accessibilityLabel,
  testID,
}: DatePickerProps) {
  return (
    <DateField
      value={toFieldDate(date)}
      label={date && toFieldDate(date) ? date : EMPTY_DATE}
      min={toFieldDate(minDate)}
      max={toFieldDate(maxDate)}
      disabled={disabled}
      onChange={(value) => {
        const chosen = fromFieldDate(value)
        if (chosen) onDateChange(chosen)
      }}
      style={styles.field}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  )
}

const styles = StyleSheet.create({
  // Drawn 20 high; the padding takes the touch area to 44 without moving the line.
  field: {
    width: 100,
    height: 44,
    paddingVertical: 12,
    marginVertical: -12,
    fontSize: 14,
    fontWeight: 'bold',
    color: Colors.textBlack,
  },
})
