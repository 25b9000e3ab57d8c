/** French for the English phrases map data sets credit themselves with. */
export const mapAttribution = Object.freeze({
  openStreetMapContributors: "les contributeurs d'OpenStreetMap",
  improveThisMap: 'Améliorer cette carte',
} as const)
