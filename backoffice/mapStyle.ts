import { boundingBox, cityCentre } from './city'

type LonLat = readonly [lng: number, lat: number]

/** A street as the map draws it: the same line the address search places numbers along. */
export interface DrawnStreet {
  readonly name: string
  readonly line: readonly LonLat[]
}

/** What the demo city's own map credits. */
export const DEMO_MAP_CREDIT = '© Corvane, plan de démonstration'

/** Where the style's parts lie, relative to the style document itself. */
export const mapStylePaths = {
  style: 'map/style.json',
  streets: 'map/streets.geojson',
} as const

const LAND = '#ebe7e1'
const WATER = '#aad3df'
const PARK = '#cde6b8'
const STREET = '#ffffff'
const STREET_EDGE = '#c4bbad'
const LABEL = '#4a4a4a'

/**
 * The demo city's street map as a style document: the land, a river and two parks, the
 * streets with their names along them. Text is drawn from the phone's own fonts (the style
 * names no glyph server), so that nothing is asked of any other machine.
 */
export function demoMapStyle(): Record<string, unknown> {
  const line = (id: string, color: string, width: unknown, filter: unknown) => ({
    id,
    type: 'line',
    source: 'streets',
    filter,
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': color, 'line-width': width },
  })
  const byZoom = (at12: number, at17: number) => [
    'interpolate',
    ['exponential', 1.6],
    ['zoom'],
    12,
    at12,
    17,
    at17,
  ]
  const isStreet = ['==', ['get', 'kind'], 'street']
  return {
    version: 8,
    name: 'Corvane — plan de démonstration',
    sources: {
      streets: { type: 'geojson', data: 'streets.geojson', attribution: DEMO_MAP_CREDIT },
    },
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': LAND } },
      {
        id: 'parks',
        type: 'fill',
        source: 'streets',
        filter: ['==', ['get', 'kind'], 'park'],
        paint: { 'fill-color': PARK },
      },
      line('river', WATER, byZoom(8, 60), ['==', ['get', 'kind'], 'river']),
      line('street-edges', STREET_EDGE, byZoom(4.5, 18), isStreet),
      line('streets', STREET, byZoom(3, 15), isStreet),
      {
        id: 'street-names',
        type: 'symbol',
        source: 'streets',
        filter: ['all', isStreet, ['has', 'name']],
        minzoom: 13,
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-font': ['sans-serif'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 17, 14],
          'text-max-angle': 30,
          'symbol-spacing': 280,
        },
        paint: { 'text-color': LABEL, 'text-halo-color': STREET, 'text-halo-width': 1.5 },
      },
      {
        id: 'place-names',
        type: 'symbol',
        source: 'streets',
        filter: ['all', ['!=', ['get', 'kind'], 'street'], ['has', 'name']],
        minzoom: 12,
        layout: {
          'text-field': ['get', 'name'],
          'text-font': ['sans-serif'],
          'text-size': 12,
          'symbol-placement': 'point',
        },
        paint: { 'text-color': '#3c6e8f', 'text-halo-color': STREET, 'text-halo-width': 1.5 },
      },
    ],
  }
}

const round = (value: number) => Number(value.toFixed(6))

/** The river crossing the south of the city and two parks, placed from the city's frame. */
function landmarks(): unknown[] {
  const { minLng, maxLng, minLat, maxLat } = boundingBox
  const south = cityCentre.lat - (cityCentre.lat - minLat) * 0.45
  const width = maxLng - minLng
  const river: LonLat[] = Array.from({ length: 13 }, (_, at) => {
    const lng = minLng - width * 0.1 + (width * 1.2 * at) / 12
    return [round(lng), round(south + 0.004 * Math.sin(at / 2))]
  })
  const park = (name: string, lng: number, lat: number, size: number) => ({
    type: 'Feature',
    properties: { kind: 'park', name },
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [round(lng - size), round(lat - size * 0.6)],
          [round(lng + size), round(lat - size * 0.6)],
          [round(lng + size), round(lat + size * 0.6)],
          [round(lng - size), round(lat + size * 0.6)],
          [round(lng - size), round(lat - size * 0.6)],
        ],
      ],
    },
  })
  const north = cityCentre.lat + (maxLat - cityCentre.lat) * 0.55
  return [
    {
      type: 'Feature',
      properties: { kind: 'river', name: 'la Loire' },
      geometry: { type: 'LineString', coordinates: river },
    },
    park('Jardin des Plantes', cityCentre.lng + width * 0.18, north, 0.004),
    park('Parc de Procé', cityCentre.lng - width * 0.25, north - 0.01, 0.005),
  ]
}

/** The source the style draws: the streets of the address index, the river and the parks. */
export function demoMapFeatures(streets: readonly DrawnStreet[]): Record<string, unknown> {
  return {
    type: 'FeatureCollection',
    features: [
      ...landmarks(),
      ...streets.map((street) => ({
        type: 'Feature',
        properties: { kind: 'street', name: street.name },
        geometry: { type: 'LineString', coordinates: street.line.map(([lng, lat]) => [lng, lat]) },
      })),
    ],
  }
}
