import { DebugConfig } from '../config'
import { create, type BackOffice } from '../protocol/client'
import { createFixtureBackOffice } from '../protocol/fixtures'

/** The one back-office handle of the app, chosen once at load. */
export function chooseBackOffice(useFixtures = DebugConfig.useFixtures): BackOffice {
  return useFixtures ? createFixtureBackOffice() : create()
}
