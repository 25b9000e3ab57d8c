/**
 * Texts of the account page, for a visitor who is not logged in as well as for a user, down to the
 * deletion of the account.
 */
export const profileScreen = Object.freeze({
  account: 'Compte',
  myAccount: 'Mon compte',
  loginText: 'Connectez-vous pour effectuer des signalements et consulter les vôtres.',
  login: 'Connexion',
  logout: 'Déconnexion',
  dataLoading: 'Chargement de vos données...',
  editPassword: 'Modifier mon mot de passe',
  termsLink: 'CGU & Politique de confidentialité',
  deleteAccount: 'Supprimer mon compte',
  deletingUser: 'Suppression de votre compte en cours',
} as const)
