/** What assistive technologies say of controls whose drawing says it to the eye. */
export const accessibility = Object.freeze({
  filters: 'Filtres',
  filtersActive: 'Filtres, un filtre est actif',
  refreshReports: 'Actualiser les signalements',
  centreOnMe: 'Centrer la carte sur ma position',
  photo: 'Photo {{index}} sur {{count}}, agrandir',
  carouselPage: 'Page {{index}} sur {{count}}',
  closePhoto: 'Fermer la photo',
  loading: 'Chargement en cours',
  reportsLoading: 'Chargement des signalements',
  homeMap:
    'Carte des signalements. Flèches pour déplacer la carte, plus et moins pour zoomer, Entrée pour ouvrir le signalement sous la croix.',
  locationMap:
    "Carte de l'emplacement. Flèches pour déplacer la carte, plus et moins pour zoomer, Entrée pour placer le curseur sous la croix.",
  underCross: '{{count}} signalement sous la croix',
  underCross_plural: '{{count}} signalements sous la croix',
  markerUnderCross: '{{category}}, {{status}}',
} as const)
