/**
 * Texts of the password change form. The minimum of 7 characters is written in both
 * passwordMinLength and passwordLengthAlert, so a new limit must be changed in both.
 */
export const editPasswordScreen = Object.freeze({
  title: 'Modifier le mot de passe',
  previousPassword: 'Mot de passe actuel',
  newPassword: 'Nouveau mot de passe',
  confirmNewPassword: 'Confirmation',
  textButton: 'Enregistrer',
  wrongPassword: 'Le mot de passe actuel est incorrect',
  passwordMinLength: '7 caractères minimum',
  passwordMatchError: 'Les mots de passe ne correspondent pas',
  successEdit: 'Votre mot de passe a été modifié avec succès !',
  passwordLengthAlert: 'Votre mot de passe doit contenir au moins 7 caractères.',
} as const)
