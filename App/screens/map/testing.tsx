import { render } from '@testing-library/react'
import type { ReactElement } from 'react'
import { Provider } from 'react-redux'
import { applyMiddleware, legacy_createStore as createStore, type Action } from 'redux'
import { reducers, type RootState } from '../../state'

/** What a test changes of the store's first state, slice by slice. */
export type StateChanges = { readonly [Slice in keyof RootState]?: Partial<RootState[Slice]> }

/** Draws over a store of the real reducers, without effects, recording what is dispatched. */
export function renderWithStore(element: ReactElement, changes: StateChanges = {}) {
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
  const view = render(<Provider store={store}>{element}</Provider>)
  /** Draws the element again with new properties, over the same store. */
  const redraw = (next: ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>)
  return { ...view, redraw, store, dispatched }
}

const pair = (id: number, name: string) => [id, name] as [number, string]

/** A map report as the store holds it. */
export function sampleReport(id: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    name: `Signalement ${id}`,
    description: 'Un trou dans la chaussée',
    createUid: pair(9, 'Autre'),
    partnerAddress: pair(1, 'Adresse'),
    date: '2021-03-01 09:30:00',
    category: 'Voirie abîmée',
    categoryId: 1,
    lng: -1.55,
    lat: 47.21,
    status: 'wait',
    serviceId: pair(1, 'Voirie'),
    partnerId: pair(2, 'Mobile'),
    ...changes,
  }
}

export const sampleCategories = {
  1: {
    id: 1,
    name: 'Voirie abîmée',
    description: false as const,
    sequence: 1,
    is_used_by_mobile: true,
    active: true,
    picto: pair(10, 'danger_02'),
    actions: [],
    service_id: pair(1, 'Voirie'),
  },
  2: {
    id: 2,
    name: 'Ancienne catégorie',
    description: false as const,
    sequence: 2,
    is_used_by_mobile: true,
    active: false,
    picto: pair(10, 'danger_02'),
    actions: [],
    service_id: pair(1, 'Voirie'),
  },
  3: {
    id: 3,
    name: 'Sans pictogramme',
    description: false as const,
    sequence: 3,
    is_used_by_mobile: true,
    active: true,
    picto: pair(99, 'inconnu'),
    actions: [],
    service_id: pair(1, 'Voirie'),
  },
}

export const samplePictos = { 10: { id: 10, name: 'danger_02', image_coor: 'M0 0L500 500Z' } }
