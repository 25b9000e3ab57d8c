/*
 * Checks the pure functions that turn a source into a renderer layer, size the box around a tap,
 * compare layers and pick the image names to register. Plain objects go in and the returned values
 * are compared, so no map is needed. Names are cached per shape object, and the fixtures build a
 * new shape on each call, so one case's names cannot answer another's.
 */
import { describe, expect, it } from 'vitest'
import type { Feature, ShapeSource } from './index'
import { imagesDrawn, layerFor, sameLayer, tapBox } from './layers'

const empty = { type: 'FeatureCollection', features: [] } as const

describe('layerFor', () => {
  it('draws a symbol from a feature property, overlapping, tip on the point', () => {
    const source: ShapeSource = {
      id: 'reportsShapeSource',
      shape: empty,
      layer: { type: 'symbol', id: 'reportsSymbols', icon: { property: 'icon' }, iconSize: 3 },
    }
    // The whole layer is compared, so a lost or changed layout key fails here.
    expect(layerFor(source)).toEqual({
      id: 'reportsSymbols',
      type: 'symbol',
      source: 'reportsShapeSource',
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': 3,
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'icon-anchor': 'bottom',
      },
      // A feature the source hides is drawn transparent.
      paint: { 'icon-opacity': ['case', ['boolean', ['feature-state', 'hidden'], false], 0, 1] },
    })
  })

  it('draws a symbol of one named image from a zoom level on', () => {
    const layer = layerFor({
      id: 'reportLocationSource',
      shape: empty,
      layer: { type: 'symbol', id: 'reportSymbol', icon: 'marker', minZoom: 1 },
    })
    // The size of 1 is the default, as no `iconSize` is given.
    expect(layer).toMatchObject({ minzoom: 1, layout: { 'icon-image': 'marker', 'icon-size': 1 } })
  })

  it('draws a line in the colour given', () => {
    const layer = layerFor({
      id: 'cityBoundarySource',
      shape: empty,
      layer: { type: 'line', id: 'linelayer1', color: 'blue' },
    })
    expect(layer).toMatchObject({
      id: 'linelayer1',
      type: 'line',
      source: 'cityBoundarySource',
      paint: { 'line-color': 'blue', 'line-width': 2 },
    })
  })
})

describe('tapBox', () => {
  it('is 12 by 12 around the tap unless told', () => {
    // Half of 12 is 6, taken from and added to each coordinate: 100 gives 94 and 106, 50 gives 44
    // and 56.
    expect(tapBox(100, 50)).toEqual([
      [94, 44],
      [106, 56],
    ])
    expect(tapBox(100, 50, { width: 20, height: 4 })).toEqual([
      [90, 48],
      [110, 52],
    ])
  })
})

describe('sameLayer', () => {
  it('compares what the layers say, not which object they are', () => {
    const line = { type: 'line', id: 'l', color: 'blue' } as const
    // The spread makes a second object with the same keys in the same order, which matters because
    // the layers are compared as JSON text.
    expect(sameLayer(line, { ...line })).toBe(true)
    expect(sameLayer(line, { ...line, color: 'red' })).toBe(false)
  })
})

describe('imagesDrawn', () => {
  const registered = { marker: {}, 'arbre-0': {}, 'arbre-1': {}, 'eau-0': {} }
  // `unknown` lets a case pass a number as the icon; without an argument the property is absent
  // altogether.
  const point = (icon?: unknown): Feature => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [0, 0] },
    properties: icon === undefined ? {} : { icon },
  })
  const markers = (...features: Feature[]): ShapeSource => ({
    id: 'reports',
    shape: { type: 'FeatureCollection', features },
    layer: { type: 'symbol', id: 'reportsSymbols', icon: { property: 'icon' } },
  })
  // Its feature names a registered image, so only the layer's type keeps that name out.
  const line: ShapeSource = {
    id: 'boundary',
    shape: point('eau-0'),
    layer: { type: 'line', id: 'boundaryLine', color: 'blue' },
  }

  // Names come back sorted, not in feature order: eau-0, arbre-1, eau-0 gives arbre-1, eau-0.
  it.each<[string, ShapeSource[], string[]]>([
    [
      'each name once, in order',
      [markers(point('eau-0'), point('arbre-1'), point('eau-0'))],
      ['arbre-1', 'eau-0'],
    ],
    [
      'a fixed icon',
      [{ ...markers(), shape: point(), layer: { type: 'symbol', id: 's', icon: 'marker' } }],
      ['marker'],
    ],
    ['no feature, no image', [markers()], []],
    [
      'names nobody registered, or not names, are left out',
      [markers(point('inconnu'), point(3), point())],
      [],
    ],
    ['a line layer draws no image', [line], []],
    ['a single feature as the shape', [{ ...markers(), shape: point('arbre-0') }], ['arbre-0']],
  ])('%s', (_, sources, names) => {
    expect(imagesDrawn(sources, registered)).toEqual(names)
  })

  it('does not take a name from the prototype for a registered image', () => {
    // `registered` inherits `toString`, so a lookup that followed the prototype would accept it;
    // only own keys count.
    expect(imagesDrawn([markers(point('toString'))], registered)).toEqual([])
  })
})
