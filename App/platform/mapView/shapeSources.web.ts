import type * as maplibregl from 'maplibre-gl'
import { clusterIds, clusterLayers, gatheringMaxZoom, splitShape } from './clusters'
import type { Shape, ShapeSource } from './index'
import { layerFor } from './layers'

type GeoJSONData = Parameters<maplibregl.GeoJSONSource['setData']>[0]

const asData = (shape: Shape) => shape as unknown as GeoJSONData
const never = () => false

/** Each layer that draws a source, bottom to top. */
export function layersOf(source: ShapeSource): maplibregl.LayerSpecification[] {
  return source.cluster ? clusterLayers(source) : [layerFor(source)]
}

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
  addLayers(map, source, beforeId)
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
  const apart = clusterIds(source).apartSource
  if (map.getSource(apart)) map.removeSource(apart)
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
  if (!source.cluster) return [{ id: source.layer.id, bubble: false }]
  const ids = clusterIds(source)
  return [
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
