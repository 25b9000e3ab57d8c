export interface PermissionRationale {
  readonly title?: string
  readonly message: string
  readonly buttonNegative?: string
  readonly buttonPositive?: string
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again'

export interface PositionOptions {
  readonly enableHighAccuracy?: boolean
  /** Metres moved before a new position is reported. */
  readonly distanceFilter?: number
  readonly interval?: number
  readonly fastestInterval?: number
  readonly timeout?: number
  /** How old a cached position may be, in milliseconds. */
  readonly maximumAge?: number
}

export interface Position {
  readonly coords: {
    readonly latitude: number
    readonly longitude: number
    readonly accuracy: number
  }
  readonly timestamp: number
}

/** Codes as the platforms number them. */
export const PositionErrorCodes = Object.freeze({
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
})

export interface PositionError {
  readonly code: number
  readonly message: string
}

/** The location service and its fine-location permission. */
export interface Location {
  /** Rejects when the platform cannot even ask. */
  requestPermission(rationale: PermissionRationale): Promise<PermissionAnswer>
  /** Rejects with a `PositionError`. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>
}

/** The options with which the screens ask for one position. */
export const currentPositionOptions: PositionOptions = Object.freeze({
  enableHighAccuracy: true,
  distanceFilter: 0,
  interval: 5000,
  fastestInterval: 2000,
  timeout: 15000,
  maximumAge: 10000,
})

export { location } from './location'
