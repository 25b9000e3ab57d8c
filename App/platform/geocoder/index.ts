import { Config } from '@/config'
import { send } from '@/platform/http'
import { createGeocoder, type Geocoder } from './geocoder'

export type { GeocodedPlace, LonLat } from './answers'
export { createGeocoder, GEOCODER_TIMEOUT_MS } from './geocoder'
export type { Geocoder, GeocoderOutcome, SearchOptions } from './geocoder'

/** The app's geocoder, at the build setting GEOCODER_URL. */
export const geocoder: Geocoder = createGeocoder(send, Config.GEOCODER_URL)
