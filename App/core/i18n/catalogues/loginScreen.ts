/**
 * Texts of the login form, with the offline warning. One message covers a wrong name and a wrong
 * password, without telling which.
 */
export const loginScreen = Object.freeze({
  username: 'Identifiant',
  password: 'Mot de passe',
  login: 'Connexion',
  signupNoAccount: 'Pas de compte ? Inscrivez-vous !',
  wrongUsernamePassword: 'Mauvais identifiant ou mot de passe',
  genericError: 'Une erreur est survenue',
  connexionWarning: 'Vous devez être connecté(e) à internet pour pouvoir vous authentifier.',
  back: 'Retour',
  forgottenPassword: 'Mot de passe oublié',
} as const)
