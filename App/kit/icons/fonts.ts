import evilIcons from '@react-native-vector-icons/evil-icons/fonts/EvilIcons.ttf?url'
import fontAwesome from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url'
import ionicons from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf?url'
import materialDesignIcons from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url'
import materialIcons from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url'
import { page } from '../../platform/page'

/** The family names are those the icon components ask for. */
export const iconFonts: readonly { family: string; url: string }[] = Object.freeze([
  { family: 'FontAwesome', url: fontAwesome },
  { family: 'MaterialIcons-Regular', url: materialIcons },
  { family: 'Ionicons', url: ionicons },
  { family: 'MaterialDesignIcons', url: materialDesignIcons },
  { family: 'EvilIcons', url: evilIcons },
])

const STYLE_ID = 'corvane-icon-fonts'

export function iconFontRules(): string {
  return iconFonts
    .map(
      ({ family, url }) =>
        `@font-face { font-family: '${family}'; src: url('${url}') format('truetype'); font-display: block; }`,
    )
    .join('\n')
}

/** Declares the five icon fonts once; the browser fetches each when an icon first needs it. */
export function loadIconFonts(): void {
  page.addStyleSheet(STYLE_ID, iconFontRules())
}
