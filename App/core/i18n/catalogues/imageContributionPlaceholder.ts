/**
 * Texts for adding a photo to a report: the choice between camera and library, the permission
 * requests for each, and the login asked for first. The lookup test quotes
 * cameraPermissionAlertMessage word for word, so a new wording has to be changed there too.
 */
export const imageContributionPlaceholder = Object.freeze({
  imagePlaceholder: 'Contribuer en ajoutant une photo',
  comingSoon: 'Fonctionnalité à venir !',
  takeAPhoto: 'Prendre une photo...',
  chooseAPhoto: 'Choisir une photo...',
  cancel: 'Annuler',
  settings: 'Réglages',
  cameraPermissionAlertTitle: "Autoriser l'accès à l'appareil-photo ?",
  cameraPermissionAlertMessage:
    "Nous avons besoin d'accéder à l'appareil-photo pour vous permettre de prendre des photo.",
  libraryPermissionAlertTitle: "Autoriser l'accès à la bibliothèque ?",
  libraryPermissionAlertMessage:
    "Nous avons besoin d'accéder à la bibliothèque pour vous permettre de choisir des photo.",
  alertTitle: "Vous n'êtes pas connecté(e) !",
  alertMessage: 'Vous devez être connecté(e) pour ajouter une photo à un signalement.',
  login: 'Connexion',
} as const)
