import { pictogramNames } from '@/Images/pictograms'
import type { Feature, FeatureCollection } from '@/platform/mapView'
import { DEFAULT_PICTOGRAM, type MarkerImageKey } from '@/state/markerKeys'

/** A link to another record, an id and a name, as the store keeps it; or false. */
type Link = readonly (number | string)[] | false

/** What the markers read of a map report. */
export interface MarkerReport {
  readonly id: number
  readonly categoryId: number
  /** The creator: an id and a name, or false. */
  readonly createUid: Link
  readonly status: string
  readonly lng: number
  readonly lat: number
}

export interface MarkerCategory {
  /** The pictogram: an id and a name. */
  readonly picto: Link
}

export interface MarkerPictogram {
  readonly name: string
}

export interface MarkerSources {
  /** By report id: a walk visits them in ascending id order. */
  readonly reports: Readonly<Record<string, MarkerReport>>
  readonly categories: Readonly<Record<string, MarkerCategory>>
  readonly pictos: Readonly<Record<string, MarkerPictogram>>
  /** The report whose details are open. */
  readonly selectedId?: number | string
  /** The signed-in citizen; unset for a visitor. */
  readonly userId?: number | string
}

export interface MarkerFeature extends Feature {
  readonly id: number
  readonly geometry: { readonly type: 'Point'; readonly coordinates: readonly [number, number] }
  readonly properties: { readonly icon: MarkerImageKey }
}

export interface MarkerCollection extends FeatureCollection {
  readonly features: readonly MarkerFeature[]
}

export const NO_MARKERS: MarkerCollection = Object.freeze({
  type: 'FeatureCollection',
  features: Object.freeze([]),
})

const asInteger = (value: number | string | undefined): number =>
  value === undefined ? Number.NaN : Math.trunc(Number(value))

const creatorOf = (report: MarkerReport): number =>
  report.createUid ? asInteger(report.createUid[0]) : Number.NaN

const knownPictograms: ReadonlySet<string> = new Set(pictogramNames)

function isKnown(name: string): boolean {
  return knownPictograms.has(name)
}

/** The pictogram name that draws a report; `defaut` when the app has no marker for it. */
function baseName(report: MarkerReport, sources: MarkerSources): string {
  const category = sources.categories[report.categoryId]
  const picto = category?.picto ? sources.pictos[category.picto[0]] : undefined
  // A pictogram the app has no artwork for would leave its reports undrawn.
  return picto && isKnown(picto.name) ? picto.name : DEFAULT_PICTOGRAM
}

/**
 * One marker per report, in ascending id order: the signed-in citizen's own in their
 * "_mine" look, the others plain. Drafts are drawn only for their author; a report without a
 * usable position is not drawn. The selected report's look is `selectedMarker`'s, drawn over
 * these, so that a tap does not build every marker again.
 */
export function buildMarkers(sources: Omit<MarkerSources, 'selectedId'>): MarkerCollection {
  const user = asInteger(sources.userId)
  const features: MarkerFeature[] = []
  for (const report of Object.values(sources.reports)) {
    const creator = creatorOf(report)
    const own = !Number.isNaN(user) && creator === user
    if (report.status === 'draft' && !own) continue
    if (!Number.isFinite(report.lng) || !Number.isFinite(report.lat)) continue
    const base = baseName(report, sources)
    features.push({
      type: 'Feature',
      id: report.id,
      geometry: { type: 'Point', coordinates: [report.lng, report.lat] },
      properties: { icon: `${base}${own ? '_mine' : ''}` as MarkerImageKey },
    })
  }
  return { type: 'FeatureCollection', features }
}

const markerIndexes = new WeakMap<MarkerCollection, Map<number, MarkerFeature>>()

function markerOf(markers: MarkerCollection, id: number): MarkerFeature | undefined {
  let index = markerIndexes.get(markers)
  if (!index) {
    index = new Map(markers.features.map((feature) => [asInteger(feature.id), feature]))
    markerIndexes.set(markers, index)
  }
  return index.get(id)
}

/**
 * The selected report's marker in its "_selected" look (even when it is the citizen's own);
 * none when nothing is selected or the report is not drawn.
 */
export function selectedMarker(
  markers: MarkerCollection,
  selectedId: number | string | undefined,
): MarkerFeature | undefined {
  const drawn = markerOf(markers, asInteger(selectedId))
  if (!drawn) return undefined
  const base = drawn.properties.icon.replace(/_mine$/, '')
  return { ...drawn, properties: { icon: `${base}_selected` as MarkerImageKey } }
}

