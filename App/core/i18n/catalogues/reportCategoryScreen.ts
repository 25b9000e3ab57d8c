/**
 * Texts of step 2 of a report, the choice of a category, and of the warning that leaving loses
 * what was entered.
 */
export const reportCategoryScreen = Object.freeze({
  modalTitle: 'Catégorie',
  screenTitle: '2 - Choisissez une catégorie',
  cancelAlertTitle: 'Voulez-vous annuler le signalement ?',
  cancelAlertMessage:
    'En annulant vous perdrez toutes les informations que vous auriez renseignées. Êtes-vous sûr de vouloir quitter ?',
  back: 'Retour',
  quit: 'Quitter',
  next: 'Suivant',
  cancel: 'Annuler',
} as const)
