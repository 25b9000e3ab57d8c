import { type FaultSettings, StoredFaults } from './faults'
import { type DatabaseConnection, isSeeded } from './schema'
import { seedDatabase, syncGenericAccount } from './seed'
import { type BackOfficeSettings, MAX_SEED_REPORTS } from './settings'

export interface PreparationOptions {
  /** Seeds an empty database (the default); `{ reports }` sets how many reports. */
  readonly seed?: boolean | { reports?: number }
  readonly faults?: FaultSettings
}

/**
 * What a new server does once to its database: seeds it when empty, brings the
 * generic account in step with its settings, sets the faults.
 */
export async function prepareDatabase(
  db: DatabaseConnection,
  settings: BackOfficeSettings,
  options: PreparationOptions,
): Promise<void> {
  if (options.seed !== false && !isSeeded(db)) {
    const reports = typeof options.seed === 'object' ? options.seed.reports : undefined
    await seedDatabase(db, settings, {
      reports: reports === undefined ? undefined : Math.min(reports, MAX_SEED_REPORTS),
    })
  }
  await syncGenericAccount(db, settings)
  new StoredFaults(db).set(options.faults ?? {})
}
