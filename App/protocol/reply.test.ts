/*
 * Hands raw responses to the reply check under an operation's name and compares the typed outcome:
 * an answer in the app's form, or a failure with a reason. The first cases separate the reasons a
 * request can fail, and the two long tables set out, operation by operation, which bodies are read
 * and which are malformed. The same odd value can be an answer for one operation and malformed for
 * another, so the tables are best read side by side. The last cases cover records that are only
 * partly readable.
 */
import { describe, expect, it } from 'vitest'
import type { BackOfficeResponse } from './answers'
import type { Operation } from './operations'
import { answered, checkReply } from './reply'

const ok = (data: unknown): BackOfficeResponse<unknown> => ({ ok: true, data })
/**
 * Wraps a value as the `result` of a JSON-RPC answer; rows that call `ok` directly test the
 * envelope itself.
 */
const result = (value: unknown) => ok({ jsonrpc: '2.0', id: 'r1', result: value })
/**
 * The request went through, so only the top-level `error` marks this as a refusal.
 */
const refusal = ok({ jsonrpc: '2.0', id: 'r1', error: { message: 'Odoo Server Error', code: 200 } })
const pair = (id: number) => [id, `n${id}`]
/**
 * A fully readable report; `more` is spread last so that a case can spoil one field.
 */
const report = (id: number, more: object = {}) => ({
  id,
  name: 'Lampadaire',
  description: false,
  create_uid: pair(5),
  partner_address: pair(8),
  create_date: '2026-01-02 10:11:12',
  type_id: pair(3),
  geo_point: '{"type":"Point","coordinates":[-1.55,47.21]}',
  state: 'wait',
  service_id: pair(2),
  partner_id: pair(12),
  ...more,
})

