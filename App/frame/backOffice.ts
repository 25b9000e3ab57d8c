import { DebugConfig } from '@/config'
import { send } from '@/platform/http'
import { type BackOffice, create } from '@/protocol/client'

type Operation = (...args: never[]) => Promise<unknown>

/**
 * The fixture back office, fetched on its first call: its samples stay out of the code
 * every launch loads. Each operation keeps one identity, as the client's do.
 */
function fixturesOnDemand(): BackOffice {
  let loaded: Promise<BackOffice> | undefined
  const fixtures = () =>
    (loaded ??= import('@/protocol/fixtures').then((m) => m.createFixtureBackOffice()))
  const operations = new Map<PropertyKey, Operation>()
  return new Proxy({} as BackOffice, {
    get(_target, name) {
      let operation = operations.get(name)
      if (!operation) {
        operation = async (...args) => {
          const backOffice = (await fixtures()) as unknown as Record<PropertyKey, Operation>
          return backOffice[name](...args)
        }
        operations.set(name, operation)
      }
      return operation
    },
  })
}

/** The one back-office handle of the app, chosen once at load. */
export function chooseBackOffice(useFixtures = DebugConfig.useFixtures): BackOffice {
  return useFixtures ? fixturesOnDemand() : create(send)
}
