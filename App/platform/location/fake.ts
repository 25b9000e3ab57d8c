/*
 * Answers location requests from a state object that is read at each call, so a test can change
 * the outcome midway through the returned `setup`. That object is a merged copy: later changes to
 * the argument have no effect.
 */
import type { Location, PermissionAnswer, Position, PositionError, PositionOptions } from './index'

export interface FakeLocationSetup {
  permission?: PermissionAnswer | Error
  position?: Position | PositionError
}

/** A location service whose answers a test sets, recording the options it was asked with. */
export function createFakeLocation(setup: FakeLocationSetup = {}): Location & {
  setup: FakeLocationSetup
  requests: (PositionOptions | undefined)[]
} {
  const requests: (PositionOptions | undefined)[] = []
  const state: FakeLocationSetup = {
    permission: 'granted',
    position: { coords: { latitude: 47.2, longitude: -1.55, accuracy: 5 }, timestamp: 0 },
    ...setup,
  }
  return {
    setup: state,
    requests,
    async requestPermission() {
      if (state.permission instanceof Error) throw state.permission
      return state.permission ?? 'granted'
    },
    async getCurrentPosition(options) {
      // Recorded before the answer is examined, so failed requests are listed too.
      requests.push(options)
      const answer = state.position
      if (!answer || !('coords' in answer)) throw answer
      return answer
    },
  }
}
