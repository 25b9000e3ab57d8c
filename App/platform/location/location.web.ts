import {
  type Location,
  type PermissionAnswer,
  type Position,
  type PositionError,
  PositionErrorCodes,
  type PositionOptions,
} from './index'

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation
}

function toPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy } = position.coords
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp }
}

function toError(error: GeolocationPositionError | PositionError): PositionError {
  return { code: error.code, message: error.message }
}

function locate(options: PositionOptions = {}): Promise<Position> {
  const service = geolocation()
  if (!service) {
    return Promise.reject<Position>({
      code: PositionErrorCodes.POSITION_UNAVAILABLE,
      message: 'Geolocation is not available',
    })
  }
  // The browser knows only these three; distance and intervals are for watching.
  const { enableHighAccuracy, timeout, maximumAge } = options
  return new Promise((resolve, reject) =>
    service.getCurrentPosition(
      (position) => resolve(toPosition(position)),
      (error) => reject(toError(error)),
      { enableHighAccuracy, timeout, maximumAge },
    ),
  )
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' })
    return status?.state
  } catch {
    return undefined
  }
}

/**
 * The browser shows its own prompt on the first position request, with its own texts:
 * the rationale is for the platforms that let the app explain itself.
 */
export const location: Location = {
  async requestPermission(): Promise<PermissionAnswer> {
    if (!geolocation()) throw new Error('Geolocation is not available')
    const state = await permissionState()
    if (state === 'granted') return 'granted'
    if (state === 'denied') return 'never_ask_again'
    try {
      await locate({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 60000 })
      return 'granted'
    } catch (error) {
      // Only a refusal counts: an unknown position is still a granted permission.
      return (error as PositionError).code === PositionErrorCodes.PERMISSION_DENIED
        ? 'denied'
        : 'granted'
    }
  },
  getCurrentPosition: locate,
}
