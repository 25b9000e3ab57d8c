/*
 * Runs one list of contract steps through the app's own client against two back offices: a real
 * server over an in-memory database, and the app's fixtures. A difference between the two shows as
 * a failing step on one side.
 */
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest'
import { send } from '../App/platform/http'
import { createFailureCounter } from '../App/protocol/failureCounter'
import { createFixtureTransport, fixtureValues } from '../App/protocol/fixtures'
import { createTransport } from '../App/protocol/transport'
import { type RunningBackOffice, startBackOffice } from './server'
import { loadEnvironment, settingsFrom } from './settings'
import { contractSteps, type ContractTarget } from './testing/contract'

const settings = settingsFrom(loadEnvironment())

/**
 * Stays undefined until the local target is made, hence the optional call in `afterAll`.
 */
let server: RunningBackOffice | undefined
// Fresh for each step: the steps check answers, not the client's escalation.
const failures = createFailureCounter()

afterAll(async () => {
  await server?.close()
})

/** Each target is made before its steps run; the local one starts a server on a free port. */
const targets: ReadonlyArray<{ name: string; make: () => Promise<ContractTarget> }> = [
  {
    name: 'local back office',
    async make() {
      server = await startBackOffice({
        port: 0,
        databaseFile: ':memory:',
        seed: { reports: 60 },
        settings,
      })
      return {
        name: 'local back office',
        backOffice: createTransport(send, server.url, settings.siteName, failures),
        generic: settings.genericAccount,
        citizen: settings.demoCitizen,
        signupLogin: 'alex.durand@example.org',
        imageBase: server.url,
      }
    },
  },
  {
    name: 'fixture back office',
    // No `imageBase` here: this target starts no server to fetch pictures from.
    make: async () => ({
      name: 'fixture back office',
      backOffice: createFixtureTransport({
        genericAccount: {
          name: settings.genericAccount.login,
          password: settings.genericAccount.password,
        },
      }),
      generic: settings.genericAccount,
      citizen: { login: fixtureValues.demoLogin, password: fixtureValues.demoPassword },
      signupLogin: fixtureValues.signupLogin,
    }),
  },
]

describe.each(targets)('the app’s client against the $name', ({ make }) => {
  let target: ContractTarget
  // One object per target, handed to each step in turn, so a step can rely on what an earlier one
  // stored and their order matters.
  const learned = {}
  beforeAll(async () => {
    target = await make()
  })
  // Both targets share the counter; without the reset, failures provoked by one step would weigh
  // on the next.
  beforeEach(() => failures.reset())
  it.each(contractSteps)('$name', async (step) => {
    await step.run(target, learned)
  })
})
