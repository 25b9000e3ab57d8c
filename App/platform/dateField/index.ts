import type { StyleProp, TextStyle } from 'react-native'

export interface DateFieldProps {
  /** The date shown, "YYYY-MM-DD"; empty shows an empty field. */
  readonly value?: string
  /** What the field shows: the date as the app writes it. */
  readonly label: string
  /** Called with the chosen date, "YYYY-MM-DD". */
  readonly onChange: (value: string) => void
  /** The earliest and the latest date that can be chosen, "YYYY-MM-DD". */
  readonly min?: string
  readonly max?: string
  readonly disabled?: boolean
  /** Only the text's look (size, weight, colour) and the field's size. */
  readonly style?: StyleProp<TextStyle>
  /** The label read by assistive technology. */
  readonly accessibilityLabel?: string
  readonly testID?: string
}

/** A date field with the platform's own picker; dates only, no time. */
export { DateField } from './DateField'
