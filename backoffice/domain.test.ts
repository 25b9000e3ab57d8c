/*
 * Checks the domain, sort, limit and offset compilers against a seeded in-memory database.
 * Accepted domains are compiled, run as a WHERE clause and compared by row count with SQL written
 * by hand, while sorts and limits are compared with the exact text or value expected. Refused
 * input never reaches the database: the compiler itself must throw an RpcError. The database is
 * opened and seeded once as the module loads, and the tests share it and only read from it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { compileDomain, compileLimit, compileOffset, compileOrder } from './domain'
import { RpcError } from './errors'
import { models } from './models'
import { openDatabase } from './schema'
import { seedDatabase } from './seed'
import { DEFAULT_LIMITS } from './settings'

const reports = models['munidex.ask']
const db = openDatabase(':memory:')
// Awaited at module level, since the total below is counted at load and needs the rows in place.
// The fixed `now` keeps the seed from depending on the day the tests run.
await seedDatabase(
  db,
  {
    dbName: 'corvane',
    siteName: 'corvane',
    genericAccount: { login: 'public', password: '' },
    demoCitizen: { login: 'demo@example.org', password: '' },
    limits: DEFAULT_LIMITS,
    appOrigins: [],
  },
  { reports: 80, now: new Date('2026-06-01T12:00:00Z') },
)
afterAll(() => db.close())

/**
 * Runs a compiled domain for real: the SQL text goes into the statement, while the values travel
 * separately as bound parameters, in the order the compiler lists them.
 */
function count(domain: unknown): number {
  const where = compileDomain(reports, domain)
  const row = db
    .prepare(`SELECT count(*) AS n FROM munidex_ask t WHERE ${where.sql}`)
    .get(...where.params) as {
    n: number
  }
  return row.n
}

/**
 * An empty domain filters nothing, so this is the upper bound for the filter tests and the row
 * count that must still hold after the hostile values.
 */
const total = count([])

/**
 * Hands back the RpcError so a test can look at its code and type. Another kind of error is
 * rethrown, so a crash inside a compiler can't pass for a refusal, and a run that throws nothing
 * fails too.
 */
function refusal(run: () => unknown): RpcError {
  try {
    run()
  } catch (error) {
    if (error instanceof RpcError) return error
    throw error
  }
  throw new Error('no refusal')
}

describe('domains', () => {
  // Joiners come before their operands, and terms left side by side are ANDed: '&', '|', A, B, C
  // reads as (A or B) and C. An empty `in` list matches no row, hence the condition 0.
  it.each([
    [
      'implicit and',
      [
        ['state', '=', 'wait'],
        ['id', '>', 10],
      ],
      "state = 'wait' AND id > 10",
    ],
    ['or', ['|', ['state', '=', 'wait'], ['state', '=', 'draft']], "state IN ('wait', 'draft')"],
    ['not', ['!', ['state', '=', 'wait']], "state != 'wait'"],
    [
      'nested prefix',
      ['&', '|', ['state', '=', 'wait'], ['state', '=', 'draft'], ['id', '<=', 40]],
      "state IN ('wait', 'draft') AND id <= 40",
    ],
    [
      'not in',
      [['state', 'not in', ['finished', 'refused', 'merged']]],
      "state NOT IN ('finished', 'refused', 'merged')",
    ],
    ['in with an empty list', [['state', 'in', []]], '0'],
    ['unset link', [['partner_address', '=', false]], 'partner_address IS NULL'],
    ['set link', [['partner_address', '!=', false]], 'partner_address IS NOT NULL'],
    ['null compares like false', [['partner_id', '=', null]], 'partner_id IS NULL'],
    [
      'dates',
      [
        ['create_date', '>', '2026-01-01'],
        ['create_date', '<', '2026-03-01'],
      ],
      "create_date > '2026-01-01' AND create_date < '2026-03-01'",
    ],
    ['ilike', [['name', 'ilike', 'NID']], "lower(name) LIKE '%nid%'"],
  ])('%s matches what SQL written by hand matches', (_, domain, condition) => {
    const expected = db
      .prepare(`SELECT count(*) AS n FROM munidex_ask WHERE ${condition}`)
      .get() as { n: number }
    expect(count(domain)).toBe(expected.n)
  })

  it('reads the map’s default filter terms', () => {
    // The '&' in the middle takes just the two state terms after it; its result is then ANDed with
    // the terms around it. Comparing with `!= false` means the field is set.
    const domain = [
      ['id', '!=', false],
      ['geo_point', '!=', false],
      ['partner_address', '!=', false],
      ['service_id', '!=', false],
      ['partner_id', '=', 2],
      '&',
      ['state', '!=', false],
      ['state', 'not in', ['finished', 'refused', 'merged']],
      ['type_id', '!=', false],
      ['create_uid', '!=', false],
      ['create_date', '!=', false],
    ]
    const open = count(domain)
    // Both bounds are strict: zero would mean the filter drops everything, and the total would
    // mean it drops nothing.
    expect(open).toBeGreaterThan(0)
    expect(open).toBeLessThan(total)
  })

  it.each([
    ['a field with SQL in its name', [['state; DROP TABLE munidex_ask; --', '=', 'x']]],
    ['a quoted field name', [['"state"', '=', 'x']]],
    ['a column that exists but is not listed', [['rowid', '=', 1]]],
    ['a field of another model', [['password_hash', '=', 'x']]],
    ['a prototype member as field', [['__proto__', '=', 1]]],
    ['an unlisted operator', [['state', '= 1 OR 1 =', 'x']]],
    ['a SQL operator the list lacks', [['state', 'glob', '*']]],
    ['like on a link', [['type_id', 'like', 'x']]],
    ['a number for a text field', [['state', '=', 1]]],
    ['an object value', [['state', '=', { toString: 'x' }]]],
    ['a text for an id', [['id', '=', '1 OR 1=1']]],
    ['a date that is not a date', [['create_date', '>', "2020' OR '1'='1"]]],
    ['a scalar for in', [['state', 'in', 'wait']]],
    ['a nested list in in', [['state', 'in', [['wait']]]]],
    ['an unknown joiner', ['^', ['state', '=', 'wait'], ['id', '=', 1]]],
    ['an "&" lacking operands', ['&', ['state', '=', 'wait']]],
    ['a "!" alone', ['!']],
    ['a term of two elements', [['state', '=']]],
    ['a domain that is an object', { state: 'wait' }],
    ['a domain that is text', "state = 'wait'"],
  ])('refuses %s with a JSON-RPC error', (_, domain) => {
    const error = refusal(() => compileDomain(reports, domain))
    expect(error.toJson()).toMatchObject({ code: -32602, data: { type: 'invalid_params' } })
  })

  it('binds hostile values as plain values', () => {
    for (const value of ["' OR '1'='1", 'x"; DROP TABLE munidex_ask; --', '%', '_', '\\'])
      expect(count([['state', '=', value]])).toBe(0)
    // Unescaped, '%' would match every name and '_' every name of at least one character. Zero
    // rows shows that both are searched for literally.
    expect(count([['name', 'ilike', '%']])).toBe(0)
    expect(count([['name', 'ilike', '_']])).toBe(0)
    // One of the values above spells out a DROP TABLE, so the full count is taken again to show
    // the table is intact.
    expect(count([])).toBe(total)
  })

  it('refuses domains too long to be the app’s', () => {
    // Each term is valid alone, so only the length of 201 can cause the refusal.
    const long = Array.from({ length: 201 }, () => ['id', '!=', false])
    expect(refusal(() => compileDomain(reports, long)).type).toBe('invalid_params')
  })
})

