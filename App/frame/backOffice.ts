import { DebugConfig } from '@/config'
import { send } from '@/platform/http'
import { type BackOffice, create } from '@/protocol/client'
import { perOperation } from '@/protocol/operations'
import type { Replies } from '@/protocol/reply'
import { launchAnswers } from './launch'

/**
 * The fixture back office, fetched on its first call: its samples stay out of the code
 * every launch loads. Each operation keeps one identity, as the client's do.
 */
function fixturesOnDemand(): BackOffice {
  let loaded: Promise<BackOffice> | undefined
  const fixtures = () =>
    (loaded ??= import('@/protocol/fixtures').then((m) => m.createFixtureBackOffice()))
  return perOperation<Replies>(async (operation, ...body) => (await fixtures())[operation](...body))
}

/** The one back-office handle of the app, chosen once at load. */
export function chooseBackOffice(useFixtures = DebugConfig.useFixtures): BackOffice {
  return useFixtures ? fixturesOnDemand() : create(launchAnswers.serving(send))
}
