import type { ExpressionSpecification, LayerSpecification } from 'maplibre-gl'
import { Colors } from '@/core/theme/colors'
import type { Feature, FeatureCollection, Shape, ShapeSource } from './index'
import { layerFor } from './layers'

/** The image name prefix of a count bubble; the rest is the count as the renderer writes it. */
export const BUBBLE_PREFIX = 'cluster-bubble-'
/** The bubble's diameter in points: a target a finger can take. */
export const BUBBLE_SIZE = 44
export const BUBBLE_COLOUR = Colors.primary

/** The renderer's ids for a gathering source: its points, their bubbles and those kept apart. */
export function clusterIds(source: ShapeSource) {
  return {
    apartSource: `${source.id}.apart`,
    bubbles: `${source.layer.id}.bubbles`,
    apart: `${source.layer.id}.apart`,
  }
}

export interface SplitShape {
  readonly gathered: FeatureCollection
  readonly apart: FeatureCollection
}

const splits = new WeakMap<Shape, SplitShape>()

/** The features that may gather and those that never do, split once per shape. */
export function splitShape(shape: Shape, keepApart: (feature: Feature) => boolean): SplitShape {
  const known = splits.get(shape)
  if (known) return known
  const features = shape.type === 'FeatureCollection' ? shape.features : [shape]
  const gathered: Feature[] = []
  const apart: Feature[] = []
  for (const feature of features) (keepApart(feature) ? apart : gathered).push(feature)
  const split = {
    gathered: { type: 'FeatureCollection', features: gathered },
    apart: { type: 'FeatureCollection', features: apart },
  } as const
  splits.set(shape, split)
  return split
}

/**
 * The zoom below which points gather: the renderer gathers by whole tile zoom, so a camera at
 * the given zoom or closer, fractions included, shows every point on its own.
 */
export function gatheringMaxZoom(belowZoom: number): number {
  return Math.max(0, Math.floor(belowZoom) - 1)
}

const isBubble: ExpressionSpecification = ['has', 'point_count']

/** The layers of a gathering source, bottom to top: single points, bubbles, points kept apart. */
export function clusterLayers(source: ShapeSource): LayerSpecification[] {
  const ids = clusterIds(source)
  const points = layerFor(source)
  if (points.type !== 'symbol') return [points]
  return [
    { ...points, filter: ['!', isBubble] },
    {
      id: ids.bubbles,
      type: 'symbol',
      source: source.id,
      filter: isBubble,
      // Closer than the gathering's zoom there are none: a tap there need not look for them.
      maxzoom: gatheringMaxZoom(source.cluster?.belowZoom ?? 0) + 1,
      layout: {
        'icon-image': ['concat', BUBBLE_PREFIX, ['get', 'point_count_abbreviated']],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    },
    { ...points, id: ids.apart, source: ids.apartSource },
  ]
}
