/*
 * Checks how settings become a map style and how service addresses become web requests. The cases
 * run from choice to request: resolveStyle picks the kind, its service result carries a
 * transformRequest that goes through mapboxRequest, and that in turn rewrites addresses with
 * mapboxUrl. Everything compared is a plain value or string, so no network or renderer is needed.
 */
import { describe, expect, it } from 'vitest'
import { mapboxRequest, mapboxUrl, offlineStyle, resolveStyle, STREET_STYLE } from './style'

describe('resolveStyle', () => {
  // Both settings are trimmed before they are tested, so a row of spaces ends as offline just like
  // empty strings. The last row sets both values to pin the order: the token is looked at first.
  it.each([
    ['no token and no style address', '', '', 'offline'],
    ['blank settings', '   ', '  ', 'offline'],
    ['a style address without a token', '', 'https://tiles.example.fr/style.json', 'document'],
    [
      'a token, whatever the style address',
      'pk.abc',
      'https://tiles.example.fr/style.json',
      'service',
    ],
  ])('%s: %s', (_case, accessToken, styleUrl, kind) => {
    expect(resolveStyle({ accessToken, styleUrl }).kind).toBe(kind)
  })

  it('asks for nothing in the offline style: no source, no glyphs, no sprite', () => {
    expect(resolveStyle({ accessToken: '', styleUrl: '' })).toEqual({
      kind: 'offline',
      style: offlineStyle,
    })
    expect(offlineStyle.sources).toEqual({})
    expect(offlineStyle).not.toHaveProperty('glyphs')
    expect(offlineStyle).not.toHaveProperty('sprite')
    expect(offlineStyle.layers.map((layer) => layer.type)).toEqual(['background'])
  })

  it('names the style document as given, trimmed', () => {
    expect(resolveStyle({ accessToken: '', styleUrl: ' https://a.fr/s.json ' })).toEqual({
      kind: 'document',
      address: 'https://a.fr/s.json',
    })
  })

  it('fetches the street style with the token', () => {
    const resolved = resolveStyle({ accessToken: 'pk.abc', styleUrl: '' })
    // Narrows the union, so that style and transformRequest can be read below; another kind fails
    // here with its name.
    if (resolved.kind !== 'service') throw new Error(`drew ${resolved.kind}`)
    expect(resolved.style).toBe(STREET_STYLE)
    expect(resolved.transformRequest(STREET_STYLE)).toEqual({
      url: 'https://api.mapbox.com/styles/v1/mapbox/streets-v11?access_token=pk.abc',
    })
  })
})

describe('mapboxUrl', () => {
  it.each([
    ['mapbox://styles/mapbox/streets-v11', 'https://api.mapbox.com/styles/v1/mapbox/streets-v11'],
    [
      'mapbox://sprites/mapbox/streets-v11@2x.png',
      'https://api.mapbox.com/styles/v1/mapbox/streets-v11/sprite@2x.png',
    ],
    [
      'mapbox://sprites/mapbox/streets-v11.json',
      'https://api.mapbox.com/styles/v1/mapbox/streets-v11/sprite.json',
    ],
    [
      'mapbox://fonts/mapbox/DIN Offc Pro Medium/0-255.pbf',
      'https://api.mapbox.com/fonts/v1/mapbox/DIN Offc Pro Medium/0-255.pbf',
    ],
    [
      'mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2.json?secure',
    ],
    ['https://example.org/tile.pbf', 'https://example.org/tile.pbf'],
  ])('%s', (given, expected) => {
    expect(mapboxUrl(given)).toBe(expected)
  })
})

describe('mapboxRequest', () => {
  // The token "t&k" shows the encoding: left raw, its "&" would start another parameter. An
  // address that already has a query, such as "?secure", is joined with "&", and one that already
  // holds an access_token is left unchanged.
  it.each([
    [
      'https://a.tiles.mapbox.com/v4/x/1/2/3.vector.pbf',
      'https://a.tiles.mapbox.com/v4/x/1/2/3.vector.pbf?access_token=t%26k',
    ],
    [
      'https://api.mapbox.com/v4/x.json?secure',
      'https://api.mapbox.com/v4/x.json?secure&access_token=t%26k',
    ],
    [
      'https://api.mapbox.com/v4/x.json?access_token=other',
      'https://api.mapbox.com/v4/x.json?access_token=other',
    ],
    // The token goes to the service alone, never to another host.
    ['https://mapbox.com.evil.example/x', 'https://mapbox.com.evil.example/x'],
    ['http://127.0.0.1:8069/marker.png', 'http://127.0.0.1:8069/marker.png'],
  ])('%s', (given, expected) => {
    expect(mapboxRequest(given, 't&k').url).toBe(expected)
  })
})
