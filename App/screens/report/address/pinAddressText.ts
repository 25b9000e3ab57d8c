import { t } from '@/core/i18n'
import type { GeocodedPlace } from '@/platform/geocoder'

/** "Près du 12 rue Crébillon"; a place without a house number by its name. */
export function pinAddressText(place: GeocodedPlace): string {
  if (place.housenumber && place.street)
    return t('reportLocationScreen:nearAddress', {
      housenumber: place.housenumber,
      street: place.street,
    })
  return t('reportLocationScreen:nearPlace', { name: place.name ?? place.label })
}
