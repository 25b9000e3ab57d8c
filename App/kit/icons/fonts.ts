import { iconFonts as fonts } from 'virtual:icon-glyphs'
import { page } from '@/platform/page'

/** The family names are those the icon components ask for. */
export const iconFonts: readonly { family: string; url: string; format: string }[] = Object.freeze([
  ...fonts,
])

const STYLE_ID = 'corvane-icon-fonts'

export function iconFontRules(): string {
  return iconFonts
    .map(
      ({ family, url, format }) =>
        `@font-face { font-family: '${family}'; src: url('${url}') format('${format}'); font-display: block; }`,
    )
    .join('\n')
}

/** Declares the icon fonts once; the page preloads them in a build. */
export function loadIconFonts(): void {
  page.addStyleSheet(STYLE_ID, iconFontRules())
}
