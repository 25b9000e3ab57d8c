import type { ExpressionSpecification, LayerSpecification } from 'maplibre-gl'
import type { LineLayer, Shape, ShapeSource, SymbolLayer } from './index'

export const DEFAULT_HITBOX = Object.freeze({ width: 12, height: 12 })
const DEFAULT_LINE_WIDTH = 2

function lineLayer(source: string, layer: LineLayer): LayerSpecification {
  return {
    id: layer.id,
    type: 'line',
    source,
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': layer.color, 'line-width': layer.width ?? DEFAULT_LINE_WIDTH },
  }
}

/** The feature a source draws as its highlight is drawn transparent among the others. */
export const HIDDEN_STATE = 'hidden'
const unlessHidden: ExpressionSpecification = [
  'case',
  ['boolean', ['feature-state', HIDDEN_STATE], false],
  0,
  1,
]

function symbolLayer(source: string, layer: SymbolLayer): LayerSpecification {
  return {
    id: layer.id,
    type: 'symbol',
    source,
    ...(layer.minZoom === undefined ? {} : { minzoom: layer.minZoom }),
    layout: {
      'icon-image': typeof layer.icon === 'string' ? layer.icon : ['get', layer.icon.property],
      'icon-size': layer.iconSize ?? 1,
      // Every marker is drawn, however close the reports lie, its tip on the point.
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-anchor': 'bottom',
    },
    paint: { 'icon-opacity': unlessHidden },
  }
}

/** The renderer's ids for the highlight of a symbol source: it lies over all its layers. */
export function highlightIds(source: ShapeSource) {
  return { source: `${source.id}.highlight`, layer: `${source.layer.id}.highlight` }
}

/** The renderer's layer that draws a source. */
export function layerFor(source: ShapeSource): LayerSpecification {
  return source.layer.type === 'line'
    ? lineLayer(source.id, source.layer)
    : symbolLayer(source.id, source.layer)
}

/** The screen box matched around a tap at (x, y). */
export function tapBox(
  x: number,
  y: number,
  hitbox: { readonly width: number; readonly height: number } = DEFAULT_HITBOX,
): [[number, number], [number, number]] {
  const halfWidth = hitbox.width / 2
  const halfHeight = hitbox.height / 2
  return [
    [x - halfWidth, y - halfHeight],
    [x + halfWidth, y + halfHeight],
  ]
}

const namesByShape = new WeakMap<Shape, Map<string, readonly string[]>>()

/** The names a shape's features give under `property`, read once per shape. */
function namesIn(shape: Shape, property: string): readonly string[] {
  let byProperty = namesByShape.get(shape)
  const known = byProperty?.get(property)
  if (known) return known
  const names = new Set<string>()
  const features = shape.type === 'FeatureCollection' ? shape.features : [shape]
  for (const feature of features) {
    const name = feature.properties?.[property]
    if (typeof name === 'string') names.add(name)
  }
  const list = [...names]
  if (!byProperty) {
    byProperty = new Map()
    namesByShape.set(shape, byProperty)
  }
  byProperty.set(property, list)
  return list
}

/**
 * The image names the sources' symbol layers draw, as far as `registered` has them: only
 * these are decoded and given to the renderer, not every image a screen could show.
 */
export function imagesDrawn(
  sources: readonly ShapeSource[],
  registered: Readonly<Record<string, unknown>>,
): string[] {
  const names = new Set<string>()
  for (const source of sources) {
    const { layer, shape } = source
    if (layer.type !== 'symbol') continue
    if (typeof layer.icon === 'string') names.add(layer.icon)
    else {
      for (const name of namesIn(shape, layer.icon.property)) names.add(name)
      const highlighted = source.highlight?.properties?.[layer.icon.property]
      if (typeof highlighted === 'string') names.add(highlighted)
    }
  }
  return [...names].filter((name) => Object.hasOwn(registered, name)).sort()
}

/** Two sources draw alike when their layers say the same. */
export function sameLayer(a: ShapeSource['layer'], b: ShapeSource['layer']): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}
