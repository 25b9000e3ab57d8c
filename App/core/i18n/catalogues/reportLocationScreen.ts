/**
 * Texts of step 1 of a report, placing the cursor on the map, with the message for a place outside
 * the city's boundary.
 */
export const reportLocationScreen = Object.freeze({
  location: 'Emplacement',
  title: "1 - Sélectionnez l'emplacement",
  positionHelper: 'Touchez un emplacement sur la carte pour positionner votre curseur.',
  positionValidation: 'Êtes-vous sûr(e) de cet emplacement ? Touchez la carte pour en changer.',
  validate: 'Valider',
  locationOutsideOfCityBoundary: "L'endroit sélectionné est en dehors de la limite de la ville",
  locationAlertTitle: 'Erreur',
  OK: 'OK',
} as const)
