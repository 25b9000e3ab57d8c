import type * as maplibregl from 'maplibre-gl'

/** The credits of the style's sources, as their tile sets or the style give them, each once. */
export function attributionsOf(map: maplibregl.Map, sourceIds: readonly string[]): string[] {
  const credits: string[] = []
  for (const id of sourceIds) {
    const credit = map.getSource(id)?.attribution?.trim()
    if (credit && !credits.includes(credit)) credits.push(credit)
  }
  return credits
}
