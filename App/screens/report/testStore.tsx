/*
 * Lets a screen test run against the real reducers and then look at the state and the actions
 * dispatched.
 */
import type { ReactElement } from 'react'
import { render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux'
import { reducers, type RootState } from '../../state'

/** Renders a screen over a store of the app's reducers, writing down every action dispatched. */
export function renderWithStore(ui: ReactElement, changes: Partial<RootState> = {}) {
  const actions: { type: string }[] = []
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as { type: string })
    return next(action)
  }
  // The reducers build a complete state first; each slice in changes then replaces the initial one
  // whole, without a deep merge.
  const initial = reducers(undefined, { type: '@@test/INIT' })
  const store = createStore(reducers, { ...initial, ...changes }, applyMiddleware(record))
  const view = render(<Provider store={store}>{ui}</Provider>)
  const typesSeen = () => actions.map((action) => action.type)
  return { store, actions, typesSeen, view }
}
