/*
 * Turns a route name and its query parameters into a status and a body, leaving the HTTP response
 * to the caller. The parameter readers give a value, undefined when absent or 'invalid', so each
 * route decides for itself whether absence is an error. Once the parameters pass, the route asks
 * the address index for hits, and hits of both routes go through the same GeoJSON builder.
 */
import type { AddressIndex } from './addressIndex'
import type { LonLat } from './geometry'
import { reverseAddress, type ReverseHit } from './reverse'
import { type AddressHit, searchable, searchAddresses } from './search'

/** Where the geocoder's two routes sit below the back office's address. */
export const GEOCODER_PREFIX = 'geocoder/'

export interface GeocoderAnswer {
  readonly status: number
  readonly body: unknown
}

/**
 * Holds for `search`; a `reverse` without a limit gives one house instead.
 */
const DEFAULT_LIMIT = 5
const MAX_LIMIT = 20

/**
 * Serves both kinds of hit: `house` decides the name and id, and the presence of `distance` marks
 * a reverse hit. House 12 gets its street's id followed by `_00012`. Fields that do not apply are
 * left out rather than set to undefined.
 */
function feature(hit: AddressHit | ReverseHit): Record<string, unknown> {
  const { street, house } = hit
  const { city, citycode, context } = street.commune
  const name = house ? `${house.number} ${street.name}` : street.name
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [...hit.position] },
    properties: {
      label: `${name} ${street.postcode} ${city}`,
      score: hit.score,
      ...(house ? { housenumber: String(house.number) } : {}),
      id: house ? `${street.id}_${String(house.number).padStart(5, '0')}` : street.id,
      name,
      postcode: street.postcode,
      citycode,
      city,
      context,
      type: hit.type,
      street: street.name,
      ...('distance' in hit ? { distance: Math.round(hit.distance) } : {}),
    },
  }
}

function collection(
  hits: ReadonlyArray<AddressHit | ReverseHit>,
  extra: Record<string, unknown>,
): Record<string, unknown> {
  // `extra` is spread last, so a key in it would replace a fixed one of the same name.
  return {
    type: 'FeatureCollection',
    version: 'draft',
    features: hits.map(feature),
    attribution: 'BAN',
    licence: 'ETALAB-2.0',
    ...extra,
  }
}

function refused(detail: string): GeocoderAnswer {
  return { status: 400, body: { code: 400, message: 'Failed parsing query', detail: [detail] } }
}

function numberParam(
  params: URLSearchParams,
  name: string,
  range: readonly [number, number],
): number | undefined | 'invalid' {
  const text = params.get(name)
  // An empty text must count as absent here, because `Number('')` is 0 and `lat=` would otherwise
  // become the equator.
  if (text === null || text === '') return undefined
  const value = Number(text)
  // Both bounds are included: a latitude of 90 passes and 91 does not. The finite check also
  // refuses texts such as "north", which become NaN.
  return Number.isFinite(value) && value >= range[0] && value <= range[1] ? value : 'invalid'
}

function placeParam(params: URLSearchParams): LonLat | undefined | 'invalid' {
  const lat = numberParam(params, 'lat', [-90, 90])
  const lon = numberParam(params, 'lon', [-180, 180])
  if (lat === 'invalid' || lon === 'invalid') return 'invalid'
  if (lat === undefined && lon === undefined) return undefined
  // One coordinate without the other is an error, not an absent place. The pair is turned round
  // here, since a LonLat puts longitude first.
  return lat === undefined || lon === undefined ? 'invalid' : [lon, lat]
}

function limitParam(params: URLSearchParams): number | 'invalid' {
  const limit = numberParam(params, 'limit', [1, MAX_LIMIT])
  if (limit === undefined) return DEFAULT_LIMIT
  // The range is already checked, so this catches fractions: 2.5 lies between 1 and 20 but cannot
  // count results.
  return limit === 'invalid' || !Number.isInteger(limit) ? 'invalid' : limit
}

/**
 * The two routes of the national address base's geocoding service, `search` and
 * `reverse`, answered from the back office's own address index in the same GeoJSON.
 */
export function geocoderAnswer(
  index: AddressIndex,
  route: string,
  params: URLSearchParams,
): GeocoderAnswer | undefined {
  // Both are read before the route is known, but a bad value is only reported inside a route's
  // branch, so an unknown route still gives undefined rather than a 400.
  const limit = limitParam(params)
  const place = placeParam(params)
  if (route === 'search' || route === 'search/') {
    const q = params.get('q') ?? ''
    // The checks run in order and stop at the first failure, so a request with several mistakes is
    // told of one.
    if (!searchable(q))
      return refused('q: must contain between 3 and 200 chars and start with a number or a letter')
    if (limit === 'invalid') return refused(`limit: must be an integer from 1 to ${MAX_LIMIT}`)
    if (place === 'invalid') return refused('lat, lon: must be given together, as numbers')
    const hits = searchAddresses(index, { q, limit, near: place })
    return { status: 200, body: collection(hits, { query: q, limit }) }
  }
  if (route === 'reverse' || route === 'reverse/') {
    if (place === undefined || place === 'invalid')
      return refused('lat, lon: both required, as numbers')
    if (limit === 'invalid') return refused(`limit: must be an integer from 1 to ${MAX_LIMIT}`)
    // `limitParam` has already replaced an absent limit by 5, so the parameters themselves are
    // asked whether one was given.
    const requested = params.has('limit') ? limit : 1
    const hits = reverseAddress(index, place, requested)
    return { status: 200, body: collection(hits, { center: [...place], limit: requested }) }
  }
  return undefined
}