describe('checked replies', () => {
  // The first three rows all have `ok` false, and only the `tooManyErrors` flag in the data sets
  // the third apart. The raw body must travel with each of these failures.
  it.each([
    ['a failed request', { ok: false, data: null, problem: 'TIMEOUT_ERROR' }, 'unanswered'],
    ['an HTTP error', { ok: false, data: 'Bad Gateway', status: 502 }, 'unanswered'],
    [
      'the tripped counter',
      { ok: false, data: { errors: { tooManyErrors: true } } },
      'tooManyErrors',
    ],
    ['a JSON-RPC error', refusal, 'refused'],
    ['a body that is no answer', ok('<html>'), 'malformed'],
  ] as const)('tells %s apart', (_name, response, reason) => {
    const reply = checkReply('getCategories', response)
    expect(reply).toMatchObject({ ok: false, failure: { reason, body: response.data } })
  })

  it('keeps the JSON-RPC error of a refusal, and counts only refusals and malformed answers as answered', () => {
    const reply = checkReply('createReport', refusal)
    expect(reply).toMatchObject({ failure: { error: { message: 'Odoo Server Error', code: 200 } } })
    // Testing `ok` first narrows the reply to its failure side, where `failure` exists.
    expect(!reply.ok && answered(reply.failure)).toBe(true)
    const lost = checkReply('createReport', { ok: false, data: null })
    expect(!lost.ok && answered(lost.failure)).toBe(false)
  })

  // The configuration is a plain document read by GET, not a JSON-RPC answer, so a top-level
  // `error` is no refusal here. The answer is what `leaflet.center` holds.
  it('reads an error member of the configuration document as any other member', () => {
    const reply = checkReply(
      'getConfiguration',
      ok({ error: 'x', leaflet: { center: { lat: 1 } } }),
    )
    expect(reply).toMatchObject({ ok: true, answer: { lat: 1 } })
  })

  // Some negative results are still answers. A uid of 0 or a missing one reads as not signed in,
  // an empty partner search gives null, and a rejected password change gives undefined. For
  // `createUser` the number 0 counts as created, while {} and [] do not.
  it.each<[Operation, BackOfficeResponse<unknown>, unknown]>([
    ['login', result({ uid: 7, session_id: 's' }), { uid: 7, session_id: 's' }],
    ['login', result({ uid: false, session_id: 's' }), { uid: false }],
    ['login', result({ uid: 0 }), { uid: false }],
    ['login', result({}), { uid: false }],
    ['getSessionInfo', result({ uid: 7, login: 'a' }), { alive: true, uid: 7 }],
    ['getSessionInfo', result({ uid: false, login: false }), { alive: false }],
    ['getSessionInfo', result(null), { alive: false }],
    ['createUser', result(true), true],
    ['createUser', result(0), true],
    ['createUser', result(false), false],
    ['createUser', result({}), false],
    ['createUser', result([]), false],
    ['createUser', result({ error: 'taken' }), false],
    ['createUser', ok({}), false],
    ['getPartnerId', result({ records: [] }), null],
    ['getPartnerId', result({ records: [{ partner_id: false }] }), null],
    ['getPartnerId', result({ records: [{ partner_id: [4] }] }), 4],
    ['getReportImages', result({ records: [{ id: 1 }, { id: 'x' }, null, { id: 3 }] }), [1, 3]],
    ['createReport', result({ result: 81 }), 81],
    ['createAttachment', result(303), true],
    ['createAttachment', result(0), true],
    ['forgottenPassword', ok({ jsonrpc: '2.0', id: 'r1', result: false }), true],
    ['changePassword', result({ new_password: 'n' }), 'n'],
    ['changePassword', result({ title: 'Change Password', error: 'wrong' }), undefined],
    ['deleteUser', result(true), true],
    ['deleteUser', result(null), true],
    [
      'getMainAccessUserForCitizenMobile',
      result({ records: [{ partner_id: [5, 'C'], groups_id: [1, 2] }, {}] }),
      { partnerId: 5, groupIds: [1, 2] },
    ],
  ])('%s reads %j', (operation, response, answer) => {
    // `toEqual` ignores members that are undefined but rejects extra ones, so a `session_id` left
    // on a refused sign-in would fail the case.
    expect(checkReply(operation, response)).toEqual({ ok: true, answer })
  })

  // Near neighbours of the readable rows. `login` accepts {} but not [], `deleteUser` accepts null
  // but not false, and an empty `records` list is malformed for the template account although it
  // gives null for `getPartnerId`. An `error` member spoils a deletion even when it is false and
  // `result` is true.
  it.each<[Operation, BackOfficeResponse<unknown>]>([
    ['login', result({ uid: 'abc', session_id: 's' })],
    ['login', result({ uid: 7, session_id: '' })],
    ['login', result([])],
    ['login', ok({ jsonrpc: '2.0' })],
    ['getUser', result([])],
    ['getUser', result([{ id: 1, complete_name: 'A', login: 'a' }, {}])],
    ['getUser', result([{ id: 1, login: 'a' }])],
    ['getReports', result({ length: 3 })],
    ['getReports', result([])],
    ['getCategories', result({ records: 'none' })],
    ['createReport', result({})],
    ['createAttachment', result(false)],
    ['createAttachment', ok({})],
    ['changePassword', result('done')],
    ['changePassword', ok({})],
    ['deleteUser', result(false)],
    ['deleteUser', ok({ result: true, error: false })],
    ['deleteUser', result({ error: 'no' })],
    ['getMainAccessUserForCitizenMobile', result({ records: [] })],
    [
      'getMainAccessUserForCitizenMobile',
      result({ records: [{ partner_id: [5], groups_id: ['a'] }] }),
    ],
    ['getConfiguration', ok({ leaflet: {} })],
    ['getConfiguration', ok({ leaflet: { center: null } })],
    ['forgottenPassword', ok(null)],
    ['forgottenPassword', ok('{"jsonrpc": "2.0", "result": ')],
  ])('%s finds %j malformed', (operation, response) => {
    expect(checkReply(operation, response)).toMatchObject({
      ok: false,
      failure: { reason: 'malformed' },
    })
  })

  // Report 2 has no category and 7 is no record, so one report remains while `received` stays 3.
  // `length` keeps the 40 that was sent, and the unreadable id 'x' is dropped.
  it('converts the readable reports and counts every record that came', () => {
    const reply = checkReply(
      'getReports',
      result({ records: [report(1), report(2, { type_id: false }), 7], length: 40, ids: [1, 'x'] }),
    )
    expect(reply).toMatchObject({
      ok: true,
      answer: { received: 3, length: 40, ids: [1], reports: [{ id: 1, lng: -1.55, lat: 47.21 }] },
    })
  })

  // A null city becomes false and the absent fields do no harm, whereas a missing `complete_name`
  // makes the whole answer malformed in the table above.
  it('reads unreadable members the user record does not decide on as empty', () => {
    const reply = checkReply(
      'getUser',
      result([{ id: 1, complete_name: 'A', login: 'a', city: null, partner_id: [9, 'P'] }]),
    )
    expect(reply).toMatchObject({ ok: true, answer: { city: false, partner_id: [9, 'P'] } })
  })
})
