export const myReportsScreen = Object.freeze({
  myReports: 'Mes signalements',
  notAuthenticated: 'Vous devez être connecté pour consulter vos signalements.',
  noReports: "Vous n'avez pas encore fait de signalements.",
  login: 'Connexion',
  report: 'Signaler',
  reportsCount: '{{count}} signalement',
  reportsCount_plural: '{{count}} signalements',
  refresh: 'Actualiser la liste',
  // Not in the product's tables: what became of the citizen's reports since he last saw them.
  statusChanged: '{{count}} de vos signalements a changé de statut',
  statusChanged_plural: '{{count}} de vos signalements ont changé de statut',
  newStatus: 'Nouveau statut',
} as const)
