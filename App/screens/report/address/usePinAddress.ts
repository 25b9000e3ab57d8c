import { useEffect, useState } from 'react'
import type { GeocodedPlace, Geocoder, LonLat } from '@/platform/geocoder'

/**
 * The address nearest to the pin, from the geocoder's reverse route: undefined while it
 * is being asked, when there is none near, or when the service fails.
 */
export function usePinAddress(
  pin: LonLat | undefined,
  geocoder: Geocoder,
): GeocodedPlace | undefined {
  const [found, setFound] = useState<{ pin: LonLat; place: GeocodedPlace }>()
  useEffect(() => {
    if (!pin) return
    let current = true
    void geocoder.reverse(pin).then((outcome) => {
      if (current && outcome.ok && outcome.value) setFound({ pin, place: outcome.value })
    })
    return () => {
      current = false
    }
  }, [pin, geocoder])
  // An address found for an earlier place of the pin is not shown for the new one.
  return found && found.pin === pin ? found.place : undefined
}
