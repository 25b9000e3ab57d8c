/**
 * The single text of the picture carousel, its delete label.
 */
export const imagesCarousel = Object.freeze({
  delete: 'Supprimer',
} as const)
