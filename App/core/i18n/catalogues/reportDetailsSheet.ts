/**
 * Texts of the report sheet; noDescription has the same wording as in reportDetailsScreen.
 */
export const reportDetailsSheet = Object.freeze({
  description: 'Description',
  edit: 'Modifier',
  noDescription: 'Pas de description sur ce signalement.',
  close: 'Fermer',
} as const)
