import { useCallback, useEffect, useState } from 'react'
import { t } from '@/core/i18n'
import { Alert } from '@/platform/alerts'
import { deviceInfo } from '@/platform/deviceInfo'
import { currentPositionOptions, location } from '@/platform/location'
import type { LngLat } from '@/platform/mapView'

// Fixed texts of the permission request, not taken from the catalogues.
const rationale = Object.freeze({
  message: "Le service de géolocalisation n'est pas activé, voulez-vous l'activer maintenant?",
  buttonNegative: 'Annuler',
  buttonPositive: 'Autoriser',
})

type Outcome = 'granted' | 'refused' | 'failed'

async function askPermission(): Promise<Outcome> {
  try {
    return (await location.requestPermission(rationale)) === 'granted' ? 'granted' : 'refused'
  } catch {
    return 'failed'
  }
}

export interface UserLocation {
  readonly locationPermissionGranted: boolean
  readonly gpsFixFound: boolean
  /** The last position found, while `gpsFixFound`. */
  readonly position?: LngLat
  /** Asks for the fine-location permission; true when it may be used. */
  requestPermission(): Promise<boolean>
  /**
   * One current position, or undefined (with the position alert) when none is found.
   * Does nothing without the permission, unless `granted` says it was just given.
   */
  locate(granted?: boolean): Promise<LngLat | undefined>
}

/**
 * The user's position for a map: the permission (asked when the screen is first shown
 * if `askOnMount`), and one position at a time on request.
 */
export function useUserLocation({ askOnMount }: { askOnMount: boolean }): UserLocation {
  const [locationPermissionGranted, setGranted] = useState(false)
  const [gpsFixFound, setGpsFixFound] = useState(false)
  const [position, setPosition] = useState<LngLat>()

  // A platform that cannot even ask may still give a position: it counts as granted.
  const apply = useCallback((outcome: Outcome) => {
    setGranted(outcome !== 'refused')
    if (outcome !== 'granted') setGpsFixFound(false)
    return outcome !== 'refused'
  }, [])

  const requestPermission = useCallback(async () => apply(await askPermission()), [apply])

  useEffect(() => {
    if (askOnMount) void askPermission().then(apply)
  }, [askOnMount, apply])

  const locate = useCallback(
    async (granted = locationPermissionGranted) => {
      if (!granted) return undefined
      setGpsFixFound(false)
      try {
        const { coords } = await location.getCurrentPosition(currentPositionOptions)
        const found: LngLat = [coords.longitude, coords.latitude]
        setPosition(found)
        setGpsFixFound(true)
        return found
      } catch {
        setGpsFixFound(false)
        Alert.alert(
          t('homeScreen:positionAlertTitle'),
          t('homeScreen:positionEnableAlertTitle', {
            applicationName: deviceInfo.getApplicationName(),
          }),
          [{ text: 'OK' }],
          { cancelable: false },
        )
        return undefined
      }
    },
    [locationPermissionGranted],
  )

  return {
    locationPermissionGranted,
    gpsFixFound,
    position: gpsFixFound ? position : undefined,
    requestPermission,
    locate,
  }
}
