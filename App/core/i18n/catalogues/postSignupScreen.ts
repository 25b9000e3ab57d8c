/**
 * Texts for an account that is created but still has to be activated by e-mail, and for an address
 * already taken.
 */
export const postSignupScreen = Object.freeze({
  headerTitle: 'Inscription',
  title: 'Votre compte a bien été créé !',
  text: "Avant de pouvoir l'utiliser, vous devez d'abord l'activer. Pour cela, cliquez sur le lien que vous avez reçu par e-mail.",
  button: 'Retour',
  sameEmailError: 'Un compte existe déjà avec cette adresse email.',
} as const)
