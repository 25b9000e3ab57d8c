/*
 * Draws an element for a test over a store and supplies records to put in it. The samples fit
 * together by id: a report points to category 1 unless told otherwise, and that category's `picto`
 * link leads to pictogram 10. Tests change single fields or the starting state through `changes`.
 */
import type { ReactElement } from 'react'
import { Provider } from 'react-redux'
import { renderScreen, type StateChanges } from '@/screens/account/screenTesting'

export type { StateChanges }

/** Draws over a store of the real reducers, without effects, recording what is dispatched. */
export function renderWithStore(element: ReactElement, changes: StateChanges = {}) {
  const view = renderScreen(() => element, changes)
  /** Draws the element again with new properties, over the same store. */
  const redraw = (next: ReactElement) =>
    view.rerender(<Provider store={view.store}>{next}</Provider>)
  return { ...view, redraw }
}

const pair = (id: number, name: string) => [id, name] as [number, string]

/** A map report as the store holds it. */
export function sampleReport(id: number, changes: Record<string, unknown> = {}) {
  // `changes` is spread last and so wins over the defaults, even over `id`: `sampleReport(7, {
  // categoryId: 3 })` is report 7 in a category without a known pictogram.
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

/**
 * Category 2 is the inactive one; category 3 is active but links to pictogram 99, which
 * `samplePictos` lacks, so a lookup there finds nothing.
 */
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
