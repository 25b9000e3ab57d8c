import { pictogramNames } from '@/Images/pictograms'
import type { Feature, FeatureCollection } from '@/platform/mapView'
import { DEFAULT_PICTOGRAM, type MarkerImageKey } from '@/state/markerKeys'
import { sameJson } from './sameJson'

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
 * One marker per report, in ascending id order: the selected report in its "_selected"
 * look, the signed-in citizen's own in their "_mine" look, the others plain. Drafts are
 * drawn only for their author; a report without a usable position is not drawn.
 */
export function buildMarkers(sources: MarkerSources): MarkerCollection {
  const selected = asInteger(sources.selectedId)
  const user = asInteger(sources.userId)
  const features: MarkerFeature[] = []
  for (const report of Object.values(sources.reports)) {
    const creator = creatorOf(report)
    const own = !Number.isNaN(user) && creator === user
    if (report.status === 'draft' && !own) continue
    if (!Number.isFinite(report.lng) || !Number.isFinite(report.lat)) continue
    const base = baseName(report, sources)
    const suffix = asInteger(report.id) === selected ? '_selected' : own ? '_mine' : ''
    features.push({
      type: 'Feature',
      id: report.id,
      geometry: { type: 'Point', coordinates: [report.lng, report.lat] },
      properties: { icon: `${base}${suffix}` as MarkerImageKey },
    })
  }
  return { type: 'FeatureCollection', features }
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

/** What the previous update saw, to tell whether the markers must be built again. */
export interface MarkerMemo {
  readonly pictoCount: number
  readonly reports: MarkerSources['reports'] | undefined
  readonly selectedId: number | string | undefined
  readonly markers: MarkerCollection
}

export interface MarkerUpdate {
  readonly memo: MarkerMemo
  /** True when this update built the markers anew. */
  readonly rebuilt: boolean
}

/**
 * The marker rebuild of one update of the home map: the markers are built again when the
 * number of pictograms, the reports (by their serialised form, so an equal refresh changes
 * nothing) or the selected report changed, and only once pictograms and reports are there.
 * Categories and the user alone never rebuild them.
 */
export function updateMarkers(
  previous: MarkerMemo | undefined,
  sources: Omit<MarkerSources, 'reports'> & { readonly reports?: MarkerSources['reports'] },
): MarkerUpdate {
  const pictoCount = Object.keys(sources.pictos).length
  const changed =
    !previous ||
    previous.pictoCount !== pictoCount ||
    previous.selectedId !== sources.selectedId ||
    !sameJson(previous.reports, sources.reports)
  // The reports seen last, even when equal: the next update then compares them at once.
  const basis = { pictoCount, reports: sources.reports, selectedId: sources.selectedId }
  if (!changed || pictoCount === 0 || !sources.reports) {
    return { memo: { ...basis, markers: previous?.markers ?? NO_MARKERS }, rebuilt: false }
  }
  const built = buildMarkers({ ...sources, reports: sources.reports })
  // The same drawing keeps its collection, so the map is not given it again.
  const markers = previous && sameMarkers(previous.markers, built) ? previous.markers : built
  return { memo: { ...basis, markers }, rebuilt: true }
}
