import type * as maplibregl from 'maplibre-gl'
import { clusterIds, clusterLayers, gatheringMaxZoom, splitShape } from './clusters'
import type { Shape, ShapeSource } from './index'
import { HIDDEN_STATE, highlightIds, layerFor } from './layers'

type GeoJSONData = Parameters<maplibregl.GeoJSONSource['setData']>[0]

const asData = (shape: Shape) => shape as unknown as GeoJSONData
const never = () => false

/** Each layer that draws a source, bottom to top: a symbol source's highlight on top. */
export function layersOf(source: ShapeSource): maplibregl.LayerSpecification[] {
  const layers = source.cluster ? clusterLayers(source) : [layerFor(source)]
  const symbols = layerFor(source)
  if (symbols.type !== 'symbol') return layers
  const ids = highlightIds(source)
  return [...layers, { ...symbols, id: ids.layer, source: ids.source }]
}

const highlightData = (source: ShapeSource) =>
  asData({ type: 'FeatureCollection', features: source.highlight ? [source.highlight] : [] })

function parts(source: ShapeSource) {
  if (!source.cluster) return { main: source.shape }
  const split = splitShape(source.shape, source.cluster.keepApart ?? never)
  return { main: split.gathered, apart: split.apart }
}

/** Puts a source on the map, its layers below `beforeId` when given. */
export function addShapeSource(
  map: maplibregl.Map,
  source: ShapeSource,
  beforeId: string | undefined,
): void {
  const { main, apart } = parts(source)
  const gathering = source.cluster
    ? {
        cluster: true,
        clusterMaxZoom: gatheringMaxZoom(source.cluster.belowZoom),
        clusterRadius: 40,
      }
    : {}
  map.addSource(source.id, { type: 'geojson', data: asData(main), ...gathering })
  if (apart) map.addSource(clusterIds(source).apartSource, { type: 'geojson', data: asData(apart) })
  if (source.layer.type === 'symbol')
    map.addSource(highlightIds(source).source, { type: 'geojson', data: highlightData(source) })
  addLayers(map, source, beforeId)
  hideFeature(map, source.highlight?.id, source, undefined)
}

/** Hides the feature `id` among the source's others, and shows again the one hidden before. */
function hideFeature(
  map: maplibregl.Map,
  id: number | string | undefined,
  source: ShapeSource,
  before: number | string | undefined,
): void {
  const ids = source.cluster ? [source.id, clusterIds(source).apartSource] : [source.id]
  for (const held of ids) {
    if (!map.getSource(held)) continue
    if (before !== undefined && before !== id)
      map.removeFeatureState({ source: held, id: before }, HIDDEN_STATE)
    if (id !== undefined) map.setFeatureState({ source: held, id }, { [HIDDEN_STATE]: true })
  }
}

/**
 * Draws the source's new highlight in place of the one it had: the highlight's own small
 * source is given its data, the main one only a change of the features' state.
 */
export function setHighlight(
  map: maplibregl.Map,
  source: ShapeSource,
  before: ShapeSource['highlight'],
): void {
  map
    .getSource<maplibregl.GeoJSONSource>(highlightIds(source).source)
    ?.setData(highlightData(source))
  hideFeature(map, source.highlight?.id, source, before?.id)
}

export function addLayers(map: maplibregl.Map, source: ShapeSource, beforeId?: string): void {
  for (const layer of layersOf(source)) map.addLayer(layer, beforeId)
}

export function removeLayers(map: maplibregl.Map, source: ShapeSource): void {
  for (const layer of layersOf(source)) if (map.getLayer(layer.id)) map.removeLayer(layer.id)
}

export function removeShapeSource(map: maplibregl.Map, source: ShapeSource): void {
  removeLayers(map, source)
  map.removeSource(source.id)
  for (const extra of [clusterIds(source).apartSource, highlightIds(source).source])
    if (map.getSource(extra)) map.removeSource(extra)
}

/** Gives a placed source its new shape; settles when the renderer has taken the main part. */
export function setShapeData(map: maplibregl.Map, source: ShapeSource): Promise<void> | undefined {
  const { main, apart } = parts(source)
  if (apart)
    map.getSource<maplibregl.GeoJSONSource>(clusterIds(source).apartSource)?.setData(asData(apart))
  return map.getSource<maplibregl.GeoJSONSource>(source.id)?.setData(asData(main))
}

/** The layers a tap is matched against, the topmost first, with whether each is a bubble's. */
export function tapLayers(source: ShapeSource): { id: string; bubble: boolean }[] {
  const highlight =
    source.layer.type === 'symbol' ? [{ id: highlightIds(source).layer, bubble: false }] : []
  if (!source.cluster) return [...highlight, { id: source.layer.id, bubble: false }]
  const ids = clusterIds(source)
  return [
    ...highlight,
    { id: ids.apart, bubble: false },
    { id: ids.bubbles, bubble: true },
    { id: source.layer.id, bubble: false },
  ]
}

/** Zooms in on a bubble until it splits. */
export async function openBubble(
  map: maplibregl.Map,
  source: ShapeSource,
  bubble: maplibregl.MapGeoJSONFeature,
  animate: boolean,
): Promise<void> {
  const clusterId = bubble.properties?.cluster_id as unknown
  const held = map.getSource<maplibregl.GeoJSONSource>(source.id)
  if (typeof clusterId !== 'number' || !held || bubble.geometry.type !== 'Point') return
  const zoom = await held.getClusterExpansionZoom(clusterId)
  const [lng, lat] = bubble.geometry.coordinates
  const target = { center: [lng, lat] as [number, number], zoom }
  if (animate) map.easeTo({ ...target, duration: 500 })
  else map.jumpTo(target)
}
