/*
 * Feeds three notifications through the reducer in turn and checks that the id rises each time,
 * even for a repeated text.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_STATE, NotificationActions, NotificationLevels, reducer } from './notification'

describe('notification slice', () => {
  it('counts every notification shown, the same text twice included', () => {
    const texts = ['Bonjour Anne !', 'Bonjour Anne !', 'Une erreur est survenue']
    const states = texts.reduce(
      (shown, text) => [
        ...shown,
        reducer(shown.at(-1), NotificationActions.display(text, NotificationLevels.success)),
      ],
      [INITIAL_STATE],
    )
    // The initial state stays first in the list, so three notifications give four ids.
    expect(states.map((state) => state.id)).toEqual([0, 1, 2, 3])
    expect(states.at(-1)).toEqual({
      id: 3,
      text: 'Une erreur est survenue',
      type: NotificationLevels.success,
    })
  })
})
