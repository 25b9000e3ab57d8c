export const notifications = Object.freeze({
  logoutSuccess: 'Déconnecté(e) avec succès',
  forceLogout: "Une erreur s'est produite. Merci de vous reconnecter.",
  serverError: 'Une erreur serveur est survenue. Merci de réessayer dans quelques instants.',
  deleteUserSuccess: 'Votre compte est supprimé.',
  deleteUserError: 'Une erreur est survenue lors de la tentative de suppression de votre compte.',
  // Not in the product's tables: a report written offline, and the network back.
  connectionBack: 'Connexion rétablie : votre signalement est prêt à être envoyé.',
} as const)
