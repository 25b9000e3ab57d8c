/**
 * Heading of a report's description, and the text standing in for an empty one.
 */
export const reportDetailsScreen = Object.freeze({
  description: 'Description',
  noDescription: 'Pas de description sur ce signalement.',
} as const)
