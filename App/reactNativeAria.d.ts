import 'react-native'

// Combobox attributes react-native-web passes to the page, which React Native's types lack.
declare module 'react-native' {
  interface TextInputProps {
    'aria-activedescendant'?: string
    'aria-autocomplete'?: 'none' | 'inline' | 'list' | 'both'
    'aria-controls'?: string
  }
}
