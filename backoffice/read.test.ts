/*
 * Holds the two ways of reading records to the same output. Each case builds one query and runs it
 * through `readRecordsJson`, where SQLite writes the JSON, and through `readRecords`, where
 * JavaScript renders the rows, then compares the texts. All cases share one in-memory database,
 * seeded before they run and only read by them. A last test covers a field kind the SQLite path
 * declines.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { REPORT_FIELDS } from '../App/state/reports.queries'
import { compileDomain, compileOrder } from './domain'
import { models } from './models'
import { type ReadQuery, readRecords, readRecordsJson } from './read'
import { openDatabase } from './schema'
import { seedDatabase } from './seed'
import { loadEnvironment, settingsFrom } from './settings'

const db = openDatabase(':memory:')
// The fixed date and report count keep the seeding independent of the day the tests run.
await seedDatabase(db, settingsFrom(loadEnvironment()), {
  reports: 60,
  now: new Date('2026-06-01T12:00:00Z'),
})
afterAll(() => db.close())

/**
 * The empty domain adds no filter of its own, and ordering by id makes both reads meet the same
 * rows in the same order, even under a limit.
 */
const query = (model: string, fields: readonly string[], limit?: number): ReadQuery => ({
  fields,
  where: compileDomain(models[model], []),
  order: compileOrder(models[model], 'id DESC'),
  limit,
})

describe('records written by SQLite', () => {
  // The viewers differ on purpose: one has an address and may own some links, the other has a null
  // address, which must match no link in either path.
  it.each([
    ['the map’s reports', 'munidex.ask', REPORT_FIELDS, { userId: 4, addressId: 1 }],
    ['reports read by a visitor', 'munidex.ask', REPORT_FIELDS, { userId: 1, addressId: null }],
    [
      'reports without their id, a page',
      'munidex.ask',
      ['state', 'name'],
      { userId: 1, addressId: null },
      7,
    ],
    [
      'pictograms',
      'brinvel_mobile.pictogram',
      ['id', 'name', 'image_coor'],
      { userId: 1, addressId: null },
    ],
    [
      'booleans and numbers',
      'munidex.ask.category',
      ['id', 'is_used_by_mobile', 'active', 'sequence', 'picto', 'service_id'],
      { userId: 1, addressId: null },
    ],
  ] as const)(
    'are %s exactly as the server renders them',
    (_, model, fields, viewer, limit?: number) => {
      const read = query(model, fields, limit)
      const written = readRecordsJson(db, models[model], read, viewer)!
      const rendered = readRecords(db, models[model], read, viewer)
      // Comparing text rather than parsed objects also catches differences in key order, number
      // format and string escaping.
      expect(written.json).toBe(JSON.stringify(rendered))
      // Ids come back even for the case that does not ask for them, since both paths add the id to
      // each record.
      expect(written.ids).toEqual(rendered.map((record) => record.id))
    },
  )

  it('leaves lists and photos to the server', () => {
    expect(
      readRecordsJson(
        db,
        models['munidex.ask.category'],
        query('munidex.ask.category', ['actions']),
        { userId: 1, addressId: null },
      ),
    ).toBeUndefined()
  })
})
