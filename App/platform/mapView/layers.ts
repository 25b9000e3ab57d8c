import type { LayerSpecification } from 'maplibre-gl'
import type { LineLayer, ShapeSource, SymbolLayer } from './index'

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
  }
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
    if (typeof layer.icon === 'string') {
      names.add(layer.icon)
      continue
    }
    const property = layer.icon.property
    const features = shape.type === 'FeatureCollection' ? shape.features : [shape]
    for (const feature of features) {
      const name = feature.properties?.[property]
      if (typeof name === 'string') names.add(name)
    }
  }
  return [...names].filter((name) => Object.hasOwn(registered, name)).sort()
}

/** Two sources draw alike when their layers say the same. */
export function sameLayer(a: ShapeSource['layer'], b: ShapeSource['layer']): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}
