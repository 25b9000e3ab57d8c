/*
 * Checks the content of the seeded demo database, then how a changed account password carries over
 * a restart. Most tests run SELECTs on one in-memory database, seeded once while the module loads,
 * so they don't depend on each other's order. Tests that need a second or larger city seed their
 * own database and close it. The last suite instead starts the server twice on one file in a
 * temporary folder, because its data must outlive the first server.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { pictogramNames } from '../shared/pictograms'
import { insideCity } from './city'
import { reportStates, TEMPLATE_USER_NAME } from './knownRecords'
import { openDatabase } from './schema'
import { seedDatabase } from './seed'
import { startBackOffice } from './server'
import { type BackOfficeSettings, DEFAULT_LIMITS } from './settings'
import { signIn } from './testing/support'

const settings: BackOfficeSettings = {
  dbName: 'corvane',
  siteName: 'corvane',
  genericAccount: { login: 'public-account', password: 'first-password' },
  demoCitizen: { login: 'jeanne.dupont@example.org', password: 'demo-password' },
  limits: DEFAULT_LIMITS,
  appOrigins: [],
}
/**
 * Fixed so that seeding is repeatable. The date bounds in the first test are counted from this
 * moment and must move with it.
 */
const now = new Date('2026-06-01T12:00:00Z')

/**
 * Without `reports` the count is left to `seedDatabase`, which the first test expects to be 300.
 * The caller must close the returned database.
 */
async function seeded(reports?: number) {
  const db = openDatabase(':memory:')
  await seedDatabase(db, settings, { reports, now })
  return db
}

const db = await seeded()
afterAll(() => db.close())
/**
 * `T` is only a cast: nothing checks at run time that the selected columns match it.
 */
const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[]

describe('the demo city', () => {
  it('has about 300 reports in every state, inside the boundary, over two years', () => {
    const reports = all<{ state: string; geo_point: string; create_date: string }>(
      'SELECT state, geo_point, create_date FROM munidex_ask',
    )
    expect(reports).toHaveLength(300)
    // Comparing sets fails both for a state no report has and for a state missing from
    // `reportStates`.
    expect(new Set(reports.map((report) => report.state))).toEqual(new Set(reportStates))
    for (const report of reports) {
      const [lng, lat] = (JSON.parse(report.geo_point) as { coordinates: [number, number] })
        .coordinates
      expect(insideCity(lng, lat)).toBe(true)
    }
    // Dates are compared as text, so string order must equal time order. '2024-06-01 08:00:00'
    // passes the lower bound because a longer string sorts after its own prefix.
    const dates = reports.map((report) => report.create_date).sort()
    expect(dates[0] >= '2024-06-01').toBe(true)
    // The oldest report must fall in the first three months, which proves the reports really
    // stretch back about two years.
    expect(dates[0] < '2024-09-01').toBe(true)
    expect(dates[dates.length - 1] <= '2026-06-01 12:00:00').toBe(true)
  })

  it('has several authors, the demo citizen among them, and some photos', () => {
    const authors = all<{ create_uid: number }>('SELECT DISTINCT create_uid FROM munidex_ask')
    expect(authors.length).toBeGreaterThan(5)
    const demo = all<{ n: number }>(
      `SELECT count(*) AS n FROM munidex_ask a JOIN res_users u ON u.id = a.create_uid WHERE u.login = ?`,
      settings.demoCitizen.login,
    )
    expect(demo[0].n).toBeGreaterThan(10)
    expect(all<{ n: number }>('SELECT count(*) AS n FROM ir_attachment')[0].n).toBeGreaterThan(0)
  })

  it('names a pictogram for each of the 30 names, each used by a category, some not offered', () => {
    const pictograms = all<{ name: string; image_coor: string }>(
      'SELECT name, image_coor FROM brinvel_mobile_pictogram',
    )
    // Sorted arrays, unlike sets, also catch a duplicate name. The spread keeps `sort` from
    // reordering the shared `pictogramNames`.
    expect(pictograms.map((pictogram) => pictogram.name).sort()).toEqual([...pictogramNames].sort())
    const used = all<{ name: string }>(
      'SELECT DISTINCT p.name FROM munidex_ask_category c JOIN brinvel_mobile_pictogram p ON p.id = c.picto',
    )
    expect(used).toHaveLength(30)
    expect(all('SELECT id FROM munidex_ask_category WHERE active = 0').length).toBeGreaterThan(0)
    expect(
      all('SELECT id FROM munidex_ask_category WHERE is_used_by_mobile = 0').length,
    ).toBeGreaterThan(0)
  })

  it('has the template user with a partner and groups, and no password', () => {
    const [template] = all<{ id: number; partner_id: number; password_hash: string | null }>(
      'SELECT id, partner_id, password_hash FROM res_users WHERE name = ?',
      TEMPLATE_USER_NAME,
    )
    expect(template.partner_id).toEqual(expect.any(Number))
    expect(template.password_hash).toBeNull()
    expect(
      all('SELECT gid FROM res_groups_users_rel WHERE uid = ?', template.id).length,
    ).toBeGreaterThan(0)
  })

  it('keeps passwords as scrypt hashes only', () => {
    for (const { password_hash: hash } of all<{ password_hash: string | null }>(
      'SELECT password_hash FROM res_users',
    )) {
      // Accounts without a password, such as the template user, have no hash to check.
      if (hash === null) continue
      expect(hash).toMatch(/^scrypt\$/)
      expect(hash).not.toContain(settings.genericAccount.password)
    }
  })

  it('makes the same city twice from the same seed and date', async () => {
    const again = await seeded()
    // Ordering by id matters because `toEqual` compares the rows position by position.
    const rows = (database: typeof db) =>
      database
        .prepare('SELECT name, geo_point, state, create_date FROM munidex_ask ORDER BY id')
        .all()
    expect(rows(again)).toEqual(rows(db))
    again.close()
  })

  it('makes as many reports as asked for a benchmark', async () => {
    const big = await seeded(2_000)
    expect(big.prepare('SELECT count(*) AS n FROM munidex_ask').get()).toEqual({ n: 2_000 })
    big.close()
  })
})

describe('the generic account across restarts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-seed-'))
  afterAll(() => rmSync(folder, { recursive: true, force: true }))

  it('takes a password changed in the settings at the next start', async () => {
    const databaseFile = join(folder, 'corvane.sqlite')
    // Port 0 lets the system pick a free port, hence the use of `second.url` below.
    const first = await startBackOffice({ port: 0, databaseFile, seed: { reports: 5 }, settings })
    await first.close()
    const changed = {
      ...settings,
      genericAccount: { login: 'public-account', password: 'second-password' },
    }
    // No `seed` is passed here, so the count of 5 below shows that the first start's reports were
    // kept.
    const second = await startBackOffice({ port: 0, databaseFile, settings: changed })
    // Closes the server even when an expectation fails, before `afterAll` deletes the folder.
    try {
      expect((await signIn(second.url, 'public-account', 'first-password')).uid).toBe(false)
      expect((await signIn(second.url, 'public-account', 'second-password')).uid).toEqual(
        expect.any(Number),
      )
      expect(second.database.prepare('SELECT count(*) AS n FROM munidex_ask').get()).toEqual({
        n: 5,
      })
    } finally {
      await second.close()
    }
  })
})
