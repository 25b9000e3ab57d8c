/**
 * Texts of the home map: loading and failure messages, the greeting, the offer to resume a draft,
 * and the alerts about login and location. Names in double braces are placeholders that the lookup
 * fills from values of the same name, with or without spaces inside the braces. A placeholder that
 * gets no value is shown as written, so renaming one here means renaming it wherever the text is
 * looked up. The greeting needs user, the draft question day and time, and locationAlertMessage
 * applicationName.
 */
export const homeScreen = Object.freeze({
  fetchingError: "Une erreur s'est produite pendant la récupération des signalements",
  mapLoading: 'Chargement de la carte...',
  error: 'Une erreur est survenue.',
  mapErrorDetails: "La carte n'a pas pu être chargée à cause d'informations manquantes.",
  mapErrorDetails2:
    'Les développeurs sont déjà au courant de ce problème et font au plus vite pour le corriger.',
  mapLoadingError: "L'identifiant de cartographie n'a pas été fourni.",
  noConnection: "Vous devez être connecté(e) à internet pour utiliser l'application.",
  map: 'Carte',
  userGreetings: 'Bonjour {{ user }} !',
  reload: 'Recharger',
  report: 'Signaler',
  // Not in the product's tables: a report started earlier and kept on the phone.
  resumeDraft: 'Reprendre le signalement commencé le {{day}} à {{time}} ?',
  resumeDraftResume: 'Reprendre',
  resumeDraftNew: 'Nouveau signalement',
  alertTitle: "Vous n'êtes pas connecté(e) !",
  alertMessage: 'Vous devez être connecté(e) pour effectuer un signalement.',
  cancel: 'Annuler',
  login: 'Connexion',
  activate: 'Activer',
  locationAlertTitle: "Vous n'avez pas autorisé l'accès à votre position",
  locationEnableAlertTitle:
    "Le service de géolocalisation n'est pas activé, voulez-vous l'activer maintenant?",
  positionAlertTitle: "Vous n'avez pas activé votre GPS",
  positionEnableAlertTitle:
    "Le service de géolocalisation n'est pas activé. Activez-le dans les réglages de votre téléphone pour pouvoir utiliser votre position dans l'application.",
  locationAlertMessage:
    "Autorisez {{ applicationName }} à accéder à votre position dans les réglages de l'application",
  later: 'Plus Tard',
  settings: 'Réglages',
  allow: 'Autoriser',
  deny: 'Refuser',
} as const)
