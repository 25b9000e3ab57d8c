import { call, put } from 'redux-saga/effects'
import type { SagaIterator } from 'redux-saga'
import type { ConfigurationDocument } from '../protocol/answers'
import type { BackOffice } from '../protocol/client'
import { lineStringToGeoJson } from '../protocol/conversions'
import { ConfigurationActions, type MapSettings } from './configuration'

/** The decimal number a value begins with ("47.21abc" → 47.21), or unset. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const parsed = Number.parseFloat(value)
  return Number.isNaN(parsed) ? undefined : parsed
}

export function readMapSettings(document: ConfigurationDocument): MapSettings | undefined {
  const center = document.leaflet?.center
  if (typeof center !== 'object' || center === null) return undefined
  const settings: MapSettings = {
    ...center,
    lat: leadingNumber(center.lat),
    lng: leadingNumber(center.lng),
    zoom: leadingNumber(center.zoom),
  }
  if (typeof document.city_boundary === 'string' && document.city_boundary !== '') {
    settings.cityBoundary = lineStringToGeoJson(document.city_boundary)
  }
  return settings
}

export function* getConfiguration(api: BackOffice): SagaIterator {
  const response = yield call(api.getConfiguration)
  const document = response.ok ? (response.data as ConfigurationDocument | null) : null
  // A document without a centre is as useless as none: keep the last good settings.
  const settings = document && typeof document === 'object' ? readMapSettings(document) : undefined
  yield put(settings ? ConfigurationActions.success(settings) : ConfigurationActions.failure())
}
