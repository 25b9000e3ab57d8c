/**
 * The single text of the terms screen, its close label.
 */
export const termsScreen = Object.freeze({
  close: 'Fermer',
} as const)
