import type { Immutable } from '../core/immutable'
import { createReducer, defineActions, type ActionsOf } from '../core/slice'
import type { BoundaryFeature } from '../protocol/conversions'

/** The `center` of the city's configuration document, numbers read, plus the boundary when there is one. */
export interface MapSettings {
  lat?: number
  lng?: number
  zoom?: number
  cityBoundary?: BoundaryFeature
  [member: string]: unknown
}

export const { Types: ConfigurationTypes, Creators: ConfigurationActions } = defineActions<{
  request: []
  success: [coordinates: MapSettings]
  failure: []
}>()('CONFIGURATION/', { request: [], success: ['coordinates'], failure: [] })

export type ConfigurationAction = ActionsOf<typeof ConfigurationActions>

export interface ConfigurationState {
  coordinates?: MapSettings
  isFetching?: boolean
  error?: boolean
}

export const INITIAL_STATE: Immutable<ConfigurationState> = Object.freeze({})

export const reducer = createReducer<ConfigurationState, ConfigurationAction>(INITIAL_STATE, {
  [ConfigurationTypes.REQUEST]: () => ({ error: undefined, isFetching: true }),
  [ConfigurationTypes.SUCCESS]: (_state, { coordinates }) => ({ coordinates, isFetching: false }),
  [ConfigurationTypes.FAILURE]: () => ({ error: true, isFetching: false }),
})

/** A relaunch never starts with a fetch that no worker is running any more. */
export function restore(saved: Immutable<ConfigurationState>): Immutable<ConfigurationState> {
  return { ...saved, isFetching: false }
}
