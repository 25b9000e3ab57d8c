import { render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { Provider } from 'react-redux'
import { type Action, applyMiddleware, legacy_createStore as createStore } from 'redux'
import { vi } from 'vitest'
import type { ScreenNavigation } from '@/core/navigation'
import { reducers, type RootState } from '@/state'

/** What a screen test changes of the store's first state, slice by slice. */
export type StateChanges = { readonly [Slice in keyof RootState]?: Partial<RootState[Slice]> }

/**
 * Draws a screen over a store of the real reducers, without effects, recording what the
 * screen dispatches; `navigation` records where it goes.
 */
export function renderScreen(
  draw: (navigation: ScreenNavigation) => ReactElement,
  changes: StateChanges = {},
) {
  const initial = reducers(undefined, { type: '@@test/INIT' })
  const preloaded = Object.fromEntries(
    Object.entries(initial).map(([slice, value]) => [
      slice,
      { ...value, ...(changes as Record<string, object | undefined>)[slice] },
    ]),
  ) as RootState
  const dispatched: Action[] = []
  const store = createStore(
    reducers,
    preloaded,
    applyMiddleware(() => (next) => (action) => {
      dispatched.push(action as Action)
      return next(action)
    }),
  )
  const navigation = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    canGoBack: vi.fn(() => true),
  } satisfies ScreenNavigation
  const view = render(<Provider store={store}>{draw(navigation)}</Provider>)
  return { ...view, store, dispatched, navigation }
}
