/*
 * Checks which sources `appPolicy` allows for given build settings, and that unusable map
 * addresses are refused when the settings are read. The first group passes settings objects
 * straight in; the second starts from environment variables, so it covers `appBuildSettingsFrom`
 * and `appPolicy` together.
 */
import { describe, expect, it } from 'vitest'
import { appPolicy, mapboxHosts } from './contentPolicy'
import { appBuildSettingsFrom } from './settings'

describe('the app’s content policy', () => {
  it('lets the app reach the geocoder it is built with, and only that other origin', () => {
    const policy = appPolicy({
      apiUrl: 'https://openerp.city.example/',
      geocoderUrl: 'https://api-adresse.data.gouv.fr/',
      mapboxKey: '',
    })
    // The settings end in a slash but the policy holds bare origins. The comparison is ordered:
    // own sources, then the API, then the geocoder.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://openerp.city.example',
      'https://api-adresse.data.gouv.fr',
    ])
  })

  it('needs nothing more for the back office’s own geocoder', () => {
    expect(appPolicy({ mapboxKey: '' })['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
  })
})

const policyFor = (env: Record<string, string>) => appPolicy(appBuildSettingsFrom(env))

describe('the app policy and the map style', () => {
  it.each([
    ['neither key nor style: the back office’s own style, nothing outside', {}, []],
    ['a key: the service’s hosts', { MAPBOX_KEY: 'pk.x' }, [...mapboxHosts]],
    [
      'a style address: its origin alone',
      {
        MAP_STYLE_URL:
          'https://data.geopf.fr/annexes/ressources/vectorTiles/styles/PLAN.IGN/standard.json',
      },
      ['https://data.geopf.fr'],
    ],
    [
      'a style whose tiles lie elsewhere: the origins named too, paths dropped',
      {
        MAP_STYLE_URL: 'https://carto.ville.example/style.json?v=3',
        MAP_STYLE_ORIGINS: 'https://tuiles.ville.example/a/b, https://polices.ville.example',
      },
      [
        'https://carto.ville.example',
        'https://tuiles.ville.example',
        'https://polices.ville.example',
      ],
    ],
    [
      'a key wins over a style address',
      { MAPBOX_KEY: 'pk.x', MAP_STYLE_URL: 'https://carto.ville.example/style.json' },
      [...mapboxHosts],
    ],
  ])('%s', (_case, env, outside) => {
    const policy = policyFor(env)
    // Keeps http and https sources only, so the table lists outside origins without repeating
    // 'self', data: and blob:.
    const foreign = (sources: readonly string[] | undefined) =>
      (sources ?? []).filter((source) => /^https?:\/\//.test(source))
    expect(foreign(policy['connect-src'])).toEqual(outside)
    expect(foreign(policy['img-src'])).toEqual(outside)
    // Whatever the map needs, it never adds an origin scripts may come from.
    expect(foreign(policy['script-src'])).toEqual([])
  })

  it.each([
    ['MAP_STYLE_URL', 'ftp://carto.example/style.json'],
    ['MAP_STYLE_URL', 'pas une adresse'],
    ['MAP_STYLE_ORIGINS', 'https://a.example, javascript:alert(1)'],
  ])('refuses %s = %s at start', (name, value) => {
    // The message must contain the variable's name. In the last row one bad entry refuses the
    // whole list, although the other is valid.
    expect(() => appBuildSettingsFrom({ [name]: value })).toThrow(name)
  })
})
