/**
 * Texts for reports of the same category already open near the chosen place. The count chooses
 * between intro and intro_plural, and both also need radius, a number of metres; row needs
 * category, status, date and distance.
 */
export const reportDuplicatesScreen = Object.freeze({
  screenTitle: 'Déjà signalé ?',
  intro:
    '{{count}} signalement de cette catégorie est déjà en cours à moins de {{radius}} m de votre emplacement. Est-ce le même problème ?',
  intro_plural:
    '{{count}} signalements de cette catégorie sont déjà en cours à moins de {{radius}} m de votre emplacement. Est-ce le même problème ?',
  view: 'Voir ce signalement',
  viewHint: 'Ouvre le détail du signalement {{category}} du {{date}}',
  newReport: 'Nouveau signalement',
  newReportHint: "Le problème n'est pas encore signalé : passer à la description",
  row: '{{category}}, {{status}}, {{date}}, {{distance}}',
} as const)
