import type { Middleware, UnknownAction } from 'redux'
import type { SagaIterator } from 'redux-saga'
import { call, put } from 'redux-saga/effects'
import { describe, expect, it } from 'vitest'
import type { BackOffice } from '../protocol/client'
import { retrieveReports } from '../state/reports.effects'
import { ReportsActions, ReportsTypes } from '../state/reports'
import { ReportsFiltersActions, ReportsFiltersTypes } from '../state/reportsFilters'
import { ConfigurationActions } from '../state/configuration'
import { rootEntries, type RootEntry } from './rootEffect'
import { createStore } from './store'

/** A promise per started worker, settled by the test. */
function gate() {
  const waiting: { trigger: string; release: () => void }[] = []

  function* worker(_api: BackOffice, action: UnknownAction): SagaIterator {
    const released = new Promise<void>((release) => waiting.push({ trigger: action.type, release }))
    yield call(() => released)
    yield put({ type: 'TEST/RESULT', trigger: action.type, order: waiting.length })
  }
  return { worker, waiting }
}

function launch(entries: readonly RootEntry[]) {
  const seen: UnknownAction[] = []
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction)
    return next(action)
  }
  const store = createStore({
    persist: false,
    entries,
    backOffice: {} as BackOffice,
    middleware: [record],
  })
  return { store, results: () => seen.filter((action) => action.type === 'TEST/RESULT') }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('root effect', () => {
  it('has 21 entries, each on its own action type', () => {
    expect(rootEntries).toHaveLength(21)
    expect(new Set(rootEntries.map((entry) => entry.type)).size).toBe(21)
    expect(
      rootEntries.filter((entry) => entry.effect === retrieveReports).map((entry) => entry.type),
    ).toEqual([
      ReportsTypes.REQUEST,
      ReportsFiltersTypes.UPDATE_FILTER,
      ReportsFiltersTypes.CLEAR_FILTER,
    ])
  })

  it('cancels the running worker of the same type only', async () => {
    const { worker, waiting } = gate()
    const entries = rootEntries.map((entry) =>
      entry.effect === retrieveReports ? { ...entry, effect: worker } : entry,
    )
    const { store, results } = launch(entries)

    store.dispatch(ReportsFiltersActions.updateFilter('statuses', ['wait']))
    store.dispatch(ReportsActions.request())
    store.dispatch(ReportsFiltersActions.updateFilter('statuses', ['valid']))
    expect(waiting.map((w) => w.trigger)).toEqual([
      ReportsFiltersTypes.UPDATE_FILTER,
      ReportsTypes.REQUEST,
      ReportsFiltersTypes.UPDATE_FILTER,
    ])

    // The first filter worker was cancelled: its answer arriving late is dropped.
    waiting.forEach((w) => w.release())
    await settle()
    expect(results().map((r) => [r.trigger, r.order])).toEqual([
      [ReportsTypes.REQUEST, 3],
      [ReportsFiltersTypes.UPDATE_FILTER, 3],
    ])
  })

  it('keeps watching after a worker throws, and reports the crash where asked', async () => {
    let crashes = 0
    const entries = rootEntries.map((entry): RootEntry => {
      if (entry.type !== ReportsTypes.REQUEST) return entry
      return {
        ...entry,
        // eslint-disable-next-line require-yield
        effect: function* (): SagaIterator {
          // An answer without the expected members.
          const data = null as unknown as { result: { records: unknown[] } }
          return data.result.records
        },
        onCrash: () => {
          crashes += 1
          return ConfigurationActions.failure()
        },
      }
    })
    const { store } = launch(entries)
    store.dispatch(ReportsActions.request())
    await settle()
    expect(store.getState().configuration.error).toBe(true)

    store.dispatch(ReportsActions.request())
    await settle()
    expect(crashes).toBe(2)
  })
})
