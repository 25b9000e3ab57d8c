/** The product's colours, as the app draws them by default. */
const productColors = {
  primary: '#75C6C5',
  primaryDisabled: '#C6E5E4',
  textBlack: '#464646',
  textGrey: '#B0B0B0',
  /** Secondary text that must stay readable on white (4.9:1): the tab bar's other tabs. */
  textMediumGrey: '#707070',
  grey: '#B0B0B0',
  black: '#000000',
  placeholderGrey: '#D3D3D3',
  lightGrey: '#fafafa',
  red: '#ea0000',
  green: '#2bb72b',
  white: '#ffffff',
  transparent: 'transparent',
  mapboxBackground: '#ebe7e1',
  blue: '#2f74fa',
  draftLabel: '#ffc40d',
  draftLabelText: '#8c7600',
  pendingLabel: '#2aabd2',
  toConfirmLabel: '#eb9316',
  confirmLabel: '#dc8100',
  validateLabel: '#419641',
  closedLabel: '#e0e0e0',
  refusedLabel: '#c12e2a',
  /** The on/off switch, as react-native-web draws its own. */
  switchTrackOn: '#A3D3CF',
  switchTrackOff: '#939393',
  switchThumbOn: '#009688',
}

export type ColorName = keyof typeof productColors
export type ColorTable = { readonly [Name in ColorName]: string }

/**
 * Darker variants for a system that asks for more contrast: each text colour reaches 4.5:1
 * on white (and white on each ground colour), the status pills keep their hues apart.
 */
export const strongerColors: Readonly<Partial<ColorTable>> = Object.freeze({
  primary: '#2B7675',
  textBlack: '#333333',
  textGrey: '#6B6B6B',
  textMediumGrey: '#595959',
  grey: '#6B6B6B',
  placeholderGrey: '#767676',
  red: '#C40000',
  green: '#1E7B1E',
  blue: '#1D5FD1',
  draftLabelText: '#4D4100',
  pendingLabel: '#1A6E88',
  toConfirmLabel: '#A85400',
  confirmLabel: '#7F4600',
  validateLabel: '#2E6B2E',
  switchTrackOff: '#6B6B6B',
  switchThumbOn: '#00695C',
})

/** The product's colours, as the app draws them by default. */
export const defaultColors: ColorTable = Object.freeze({ ...productColors })

/**
 * The app's colour table; screens and controls refer to colours only by these names. The
 * look is chosen once, at launch, before any screen's styles are made (`chooseContrast`).
 */
export const Colors: ColorTable = { ...productColors }

let chosen = false
let stronger = false

/** The look chosen at launch is the stronger one. */
export function hasStrongerContrast(): boolean {
  return stronger
}

/** Takes the darker variants when `stronger`; called once, before the app's screens load. */
export function chooseContrast(more: boolean): void {
  if (chosen) return
  chosen = true
  stronger = more
  if (more) Object.assign(Colors, strongerColors)
  Object.freeze(Colors)
}
