// The least a page can do to show the home map's markers: the same four sequential
// back-office requests as the app (configuration, sign-in, partner lookup, reports, with
// the categories and pictograms beside the last two), then the same style, features and
// images in maplibre, the markers in a gathering source as the app's. The benchmark
// measures the app against it.
import 'maplibre-gl/dist/maplibre-gl.css'
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import { styleFromDocument } from '@/platform/mapView/styleDocument'

// Has to be set before the first map is created, since maplibre starts its workers from this
// address.
maplibregl.setWorkerUrl(workerUrl)

/** The generic account and the site, as the app's build settings name them. */
export interface FloorAccount {
  readonly login: string
  readonly password: string
  readonly db: string
  readonly site: string
}

/** The account a floor page is given in its address. */
export function accountInAddress(): FloorAccount {
  // Login and password fall back to empty text, the database and the site to the demo name.
  const query = new URLSearchParams(location.search)
  return {
    login: query.get('login') ?? '',
    password: query.get('password') ?? '',
    db: query.get('db') ?? 'corvane',
    site: query.get('site') ?? 'corvane',
  }
}

/**
 * Vite resolves this pattern at build time and, with the default import, gives each picture's
 * final address instead of its content.
 */
const files = import.meta.glob<string>('../../App/Images/categories-pictograms/*.png', {
  eager: true,
  import: 'default',
})
/**
 * Keyed by bare file name, because the built addresses may no longer carry the source name.
 */
const byFile = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
)
/**
 * Keeps the plain markers only, the orange and mine variants being looked up from them below:
 * `map-marker-danger_01.png` gives `danger_01`.
 */
const names = Object.keys(byFile)
  .filter((file) => file.startsWith('map-marker-') && !/^map-marker-(orange|mine)-/.test(file))
  .map((file) => file.slice('map-marker-'.length, -'.png'.length))
/**
 * Three map images for each name: plain, selected and mine. The added `defaut` borrows the art of
 * `danger_01`, so that the fallback icon of `iconOf` exists on the map.
 */
const images: [string, string][] = [...names, 'defaut'].flatMap((name) => {
  const art = name === 'defaut' ? 'danger_01' : name
  return [
    [name, byFile[`map-marker-${art}.png`]],
    [`${name}_selected`, byFile[`map-marker-orange-${art}.png`]],
    [`${name}_mine`, byFile[`map-marker-mine-${art}.png`]],
  ] as [string, string][]
})

interface Records<R> {
  records: R[]
}
/**
 * A linked record comes as its id and label, or as false when there is no link, so it must be
 * tested before reading the id.
 */
type Pair = [number, string] | false
interface PointFeature {
  type: 'Feature'
  id: number
  geometry: { type: 'Point'; coordinates: number[] }
  properties: { icon: string }
}
export interface ReportRecord {
  id: number
  /**
   * GeoJSON geometry as text; `featuresOf` parses it.
   */
  geo_point: string
  type_id: Pair
  state: string
}

