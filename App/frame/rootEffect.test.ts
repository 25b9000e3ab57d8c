/*
 * Runs the root effect in a store with test workers put in place of chosen entries, and checks
 * what reaches the store. A recording middleware collects the dispatched actions, and workers held
 * on promises let a test choose when answers arrive. The crash tests swap in a worker that throws
 * and look at the resulting state and the console.
 */
import type { Action, Middleware, UnknownAction } from 'redux'
import { call, put } from 'typed-redux-saga'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BackOffice } from '@/protocol/client'
import { ConfigurationActions } from '@/state/configuration'
import { LoginTypes } from '@/state/login'
import { ReportsActions, ReportsTypes } from '@/state/reports'
import { retrieveReports } from '@/state/reports.effects'
import { ReportsFiltersActions, ReportsFiltersTypes } from '@/state/reportsFilters'
import { getUser } from '@/state/user.effects'
import { entry, rootEntries, type RootEntry, withWorker } from './rootEffect'
import { createStore } from './store'

/** A promise per started worker, settled by the test. */
function gate() {
  // In order of start; a cancelled worker keeps its place here, so its late answer can still be
  // released.
  const waiting: { trigger: string; release: () => void }[] = []

  function* worker(_api: BackOffice, action: Action) {
    // A promise runs its executor at once, so a worker is listed by the time the dispatch that
    // started it returns.
    const released = new Promise<void>((release) => waiting.push({ trigger: action.type, release }))
    yield* call(() => released)
    // The length is read after the release, not at the start: with three workers started before
    // any release, each result carries 3.
    yield* put({ type: 'TEST/RESULT', trigger: action.type, order: waiting.length })
  }
  return { worker, waiting }
}

function launch(entries: readonly RootEntry[]) {
  const seen: UnknownAction[] = []
  // What workers put passes through the middleware too, so their results are recorded like actions
  // dispatched by the test.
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

/**
 * A zero timeout fires after the pending promise callbacks, so released workers have put their
 * results by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('root effect', () => {
  it('has 21 entries, each on its own action type', () => {
    expect(rootEntries).toHaveLength(21)
    // A set drops duplicates: two entries sharing a type would make it smaller than 21.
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
      entry.effect === retrieveReports ? withWorker(entry, worker) : entry,
    )
    const { store, results } = launch(entries)

    store.dispatch(ReportsFiltersActions.updateFilter('statuses', ['wait']))
    // Sent between two filter updates to show that a different type neither cancels nor is
    // cancelled, though all three start the same worker.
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

  it('pairs each action type with the worker of exactly that action', () => {
    // @ts-expect-error the user fetch takes a user id, which a sign-in action does not carry
    expect(entry(LoginTypes.LOGIN, getUser).type).toBe(LoginTypes.LOGIN)
  })

  describe('a worker that throws', () => {
    afterEach(() => {
      vi.restoreAllMocks()
      vi.unstubAllEnvs()
    })

    function crashing(onCrash: () => Action) {
      const answer = '{"debug": "Traceback: secret-token-123"}'
      return rootEntries.map((item): RootEntry => {
        // Only the reports request gets the throwing worker; the other entries pass through
        // unchanged.
        if (item.type !== ReportsTypes.REQUEST) return item
        return entry(
          ReportsTypes.REQUEST,
          // eslint-disable-next-line require-yield
          function* () {
            // An answer read without its expected members.
            JSON.parse(`${answer}, and more`)
          },
          onCrash,
        )
      })
    }

    it('ends alone: the root keeps watching and reports the crash where asked', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      let crashes = 0
      const { store } = launch(
        crashing(() => {
          crashes += 1
          return ConfigurationActions.failure()
        }),
      )
      store.dispatch(ReportsActions.request())
      await settle()
      expect(store.getState().configuration.error).toBe(true)

      store.dispatch(ReportsActions.request())
      await settle()
      // The error flag was already set by the first crash, so only the count shows that the second
      // request started a worker again.
      expect(crashes).toBe(2)
    })

    it('is told in development, by the worker and the error name, never the answer', async () => {
      // Under the mode 'test' reportCrash returns before logging, so the mode has to change for
      // the message to appear.
      vi.stubEnv('MODE', 'development')
      const told = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { store } = launch(crashing(() => ConfigurationActions.failure()))
      store.dispatch(ReportsActions.request())
      await settle()
      expect(told).toHaveBeenCalledTimes(1)
      const [message] = told.mock.calls[0] as [string]
      // The closing newline requires at least one stack frame after the heading.
      expect(message).toMatch(/^Corvane: the worker for REPORTS\/REQUEST stopped on SyntaxError\n/)
      expect(message).not.toContain('secret-token-123')
    })

    it('is not told in production', async () => {
      vi.stubEnv('DEV', false)
      const told = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { store } = launch(crashing(() => ConfigurationActions.failure()))
      store.dispatch(ReportsActions.request())
      await settle()
      // Silence covers the log alone: the crash action is still dispatched and sets the error.
      expect(store.getState().configuration.error).toBe(true)
      expect(told).not.toHaveBeenCalled()
    })
  })
})
