/*
 * Renders a component over a store made of the app's reducers and keeps a list of the actions
 * dispatched from the render on.
 */
import type { ReactElement } from 'react'
import { render } from '@testing-library/react'
import { Provider } from 'react-redux'
import { applyMiddleware, legacy_createStore as createStore, type Action } from 'redux'
import { reducers } from '../../state'

/** The app's reducers, brought to a state by `setup`, recording what the screen dispatches. */
export function renderWithStore(ui: ReactElement, setup: readonly Action[] = []) {
  const dispatched: Action[] = []
  let recording = false
  const store = createStore(
    reducers,
    applyMiddleware(() => (next) => (action) => {
      if (recording) dispatched.push(action as Action)
      return next(action)
    }),
  )
  setup.forEach((action) => store.dispatch(action))
  // Switched on after the setup but before the render, so actions dispatched on mount are recorded
  // and the setup's are not.
  recording = true
  const view = render(<Provider store={store}>{ui}</Provider>)
  return { store, dispatched, view, types: () => dispatched.map((action) => action.type) }
}
