/*
 * Checks how launch settings are read from environment values, then starts a server on the result.
 * The first group lays single changes over the shipped `.env` and compares the settings or the
 * error. The last test follows the whole path: settings, seeding, sign-in, then the map's report
 * search.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { launchSettingsFrom, parseEnvText } from './settings'
import { SettingError } from './settingValues'

/**
 * The path is relative, so the tests must run from the folder that holds `.env`. Neither
 * `.env.local` nor the process environment is merged in, so local overrides don't alter these
 * cases.
 */
const shipped = parseEnvText(readFileSync('.env', 'utf8'))
/**
 * `change` is spread last so that a case can set `NODE_ENV` itself. The fixed root makes the
 * resolved database path predictable.
 */
const launch = (change: Record<string, string>) =>
  launchSettingsFrom({ ...shipped, NODE_ENV: '', ...change }, '/srv/corvane')

describe('launch settings', () => {
  it('gives a fresh clone the 300-report demo city on the loopback address', () => {
    const settings = launch({})
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8069,
      seedReports: 300,
      sessionTtlSeconds: 7 * 24 * 3600,
      databaseFile: '/srv/corvane/backoffice/data/corvane.sqlite',
      devRoutes: true,
      faults: { latencyMs: 0, failureShare: 0, failureKinds: [], sessionExpirySeconds: 0 },
    })
  })

  // A blank value falls back to the default of 300, while "0" is kept as a real zero. Megabytes
  // become bytes: 50 gives 50 × 1024².
  it.each([
    [{ BACKOFFICE_SEED_REPORTS: ' ' }, { seedReports: 300 }],
    [{ BACKOFFICE_SEED_REPORTS: '0' }, { seedReports: 0 }],
    [{ PORT: '0' }, { port: 0 }],
    [
      { FAULT_FAILURE_SHARE: '0.25' },
      { faults: expect.objectContaining({ failureShare: 0.25 }) as unknown },
    ],
    [
      { FAULT_FAILURE_KINDS: 'drop, timeout' },
      { faults: expect.objectContaining({ failureKinds: ['drop', 'timeout'] }) as unknown },
    ],
    [{ BACKOFFICE_DEV_ROUTES: 'non' }, { devRoutes: false }],
    [{ BACKOFFICE_WORKERS: '1' }, { workers: 1 }],
    [{ NODE_ENV: 'production' }, { devRoutes: false }],
    [{ PUBLIC_URL: 'https://corvane.example/app' }, { publicUrl: 'https://corvane.example/app/' }],
    [
      { BACKOFFICE_PHOTO_MB_PER_DAY: '50', BACKOFFICE_MIN_FREE_DISK_MB: '0' },
      {
        settings: expect.objectContaining({
          limits: expect.objectContaining({
            photoBytesPerDay: 50 * 1024 ** 2,
            minFreeDiskBytes: 0,
          }) as unknown,
        }) as unknown,
      },
    ],
  ])('reads %o', (change, expected) => {
    expect(launch(change)).toMatchObject(expected)
  })

  // Several values sit just past a rule: 100001 is one above the maximum, and "0x10" is text that
  // `Number` alone would read as 16.
  it.each([
    ['BACKOFFICE_SEED_REPORTS', 'trois cents'],
    ['BACKOFFICE_SEED_REPORTS', '100001'],
    ['BACKOFFICE_SEED_REPORTS', '2.5'],
    ['PORT', '70000'],
    ['SESSION_TTL_SECONDS', '-1'],
    ['FAULT_FAILURE_SHARE', '2'],
    ['FAULT_LATENCY_MS', '0x10'],
    ['FAULT_FAILURE_KINDS', 'drop,boom'],
    ['BACKOFFICE_DEV_ROUTES', 'peut-être'],
    ['BACKOFFICE_WORKERS', '0'],
    ['PUBLIC_URL', 'javascript:alert(1)'],
    ['HOST', 'serveur de la mairie'],
    ['BACKOFFICE_REPORTS_PER_HOUR', '0'],
    ['BACKOFFICE_PHOTO_MB_PER_DAY', 'beaucoup'],
    ['BACKOFFICE_MIN_FREE_DISK_MB', '-1'],
    ['BACKOFFICE_SIGNUPS_PER_ADDRESS_PER_HOUR', '2.5'],
  ])('stops the start on %s=%s with a French message naming it', (name, value) => {
    // Stays undefined when nothing is thrown, which fails the class check below.
    let error: unknown
    try {
      launch({ [name]: value })
    } catch (thrown) {
      error = thrown
    }
    expect(error).toBeInstanceOf(SettingError)
    expect((error as Error).message).toMatch(new RegExp(`^Réglage ${name} invalide : `))
  })
})

describe('a fresh clone', () => {
  it('serves the demo city’s reports to the map', async () => {
    const { startBackOffice } = await import('./server')
    const { MOBILE_PARTNER_ID } = await import('./knownRecords')
    const { rpc, signIn } = await import('./testing/support')
    const { mapDomain, REPORT_FIELDS } = await import('../App/state/reports.queries')
    const { INITIAL_FILTERS } = await import('../App/state/reportsFilters')
    const settings = launch({})
    // No database file is given, so the data lives in memory, and port 0 takes a free port.
    const server = await startBackOffice({
      port: 0,
      seed: { reports: settings.seedReports },
      settings: settings.settings,
    })
    try {
      const { genericAccount } = settings.settings
      const { sessionId } = await signIn(server.url, genericAccount.login, genericAccount.password)
      const reply = await rpc(server.url, 'web/dataset/search_read', {
        model: 'munidex.ask',
        fields: REPORT_FIELDS,
        domain: mapDomain(MOBILE_PARTNER_ID, INITIAL_FILTERS, undefined),
        limit: false,
        sort: 'id DESC',
        offset: false,
        session_id: sessionId,
      })
      // A lower bound, not an exact count: report dates are counted back from the moment of the
      // run.
      expect((reply.body.result as { records: unknown[] }).records.length).toBeGreaterThanOrEqual(
        100,
      )
    } finally {
      // Runs even when an assertion fails, so no server or database stays open.
      await server.close()
    }
  }, 20_000)
})
