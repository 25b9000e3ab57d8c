/*
 * Keeps the latest notification and a running count. A `display` action reaches its handler by
 * type; the handler replaces text and level and raises the count, and the selector returns the
 * whole slice.
 */
import type { Immutable } from './immutable'
import { type ActionsOf, createReducer, defineActions } from './slice'

/** Notification levels, as effects pass them to `display`. */
export const NotificationLevels = Object.freeze({ success: 0, danger: 1 })
export type NotificationLevel = (typeof NotificationLevels)[keyof typeof NotificationLevels]

/**
 * Names follow the argument order: `display('Bonjour', 0)` builds type "NOTIFICATION/DISPLAY" with
 * that text and level 0.
 */
export const { Types: NotificationTypes, Creators: NotificationActions } = defineActions<{
  display: [text: string, level: number]
}>()('NOTIFICATION/', { display: ['text', 'level'] })

export type NotificationAction = ActionsOf<typeof NotificationActions>

export interface NotificationState {
  text?: string
  type?: number
  /** How many notifications were shown since launch; the banner reacts to its changes. */
  id: number
}

export const INITIAL_STATE: Immutable<NotificationState> = Object.freeze({ id: 0 })

export const reducer = createReducer<NotificationState, NotificationAction>(INITIAL_STATE, {
  // The new id depends on the previous state, so repeating a notification still changes the slice.
  [NotificationTypes.DISPLAY]: (state, { text, level }) => ({
    text,
    type: level,
    id: state.id + 1,
  }),
})

export const NotificationSelectors = {
  notification: (state: { readonly notification: Immutable<NotificationState> }) =>
    state.notification,
}
