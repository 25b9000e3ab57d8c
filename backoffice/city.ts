import pointInPolygon from 'point-in-polygon'

/** The demo city: its map centre and a boundary ring drawn around it. */
export const cityCentre = { lat: 47.2107, lng: -1.5543, zoom: 13 } as const

// Radius factors per vertex, so the ring looks like a town's limits rather than an ellipse.
const shape = [
  1.0, 0.92, 1.08, 1.15, 0.97, 0.88, 0.94, 1.05, 1.12, 1.02, 0.9, 0.84, 0.95, 1.1, 1.18, 1.04, 0.93,
  0.86, 0.98, 1.07,
]

function ring(): Array<[number, number]> {
  const vertices = shape.map((factor, index): [number, number] => {
    const angle = (2 * Math.PI * index) / shape.length
    const lng = cityCentre.lng + 0.085 * factor * Math.cos(angle)
    const lat = cityCentre.lat + 0.055 * factor * Math.sin(angle)
    return [Number(lng.toFixed(5)), Number(lat.toFixed(5))]
  })
  // Repeating the first vertex closes the line the map draws.
  return [...vertices, vertices[0]]
}

export const boundary: ReadonlyArray<readonly [number, number]> = ring()

/** The form the app reads: "lng lat" pairs joined by commas, no space after them. */
export const boundaryText = boundary.map(([lng, lat]) => `${lng} ${lat}`).join(',')

export function insideCity(lng: number, lat: number): boolean {
  return pointInPolygon([lng, lat], boundary as Array<[number, number]>)
}

export const boundingBox = {
  minLng: Math.min(...boundary.map(([lng]) => lng)),
  maxLng: Math.max(...boundary.map(([lng]) => lng)),
  minLat: Math.min(...boundary.map(([, lat]) => lat)),
  maxLat: Math.max(...boundary.map(([, lat]) => lat)),
}

/** The configuration document the app fetches at start-up. */
export function configurationDocument(dbName: string): Record<string, unknown> {
  return {
    apps: { mobile: true },
    modules: { munidex: true, brinvel_mobile: true, brinvel_portal: false },
    db: dbName,
    leaflet: {
      layers: [],
      center: { lat: cityCentre.lat, lng: cityCentre.lng, zoom: cityCentre.zoom },
    },
    city_boundary: boundaryText,
    medias: [],
    mobileApplication: {},
  }
}
