import inside from 'point-in-polygon'
import { addLocalDays, formatLocalIsoDay, readLocalDay } from '@/core/calendar'
import type { Domain, DomainTerm } from './bodyBuilder'
import type { BackOfficeReport, BackOfficeUser, Many2one } from './records'

export interface User {
  id: number
  city: string | false
  completeName: string
  email: string | false
  lastname: string | false
  login: string
  mobile: string | false
  name: string
  partnerId?: number
  partnerAddress?: number
  phone: string | false
  street: string | false
  zip: string | false
}

export interface Report {
  id: number
  name: string
  description: string | false
  createUid: Many2one
  partnerAddress: Many2one
  /** "YYYY-MM-DD HH:mm:ss", UTC. */
  date: string
  category: string
  categoryId: number
  lng: number
  lat: number
  status: string
  serviceId: Many2one
  partnerId: Many2one
  /** Set by the image actions on the map's reports. */
  isFetching?: boolean
  images?: string[]
}

export interface ReportsFilter {
  statuses: readonly string[]
  category?: number
  myReports: boolean
  filterByDate: boolean
  /** "DD/MM/YYYY" */
  dateStart?: string
  /** "DD/MM/YYYY", included. */
  dateEnd?: string
}

export type LngLat = readonly [lng: number, lat: number]

export interface BoundaryFeature {
  type: 'Feature'
  properties: Record<string, never>
  geometry: { type: 'LineString'; coordinates: number[][] }
}

const pairId = (pair: Many2one): number | undefined => (pair ? pair[0] : undefined)
const pairName = (pair: Many2one): string | undefined => (pair ? pair[1] : undefined)

export function convertUser(user: BackOfficeUser): User {
  return {
    id: user.id,
    city: user.city,
    completeName: user.complete_name,
    email: user.email,
    lastname: user.lastname,
    login: user.login,
    mobile: user.mobile,
    name: user.name,
    partnerId: pairId(user.partner_id),
    partnerAddress: pairId(user.address_id),
    phone: user.phone,
    street: user.street,
    zip: user.zip,
  }
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

/** The position in a `geo_point` text (a GeoJSON Point, longitude first), or unset when unreadable. */
export function readPoint(geoPoint: unknown): LngLat | undefined {
  if (typeof geoPoint !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(geoPoint)
  } catch {
    return undefined
  }
  // Checked by hand: a big city's map reads tens of thousands of them at every fetch.
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const { coordinates } = parsed as { coordinates?: unknown }
  if (!Array.isArray(coordinates)) return undefined
  const [lng, lat] = coordinates as unknown[]
  return isFiniteNumber(lng) && isFiniteNumber(lat) ? [lng, lat] : undefined
}

/**
 * The app's form of a report. Records the back office sends are checked first
 * (`getReports` leaves off those without a readable point or category); a record
 * given here without them gets no position.
 */
export function convertReport(report: BackOfficeReport): Report {
  const [lng, lat] = readPoint(report.geo_point) ?? [Number.NaN, Number.NaN]
  return {
    id: report.id,
    name: report.name,
    description: report.description,
    createUid: report.create_uid,
    partnerAddress: report.partner_address,
    date: report.create_date,
    category: pairName(report.type_id) ?? '',
    categoryId: pairId(report.type_id) ?? Number.NaN,
    lng,
    lat,
    status: report.state,
    serviceId: report.service_id,
    partnerId: report.partner_id,
  }
}

const CLOSED_STATES = ['finished', 'refused', 'merged'] as const

const UNREADABLE_DAY = 'Invalid Date'

function domainDate(text: string | undefined, addDays = 0): string {
  const day = text === undefined ? undefined : readLocalDay(text)
  return day ? formatLocalIsoDay(addLocalDays(day, addDays)) : UNREADABLE_DAY
}

/** The map's filters as search terms: statuses, category, authorship, then dates. */
export function convertReportsFilter(
  filters: ReportsFilter | undefined | null,
  userId?: number,
): DomainTerm[] {
  if (!filters) return []
  const terms: DomainTerm[] = []
  if (filters.statuses.length > 0) {
    terms.push(['state', 'in', [...filters.statuses]])
  } else {
    terms.push('&', ['state', '!=', false], ['state', 'not in', [...CLOSED_STATES]])
  }
  terms.push(
    filters.category === undefined ? ['type_id', '!=', false] : ['type_id', '=', filters.category],
  )
  terms.push(filters.myReports ? ['create_uid', '=', userId] : ['create_uid', '!=', false])
  if (filters.filterByDate) {
    terms.push(
      ['create_date', '>', domainDate(filters.dateStart)],
      ['create_date', '<', domainDate(filters.dateEnd, 1)],
    )
  } else {
    terms.push(['create_date', '!=', false])
  }
  return terms
}

export type { Domain }

export function arrayToObject<R extends object, K extends keyof R>(
  list: readonly R[],
  field: K,
): Record<string, R> {
  const map: Record<string, R> = {}
  for (const record of list) map[String(record[field])] = record
  return map
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/

/** The finite decimal number a value begins with ("47.21abc" → 47.21), or unset. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  // "Infinity" and "1e999" read as numbers, yet no map is centred there.
  const parsed = Number.parseFloat(value)
  return Number.isFinite(parsed) ? parsed : undefined
}

/** A whole text that is one finite decimal number, or unset. */
function decimal(text: string): number | undefined {
  const match = DECIMAL.exec(text)
  return match && match[0] === text ? leadingNumber(text) : undefined
}

/**
 * "lng lat,lng lat,…" as a line feature; the ring is not closed. Spaces around
 * a vertex are ignored; a vertex that is not two numbers leaves the boundary
 * unset rather than drawn wrong.
 */
export function lineStringToGeoJson(text: string): BoundaryFeature | undefined {
  const coordinates: number[][] = []
  for (const piece of text.split(',')) {
    const vertex: number[] = []
    for (const part of piece.trim().split(/\s+/)) {
      const number = decimal(part)
      if (number === undefined) return undefined
      vertex.push(number)
    }
    if (vertex.length !== 2) return undefined
    coordinates.push(vertex)
  }
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } }
}

/** The `center` of the city's configuration document, numbers read, plus the boundary when there is one. */
export interface MapSettings {
  lat?: number
  lng?: number
  zoom?: number
  cityBoundary?: BoundaryFeature
  [member: string]: unknown
}

/** The map settings from the document's centre and boundary text; other centre members pass unchanged. */
export function readMapSettings(center: object, cityBoundary: unknown): MapSettings {
  const members: Record<string, unknown> = { ...center }
  const settings: MapSettings = {
    ...members,
    lat: leadingNumber(members.lat),
    lng: leadingNumber(members.lng),
    zoom: leadingNumber(members.zoom),
  }
  const boundary =
    typeof cityBoundary === 'string' && cityBoundary !== ''
      ? lineStringToGeoJson(cityBoundary)
      : undefined
  if (boundary) settings.cityBoundary = boundary
  return settings
}

export function pointInPolygon(point: LngLat, vertices: readonly (readonly number[])[]): boolean {
  return inside([point[0], point[1]], vertices as number[][])
}
