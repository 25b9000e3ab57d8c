/*
 * Checks that a style document's relative addresses become absolute and that unusable documents
 * are refused. The first group tests the joining of one address to a base. The second passes whole
 * documents through styleFromDocument, which applies that joining to each kind of address it
 * knows, or returns undefined when the basic shape is wrong.
 */
import { describe, expect, it } from 'vitest'
import { resolveAgainst, styleFromDocument } from './styleDocument'

describe('resolveAgainst', () => {
  // The query is cut before the folder is taken: "/corvane/map/style.json?v=2" leaves
  // "/corvane/map/". A leading "/" keeps the origin alone, and a leading "//" just the scheme.
  const base = 'http://127.0.0.1:8069/corvane/map/style.json?v=2'
  it.each([
    ['streets.geojson', 'http://127.0.0.1:8069/corvane/map/streets.geojson'],
    [
      'fonts/{fontstack}/{range}.pbf',
      'http://127.0.0.1:8069/corvane/map/fonts/{fontstack}/{range}.pbf',
    ],
    ['/tiles/{z}/{x}/{y}.pbf', 'http://127.0.0.1:8069/tiles/{z}/{x}/{y}.pbf'],
    ['//cdn.example.fr/sprite', 'http://cdn.example.fr/sprite'],
    ['https://data.geopf.fr/tms/{z}/{x}/{y}.pbf', 'https://data.geopf.fr/tms/{z}/{x}/{y}.pbf'],
    ['data:application/json,{}', 'data:application/json,{}'],
  ])('%s', (address, expected) => {
    expect(resolveAgainst(base, address)).toBe(expected)
  })

  // With no path there is no slash to cut at, so the folder comes out empty and falls back to "/".
  it('takes the origin as the folder of an address without a path', () => {
    expect(resolveAgainst('https://tiles.example.fr', 'style/a.json')).toBe(
      'https://tiles.example.fr/style/a.json',
    )
  })
})

describe('styleFromDocument', () => {
  const address = 'https://tiles.example.fr/styles/plan/style.json'

  // The inline source holds its data as an object, not a string, and must come through untouched.
  it('resolves every address a style may hold against its own', () => {
    const style = styleFromDocument(
      {
        version: 8,
        glyphs: '../fonts/{fontstack}/{range}.pbf',
        sprite: 'sprite',
        'font-faces': {
          Sans: [{ url: 'sans.woff2', 'unicode-range': ['U+0000-00FF'] }],
          Mono: 'mono.ttf',
        },
        sources: {
          plan: { type: 'vector', url: 'plan.json', attribution: '© IGN' },
          tiles: { type: 'vector', tiles: ['t/{z}/{x}/{y}.pbf'] },
          streets: { type: 'geojson', data: 'streets.geojson' },
          inline: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
        },
        layers: [{ id: 'background', type: 'background' }],
      },
      address,
    )
    // The join is textual, so "../" stays in the glyphs address as written. toMatchObject compares
    // the listed properties alone, which is why the sources' types can be left out.
    expect(style).toMatchObject({
      glyphs: 'https://tiles.example.fr/styles/plan/../fonts/{fontstack}/{range}.pbf',
      sprite: 'https://tiles.example.fr/styles/plan/sprite',
      'font-faces': {
        Sans: [
          {
            url: 'https://tiles.example.fr/styles/plan/sans.woff2',
            'unicode-range': ['U+0000-00FF'],
          },
        ],
        Mono: 'https://tiles.example.fr/styles/plan/mono.ttf',
      },
      sources: {
        plan: { url: 'https://tiles.example.fr/styles/plan/plan.json', attribution: '© IGN' },
        tiles: { tiles: ['https://tiles.example.fr/styles/plan/t/{z}/{x}/{y}.pbf'] },
        streets: { data: 'https://tiles.example.fr/styles/plan/streets.geojson' },
        inline: { data: { type: 'FeatureCollection', features: [] } },
      },
    })
  })

  // The error page parses as JSON but has no version 8, so it fails the first check; the rows with
  // version 8 reach the check of sources and layers.
  it.each([
    ['no object', 'plan'],
    ['another version', { version: 7, sources: {}, layers: [] }],
    ['no sources', { version: 8, layers: [] }],
    ['layers that are no list', { version: 8, sources: {}, layers: {} }],
    ['an error page as JSON', { error: 'Not found' }],
  ])('refuses %s', (_case, document) => {
    expect(styleFromDocument(document, address)).toBeUndefined()
  })
})
