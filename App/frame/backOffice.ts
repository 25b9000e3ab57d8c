import { DebugConfig } from '../config'
import { create, type BackOffice } from '../protocol/client'

/** The one back-office handle of the app, chosen once at load. */
export function chooseBackOffice(useFixtures = DebugConfig.useFixtures): BackOffice {
  return useFixtures ? create() : create()
}
