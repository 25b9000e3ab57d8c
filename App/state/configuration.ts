/*
 * Keeps the map settings, with a fetching flag and an error flag, and can rebuild the slice from
 * saved data. A request clears the error, a success replaces the coordinates, and a failure leaves
 * them as they were. Saved data goes through a schema first and is refused as a whole if it does
 * not fit.
 */
import * as v from 'valibot'
import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'
import type { MapSettings } from '@/protocol/conversions'
import { savedRecord } from '@/protocol/schemas'

export type { MapSettings }

export const { Types: ConfigurationTypes, Creators: ConfigurationActions } = defineActions<{
  request: []
  success: [coordinates: MapSettings]
  failure: []
}>()('CONFIGURATION/', { request: [], success: ['coordinates'], failure: [] })

export type ConfigurationAction = ActionsOf<typeof ConfigurationActions>

export interface ConfigurationState {
  /**
   * Unset until a first fetch succeeds or saved settings are restored.
   */
  coordinates?: MapSettings
  isFetching?: boolean
  error?: boolean
}

export const INITIAL_STATE: Immutable<ConfigurationState> = Object.freeze({})

export const reducer = createReducer<ConfigurationState, ConfigurationAction>(INITIAL_STATE, {
  [ConfigurationTypes.REQUEST]: () => ({ error: undefined, isFetching: true }),
  // Replaces the coordinates as a whole, so a boundary from an earlier fetch does not linger when
  // the new settings have none.
  [ConfigurationTypes.SUCCESS]: (_state, { coordinates }) => ({ coordinates, isFetching: false }),
  [ConfigurationTypes.FAILURE]: () => ({ error: true, isFetching: false }),
})

/**
 * The loose object lets extra keys such as `name` through. Coordinates are optional because a
 * fetched one that is not a finite number is stored as undefined. The boundary is strict about its
 * `Feature` and `LineString` types, and a misfit there fails the whole check.
 */
const savedSettings = v.looseObject({
  lat: v.optional(v.number()),
  lng: v.optional(v.number()),
  zoom: v.optional(v.number()),
  cityBoundary: v.optional(
    v.object({
      type: v.literal('Feature'),
      properties: v.object({}),
      geometry: v.object({
        type: v.literal('LineString'),
        coordinates: v.array(v.array(v.number())),
      }),
    }),
  ),
})

const savedConfiguration = savedRecord({
  coordinates: v.optional(savedSettings),
  error: v.optional(v.boolean()),
})

/**
 * The saved slice read back, or unset when it is not of the slice's shape. A
 * relaunch never starts with a fetch that no worker is running any more.
 */
export function restore(saved: unknown): Immutable<ConfigurationState> | undefined {
  // `safeParse` reports a mismatch in its result instead of throwing, so bad saved data ends in
  // undefined.
  const checked = v.safeParse(savedConfiguration, saved)
  if (!checked.success) return undefined
  const { coordinates, error } = checked.output
  // The spreads leave a missing field out altogether, instead of adding its key with an undefined
  // value.
  return {
    ...(coordinates === undefined ? {} : { coordinates }),
    ...(error === undefined ? {} : { error }),
    isFetching: false,
  }
}

export const ConfigurationSelectors = {
  configuration: (state: { readonly configuration: Immutable<ConfigurationState> }) =>
    state.configuration,
}
