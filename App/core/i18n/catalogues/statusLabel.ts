/**
 * Labels keyed by status; the lookup gives a status without an entry back as its bare key.
 */
export const statusLabel = Object.freeze({
  draft: 'Envoyé',
  wait: 'En attente',
  to_confirm: "À l'étude",
  confirmed: 'Étudié',
  valid: 'Validé',
  finished: 'Fermé',
  refused: 'Refusé',
  merged: 'Fusionné',
  unknown: 'Statut inconnu',
} as const)
