/** The app's colour table; screens and controls refer to colours only by these names. */
export const Colors = Object.freeze({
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
} as const)

export type ColorName = keyof typeof Colors