/** The citizen's own markers and the selected one stand on their own, never in a count bubble. */
export function standsApart(feature: Feature): boolean {
  const icon = feature.properties?.icon
  return typeof icon === 'string' && (icon.endsWith('_mine') || icon.endsWith('_selected'))
}

/** Whether two collections draw the same markers, so the map can keep what it drew. */
export function sameMarkers(a: MarkerCollection, b: MarkerCollection): boolean {
  if (a === b) return true
  if (a.features.length !== b.features.length) return false
  return a.features.every((feature, at) => {
    const other = b.features[at]
    return (
      feature.id === other.id &&
      feature.properties.icon === other.properties.icon &&
      feature.geometry.coordinates[0] === other.geometry.coordinates[0] &&
      feature.geometry.coordinates[1] === other.geometry.coordinates[1]
    )
  })
}

const sameLink = (a: Link, b: Link) =>
  a === b || (a !== false && b !== false && a.length === b.length && a.every((v, i) => v === b[i]))

/** Whether two reports draw alike: what the markers read of them is the same. */
const sameMarkerReport = (a: MarkerReport, b: MarkerReport) =>
  a === b ||
  (a.id === b.id &&
    a.categoryId === b.categoryId &&
    a.status === b.status &&
    Object.is(a.lng, b.lng) &&
    Object.is(a.lat, b.lat) &&
    sameLink(a.createUid, b.createUid))

/**
 * Whether two sets of reports draw the same markers: the same ids, each report the same
 * record or one equal in what the markers read. A photo list arriving changes a record but
 * not its marker, and costs one look at each report, not a walk through all their fields.
 */
function sameMarkerReports(
  a: MarkerSources['reports'] | undefined,
  b: MarkerSources['reports'] | undefined,
): boolean {
  if (a === b) return true
  if (!a || !b) return false
  let count = 0
  for (const key in b) {
    const before = a[key]
    if (before === undefined || !sameMarkerReport(before, b[key])) return false
    count += 1
  }
  for (const key in a) if (Object.hasOwn(a, key)) count -= 1
  return count === 0
}

/** What the previous update saw, to tell whether the markers must be built again. */
export interface MarkerMemo {
  readonly pictoCount: number
  readonly reports: MarkerSources['reports'] | undefined
  readonly selectedId: number | string | undefined
  /** Every marker in its plain or "_mine" look. */
  readonly userId: number | string | undefined
  readonly markers: MarkerCollection
  /** The selected report's marker, drawn over `markers` in place of its plain one. */
  readonly selected: MarkerFeature | undefined
}

export interface MarkerUpdate {
  readonly memo: MarkerMemo
  /** True when this update built the markers (or the selected one) anew. */
  readonly rebuilt: boolean
}

/**
 * The marker rebuild of one update of the home map: the markers are built again when the
 * number of pictograms, the reports (as far as the markers read them, so an equal refresh
 * changes nothing) or the signed-in citizen changed, the selected one alone when the selection
 * changed; and only once pictograms and reports are there. Categories alone never rebuild
 * them. The citizen counts because his own markers and drafts depend on him, and his record
 * may come after the reports.
 */
export function updateMarkers(
  previous: MarkerMemo | undefined,
  sources: Omit<MarkerSources, 'reports'> & { readonly reports?: MarkerSources['reports'] },
): MarkerUpdate {
  const pictoCount = Object.keys(sources.pictos).length
  const reportsChanged =
    !previous ||
    previous.pictoCount !== pictoCount ||
    previous.userId !== sources.userId ||
    !sameMarkerReports(previous.reports, sources.reports)
  const selectionChanged = !previous || previous.selectedId !== sources.selectedId
  // The reports seen last, even when equal: the next update then compares them at once.
  const basis = {
    pictoCount,
    reports: sources.reports,
    selectedId: sources.selectedId,
    userId: sources.userId,
  }
  if ((!reportsChanged && !selectionChanged) || pictoCount === 0 || !sources.reports) {
    return {
      memo: {
        ...basis,
        markers: previous?.markers ?? NO_MARKERS,
        selected: previous?.selected,
      },
      rebuilt: false,
    }
  }
  let markers = previous?.markers ?? NO_MARKERS
  if (reportsChanged) {
    const built = buildMarkers({ ...sources, reports: sources.reports })
    // The same drawing keeps its collection, so the map is not given it again.
    markers = previous && sameMarkers(previous.markers, built) ? previous.markers : built
  }
  const selected =
    previous && !selectionChanged && markers === previous.markers
      ? previous.selected
      : selectedMarker(markers, sources.selectedId)
  return { memo: { ...basis, markers, selected }, rebuilt: true }
}