let counter = 0
async function call<R>(route: string, params: Record<string, unknown>): Promise<R> {
  counter += 1
  const response = await fetch(`/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: `r${counter}`, jsonrpc: '2.0', method: 'call', params }),
  })
  // Unwraps the JSON-RPC envelope, so callers handle the result alone.
  return ((await response.json()) as { result: R }).result
}

/**
 * The defaults serve the partner lookup; the other requests pass false for limit and offset to ask
 * for the full list.
 */
const searchRead = <R>(
  sessionId: string,
  model: string,
  fields: string[],
  domain: unknown[],
  limit: number | false = 20,
  sort = 'id DESC',
  offset: number | false = 0,
) =>
  call<Records<R>>('web/dataset/search_read', {
    context: {},
    model,
    fields,
    domain,
    limit,
    sort,
    offset,
    session_id: sessionId,
  })

/**
 * Signs in first, as every later request carries the session id. The pictogram chain and the
 * reports chain then run side by side, each sequential within itself.
 */
async function reportsAndPictograms({ login, password, db }: FloorAccount) {
  const session = await call<{ session_id: string }>('web/session/authenticate', {
    context: {},
    db,
    login,
    password,
  })
  const sessionId: string = session.session_id
  // Called at once but not awaited, so the categories are already on their way when the reports
  // chain starts.
  const pictograms = (async () => {
    const categories = await searchRead<{ id: number; name: string; picto: Pair }>(
      sessionId,
      'munidex.ask.category',
      ['id', 'name', 'is_used_by_mobile', 'active', 'service_id', 'sequence', 'picto'],
      [
        ['id', '!=', false],
        ['name', '!=', false],
        '|',
        ['active', '=', true],
        ['active', '=', false],
        ['sequence', '!=', false],
        ['picto', '!=', false],
      ],
      false,
      'id DESC',
      false,
    )
    const pictos = await searchRead<{ id: number; name: string }>(
      sessionId,
      'brinvel_mobile.pictogram',
      ['id', 'name', 'image_coor'],
      [
        ['id', '!=', false],
        ['name', '!=', false],
        ['image_coor', '!=', false],
      ],
      false,
      'id DESC',
      false,
    )
    return { categories: categories.records, pictos: pictos.records }
  })()
  const reports = await fetchReports(sessionId, login, STATE_TERMS)
  return { sessionId, reports, ...(await pictograms) }
}

/** With no status picked: every open state, as the app asks. */
export const STATE_TERMS: unknown[] = [
  '&',
  ['state', '!=', false],
  ['state', 'not in', ['finished', 'refused', 'merged']],
]

/** The partner lookup and the reports request the app makes for every fetch of the map's reports. */
export async function fetchReports(
  sessionId: string,
  login: string,
  stateTerms: unknown[],
): Promise<ReportRecord[]> {
  const partner = await searchRead<{ partner_id: Pair }>(
    sessionId,
    'res.users',
    ['partner_id'],
    [['name', '=', login]],
  )
  // With `[7, 'Name']` the filter below uses 7; with no user found, or a user without a partner,
  // it uses null.
  const first = partner.records[0]?.partner_id
  const partnerId = first ? first[0] : null
  const reports = await searchRead<ReportRecord>(
    sessionId,
    'munidex.ask',
    [
      'id',
      'name',
      'geo_point',
      'description',
      'type_id',
      'create_uid',
      'create_date',
      'partner_address',
      'partner_id',
      'service_id',
      'state',
    ],
    [
      ['id', '!=', false],
      ['geo_point', '!=', false],
      ['partner_address', '!=', false],
      ['service_id', '!=', false],
      ['partner_id', '=', partnerId],
      ...stateTerms,
      ['type_id', '!=', false],
      ['create_uid', '!=', false],
      ['create_date', '!=', false],
    ],
    false,
    'id DESC',
    false,
  )
  return reports.records
}

/** Every marker image, decoded while the requests run. */
const decodeImages = () =>
  Promise.all(
    images.map(async ([name, url]) => {
      const blob = await (await fetch(url)).blob()
      return [name, await createImageBitmap(blob)] as const
    }),
  )

/**
 * Draws the home map's markers into `container` the least costly way; marks the page's body
 * with the moment they are drawn and their number.
 */
export async function drawReportsMap(container: HTMLElement, account: FloorAccount) {
  const { site } = account
  // Started before the configuration is asked for, so downloading and decoding overlap with the
  // requests and with the map's own loading.
  const decoded = decodeImages()
  const configuration = (await (await fetch(`/${site}/configuration.json`)).json()) as {
    leaflet: { center: { lat: string | number; lng: string | number; zoom: string | number } }
    city_boundary?: string
  }
  // These may arrive as text, hence the conversions below; maplibre takes longitude first, the
  // reverse of the order here.
  const { lat, lng, zoom } = configuration.leaflet.center
  // Left running while the style and the map load; awaited only once the map can take the markers.
  const data = reportsAndPictograms(account)
  // The street map the app draws by default, the city's site folder's, its addresses resolved.
  const styleAddress = new URL(`/${site}/map/style.json`, location.href).href
  const style = styleFromDocument(await (await fetch(styleAddress)).json(), styleAddress)
  if (!style) throw new Error(`No map style at ${styleAddress}.`)
  const map = new maplibregl.Map({
    container,
    style,
    center: [Number(lng), Number(lat)],
    zoom: Number(zoom),
    attributionControl: false,
    fadeDuration: 0,
  })
  // Sources and layers can only be added once the style has loaded.
  await map.once('load')
  // Registered before the symbol layer, so its icon names resolve at the first drawing. With a
  // pixel ratio of 6 and the layer's icon size of 3, a picture 120 pixels wide shows at 120 / 6 ×
  // 3 = 60 CSS pixels.
  for (const [name, image] of await decoded) map.addImage(name, image, { pixelRatio: 6 })
  const { sessionId, reports, categories, pictos } = await data
  const pictoName = new Map(pictos.map((picto) => [picto.id, picto.name]))
  const categoryPicto = new Map(
    categories.map((category) => [category.id, category.picto ? category.picto[0] : undefined]),
  )
  // Goes from the report's type to its category, then to the pictogram's id and its name: type 5
  // with pictogram 9 named `danger_01` gives that icon. A gap at any step, or an empty name, gives
  // `defaut`.
  const iconOf = (report: ReportRecord) => {
    const picto = report.type_id ? categoryPicto.get(report.type_id[0]) : undefined
    return (picto !== undefined && pictoName.get(picto)) || 'defaut'
  }
  // Drafts are dropped here because `STATE_TERMS` lets them through: it leaves out only finished,
  // refused and merged reports.
  const featuresOf = (records: readonly ReportRecord[]): PointFeature[] =>
    records
      .filter((report) => report.state !== 'draft')
      .map((report) => ({
        type: 'Feature',
        id: report.id,
        geometry: JSON.parse(report.geo_point) as PointFeature['geometry'],
        properties: { icon: iconOf(report) },
      }))
  const features = featuresOf(reports)
  if (configuration.city_boundary) {
    // Reads pairs separated by commas, each split on spaces: `2.35 48.85, 2.36 48.86` becomes
    // [[2.35, 48.85], [2.36, 48.86]]. GeoJSON expects longitude first, so the text must have that
    // order.
    const coordinates = configuration.city_boundary
      .split(',')
      .map((pair) => pair.trim().split(/\s+/).map(Number))
    const boundary = {
      type: 'Feature' as const,
      properties: {},
      geometry: { type: 'LineString' as const, coordinates },
    }
    // Added before the reports, so the line lies under the markers.
    map.addSource('cityBoundarySource', { type: 'geojson', data: boundary })
    map.addLayer({
      id: 'linelayer1',
      type: 'line',
      source: 'cityBoundarySource',
      paint: { 'line-color': 'blue', 'line-width': 2 },
    })
  }
  // For a start zoom of 13 or 13.5, gathering stops after zoom 12, so the opening view shows
  // single markers. The lower bound keeps a start zoom of 0 from giving -1.
  map.addSource('reportsShapeSource', {
    type: 'geojson',
    data: { type: 'FeatureCollection', features },
    // Gathered below the start zoom, as the app's markers are.
    cluster: true,
    clusterMaxZoom: Math.max(0, Math.floor(Number(zoom)) - 1),
    clusterRadius: 40,
  })
  // Gathered points carry `point_count` and are filtered out, leaving single reports. Overlap is
  // allowed, so maplibre hides no marker in a crowded street and the drawing covers them all.
  map.addLayer({
    id: 'reportsSymbols',
    type: 'symbol',
    source: 'reportsShapeSource',
    filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-size': 3,
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-anchor': 'bottom',
    },
  })
  // Idle comes once the tiles in view are loaded and nothing is left to draw, so the time taken
  // next includes the markers.
  await map.once('idle')
  document.body.dataset.drawnAt = String(performance.now())
  // Counts the features given to the source, without drafts, so it can be lower than the number of
  // reports received.
  document.body.dataset.features = String(features.length)
  // `featuresOf` keeps the category and pictogram lookups, so a caller can turn the records of a
  // later `fetchReports` into features without asking for them again.
  return { map, sessionId, categories, featuresOf }
}
