import locationMarkerUrl from './map-marker-orange.png'

/** The orange marker of the report location screen. */
export const locationMarker: string = locationMarkerUrl
