/*
 * Runs the browser location service against a stubbed `navigator`, covering the permission
 * answers, the options passed on and the shape of positions and errors. The service reads
 * `navigator` at each call, so a stub set inside a test takes effect at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPositionOptions, location, PositionErrorCodes } from './index'

type Success = (position: GeolocationPosition) => void
type Failure = (error: GeolocationPositionError) => void

/**
 * Stubs both browser services and returns the position mock, so that a test can inspect its calls.
 * A numeric `answer` is the error code to fail with; an undefined `permission` leaves out the
 * permissions service, so the state is unknown.
 */
function browser(permission: PermissionState | undefined, answer: 'position' | number) {
  const getCurrentPosition = vi.fn(
    (resolve: Success, reject: Failure, _options?: PositionOptions) => {
      if (answer === 'position') {
        resolve({
          coords: { latitude: 47.21, longitude: -1.55, accuracy: 12 },
          timestamp: 42,
        } as GeolocationPosition)
      } else {
        reject({ code: answer, message: 'no' } as GeolocationPositionError)
      }
    },
  )
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: permission && { query: async () => ({ state: permission }) },
  })
  return getCurrentPosition
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('location in the browser', () => {
  // A granted or denied state settles the answer without a position request. Otherwise one is
  // made, and only code 1 means denied: a timeout, code 3, still counts as granted.
  it.each([
    ['granted', 'position', 'granted'],
    ['denied', 'position', 'never_ask_again'],
    ['prompt', 'position', 'granted'],
    ['prompt', PositionErrorCodes.PERMISSION_DENIED, 'denied'],
    ['prompt', PositionErrorCodes.TIMEOUT, 'granted'],
    [undefined, PositionErrorCodes.PERMISSION_DENIED, 'denied'],
  ] as const)('permission %s, prompt answered %s → %s', async (state, answer, expected) => {
    browser(state, answer)
    await expect(location.requestPermission({ message: 'x' })).resolves.toBe(expected)
  })

  it('cannot ask without a geolocation service', async () => {
    vi.stubGlobal('navigator', {})
    await expect(location.requestPermission({ message: 'x' })).rejects.toThrow()
    await expect(location.getCurrentPosition()).rejects.toMatchObject({
      code: PositionErrorCodes.POSITION_UNAVAILABLE,
    })
  })

  it('passes the options the browser knows and gives the position', async () => {
    const ask = browser('granted', 'position')
    await expect(location.getCurrentPosition(currentPositionOptions)).resolves.toEqual({
      coords: { latitude: 47.21, longitude: -1.55, accuracy: 12 },
      timestamp: 42,
    })
    // The third argument holds the options; `distanceFilter` and both intervals have been dropped.
    expect(ask.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    })
  })

  it('rejects with the code and message of a failed request', async () => {
    browser('granted', PositionErrorCodes.TIMEOUT)
    await expect(location.getCurrentPosition()).rejects.toEqual({ code: 3, message: 'no' })
  })
})
