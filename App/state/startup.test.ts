/*
 * Launches the real store on in-memory storage and checks which actions start-up dispatches, and
 * in what order, with and without a saved session. The back office is an empty object, so the
 * tests look at the actions alone and not at any answers.
 */
import type { Middleware, UnknownAction } from 'redux'
import { describe, expect, it } from 'vitest'
import { Config } from '@/config'
import { createStore } from '@/frame/store'
import { createMemoryCredentialStorage } from '@/platform/credentials/fake'
import { createMemoryStorage } from '@/platform/storage/fake'
import type { BackOffice } from '@/protocol/client'
import { ConfigurationTypes } from './configuration'
import { LoginTypes } from './login'
import { StartupTypes } from './startup'

async function launchWith(primary?: object) {
  const seen: UnknownAction[] = []
  // Notes each action before passing it on, so the log keeps the order of dispatch even when
  // handling one action leads to another.
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction)
    return next(action)
  }
  const storage = createMemoryStorage(
    primary ? { reducerVersion: '1.3', primary: JSON.stringify(primary) } : {},
  )
  const store = createStore({
    storage,
    credentials: createMemoryCredentialStorage(),
    backOffice: {} as BackOffice,
    middleware: [record],
  })
  await (
    await store.persistor!
  ).restored
  // Gives the effects started by the restore one turn of the event loop to dispatch their actions.
  await new Promise((resolve) => setTimeout(resolve, 0))
  // Drops whatever was dispatched before start-up, such as actions of the restore, so index 0 is
  // the start-up action.
  const startupAt = seen.findIndex((action) => action.type === StartupTypes.STARTUP)
  return seen.slice(startupAt)
}

describe('start-up', () => {
  it('asks for the configuration, then signs in under the generic account on a first launch', async () => {
    const [startup, configuration, login] = await launchWith()
    expect(startup.type).toBe(StartupTypes.STARTUP)
    expect(configuration.type).toBe(ConfigurationTypes.REQUEST)
    expect(login).toEqual({
      type: LoginTypes.LOGIN,
      username: Config.GENERIC_ACCOUNT_NAME,
      password: Config.GENERIC_ACCOUNT_PASS,
    })
  })

  it('checks the saved session instead of signing in', async () => {
    const actions = await launchWith({ user: { sessionId: 'kept' } })
    // Index 0 is the start-up action itself, so the slice covers the two that follow it.
    expect(actions.slice(1, 3)).toEqual([
      { type: ConfigurationTypes.REQUEST },
      { type: LoginTypes.CHECK_SESSION, sessionId: 'kept' },
    ])
    expect(actions.filter((action) => action.type === LoginTypes.LOGIN)).toEqual([])
  })
})
