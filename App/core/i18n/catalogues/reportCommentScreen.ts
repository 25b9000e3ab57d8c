export const reportCommentScreen = Object.freeze({
  modalTitle: 'Détails',
  screenTitle: '3 - Détails de votre signalement',
  description: 'Description',
  takePicture: 'Prendre une photo',
  choosePicture: 'Choisir une photo',
  maxPictures: '4 photos max',
  cancel: 'Annuler',
  cancelAlertTitle: 'Voulez-vous annuler le signalement ?',
  cancelAlertMessage:
    'En annulant vous perdrez toutes les informations que vous auriez renseignées. Êtes-vous sûr de vouloir quitter ?',
  back: 'Retour',
  quit: 'Quitter',
  report: 'Signaler',
  missingComment: 'Vous devez saisir un commentaire.',
  connexionError: 'Pas de connexion internet.',
  connexionAlert: 'Vous devez être connecté(e) à internet pour effectuer un signalement.',
  reportSuccess: 'Signalement effectué !',
  createError: "Une erreur s'est produite pendant la création du signalement",
  createAttachmentError: "Une erreur s'est produite pendant l'envoi de votre photo",
  createAttachmentError_plural: "Une erreur s'est produite pendant l'envoi de vos photos",
  reportCreation: 'Création du signalement...',
  picturesUpload: 'Envoi des photos...',
  // Not in the product's tables: after photos that did not all arrive, which are still to send.
  pictureSent: 'Envoyée',
  pictureToSend: 'À envoyer',
  picturesToSend: '{{count}} photo reste à envoyer : appuyez sur « Signaler » pour l’envoyer.',
  picturesToSend_plural:
    '{{count}} photos restent à envoyer : appuyez sur « Signaler » pour les envoyer.',
  // Not in the product's tables: a chosen file that is no readable picture says so.
  pictureUnreadable:
    "Cette photo n'a pas pu être ajoutée : le fichier n'est pas une image lisible.",
} as const)