describe('terms on a many-to-many field', () => {
  // In the demo city group 1 is the staff's alone, group 2 everyone's but the generic
  // account's and the staff's: each term below keeps some accounts and drops others.
  const users = models['res.users']
  const countUsers = (condition: string, params: readonly unknown[] = []) =>
    (
      db.prepare(`SELECT count(*) AS n FROM res_users t WHERE ${condition}`).get(...params) as {
        n: number
      }
    ).n
  // Negated, this also keeps accounts that hold no group at all. With ids 1 and 2, holding either
  // one is enough to be dropped.
  const holding = (ids: string) =>
    `t.id IN (SELECT uid FROM res_groups_users_rel WHERE gid IN (${ids}))`

  it.each([
    ['in', ['groups_id', 'in', [1]], holding('1')],
    ['not in', ['groups_id', 'not in', [1]], `NOT ${holding('1')}`],
    ['not in, several ids', ['groups_id', 'not in', [1, 2]], `NOT ${holding('1, 2')}`],
    ['= an id', ['groups_id', '=', 2], holding('2')],
    ['!= an id', ['groups_id', '!=', 2], `NOT ${holding('2')}`],
  ])('%s matches what SQL written by hand matches', (_, term, condition) => {
    const expected = countUsers(condition)
    expect(expected).toBeGreaterThan(0)
    // The condition '1' is true for each row, so this compares with the count of all accounts.
    expect(expected).toBeLessThan(countUsers('1'))
    const where = compileDomain(users, [term])
    expect(countUsers(where.sql, where.params)).toBe(expected)
  })
})

describe('sort, limit and offset', () => {
  // A sort without id gets `t.id` appended, which gives rows with equal dates a stable order. One
  // that already names id is left alone, and a missing direction reads as ASC.
  it.each([
    [false, 't.id DESC'],
    ['id DESC', 't.id DESC'],
    ['date DESC', 't.date DESC, t.id DESC'],
    ['create_date asc, id', 't.create_date ASC, t.id ASC'],
  ])('sorts %j as %s', (sort, order) => {
    expect(compileOrder(reports, sort)).toBe(order)
  })

  // `geo_point` may be used in a domain but not to sort. A trailing comma is refused rather than
  // ignored.
  it.each([
    'id; DROP TABLE munidex_ask',
    'id DESC, (SELECT 1)',
    'rowid',
    'id DESC NULLS FIRST',
    'geo_point DESC',
    'id DESCENDING',
    '1',
    'id,',
    42,
  ])('refuses the sort %j', (sort) => {
    expect(refusal(() => compileOrder(reports, sort)).type).toBe('invalid_params')
  })

  // Zero means no limit here, not zero rows.
  it.each([
    [false, undefined],
    [0, undefined],
    [null, undefined],
    [10, 10],
  ])('reads the limit %j as %j', (limit, expected) => {
    expect(compileLimit(limit)).toBe(expected)
  })

  // Numeric text is refused, not converted, and 1e12 is refused although it is a whole number: the
  // limit has a ceiling.
  it.each([-1, 1.5, '10', '10; DROP TABLE x', true, 1e12])('refuses the limit %j', (limit) => {
    expect(refusal(() => compileLimit(limit)).type).toBe('invalid_params')
  })

  it.each([-1, 2.5, '0', true])('refuses the offset %j', (offset) => {
    expect(refusal(() => compileOffset(offset)).type).toBe('invalid_params')
  })

  it('reads an offset of false as none', () => {
    // Unlike the limit, where false gives undefined, an absent offset becomes the number 0.
    expect(compileOffset(false)).toBe(0)
  })
})
