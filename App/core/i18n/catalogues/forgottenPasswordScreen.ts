/**
 * Texts for asking for a password reset by e-mail. The success message is worded as a condition,
 * so it does not tell whether the address has an account.
 */
export const forgottenPasswordScreen = Object.freeze({
  title: 'Réinitialiser mon mot de passe',
  explanation:
    "Merci de saisir l'adresse e-mail associée à votre compte afin de configurer votre nouveau mot de passe au plus vite.",
  email: 'Votre adresse e-mail',
  invalidEmail: "Le format de mail n'est pas respecté",
  reset: 'Réinitialiser',
  success:
    'Si votre compte est bien lié à cette adresse, vous recevrez un e-mail dans les prochaines minutes pour configurer votre nouveau mot de passe.',
  back: 'Retour',
} as const)
