export const myReportsScreen = Object.freeze({
  myReports: 'Mes signalements',
  notAuthenticated: 'Vous devez être connecté pour consulter vos signalements.',
  noReports: "Vous n'avez pas encore fait de signalements.",
  login: 'Connexion',
  report: 'Signaler',
  reportsCount: '{{count}} signalement',
  reportsCount_plural: '{{count}} signalements',
  refresh: 'Actualiser la liste',
} as const)
