/**
 * Texts of the panel that filters reports by status, category, dates and ownership.
 */
export const filterPanel = Object.freeze({
  title: 'Filtrer les signalements',
  statuses: 'Statuts',
  category: 'Catégorie',
  date: 'Date',
  between: 'Entre le',
  and: 'et le',
  cancel: 'Annuler',
  myReports: 'Mes signalements',
  clearFilters: 'Effacer tous les filtres',
} as const)
