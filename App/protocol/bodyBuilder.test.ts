/*
 * Pins the JSON-RPC bodies as exact text: every case calls one builder method, serialises the
 * result and compares it with an envelope put together from string pieces. The other tests cover
 * what one serialised body cannot show: a `session_id` key that is truly absent, request numbers
 * that run on across calls, and context records that no two bodies share.
 */
import { describe, expect, it } from 'vitest'
import { BodyBuilderClass } from './bodyBuilder'

/**
 * Written without a trailing comma, so each case's parameters begin with their own.
 */
const context =
  '"context":{"__ref":"compound_context","__contexts":[{"lang":"fr_FR","tz":"Europe/Paris","uid":null},{"bin_size":true}],"__eval_context":null}'

const envelope = (id: number, params: string) =>
  `{"id":"r${id}","jsonrpc":"2.0","method":"call","params":{${context}${params}}}`

describe('BodyBuilder', () => {
  // A fresh builder for each call starts its counter at 0, so every case in the table expects the
  // id r1.
  const builder = () => new BodyBuilderClass(() => 'corvane')

  // The cases also fix how unusual values are sent: `false` survives where a missing member gets
  // its default, and the main access request turns the session 42 into "42" and a missing one into
  // an empty string.
  it.each([
    [
      'authenticate',
      (b: BodyBuilderClass) => b.authenticate('ana', 'pw'),
      ',"login":"ana","password":"pw","db":"corvane"',
    ],
    ['getSessionInfo', (b: BodyBuilderClass) => b.getSessionInfo('s1'), ',"session_id":"s1"'],
    [
      'get',
      (b: BodyBuilderClass) => b.get('res.users', 7, ['id', 'name'], 's1'),
      ',"fields":["id","name"],"ids":[7],"model":"res.users","session_id":"s1"',
    ],
    [
      'get without fields',
      (b: BodyBuilderClass) => b.get('res.users', 7),
      ',"fields":null,"ids":[7],"model":"res.users"',
    ],
    [
      'searchRead with defaults',
      (b: BodyBuilderClass) => b.searchRead({ model: 'munidex.ask', sessionId: 's1' }),
      ',"fields":null,"domain":null,"limit":20,"sort":"id DESC","offset":0,"model":"munidex.ask","session_id":"s1"',
    ],
    [
      'searchRead with false',
      (b: BodyBuilderClass) =>
        b.searchRead({
          model: 'munidex.ask',
          fields: ['id'],
          domain: [['id', '!=', false]],
          limit: false,
          sort: 'date DESC',
          offset: false,
          sessionId: 's1',
        }),
      ',"fields":["id"],"domain":[["id","!=",false]],"limit":false,"sort":"date DESC","offset":false,"model":"munidex.ask","session_id":"s1"',
    ],
    [
      'create',
      (b: BodyBuilderClass) => b.create('munidex.ask', { name: 'x' }, 's1'),
      ',"data":{"name":"x"},"model":"munidex.ask","session_id":"s1"',
    ],
    [
      'createUser',
      (b: BodyBuilderClass) => b.createUser({ login: 'a' }),
      ',"data":{"login":"a"},"db":"corvane"',
    ],
    [
      'forgottenPassword',
      (b: BodyBuilderClass) => b.forgottenPassword('a@b.fr'),
      ',"db":"corvane","login":"a@b.fr"',
    ],
    [
      'changePassword',
      (b: BodyBuilderClass) => b.changePassword('old', 'new', 'conf', 's1'),
      ',"fields":[{"name":"old_pwd","value":"old"},{"name":"new_password","value":"new"},{"name":"confirm_pwd","value":"conf"}],"session_id":"s1"',
    ],
    [
      'deleteUser',
      (b: BodyBuilderClass) => b.deleteUser('res.users', 7, 's1'),
      ',"model":"res.users","ids":[7],"session_id":"s1"',
    ],
    [
      'mainAccessUserForCitizenMobile',
      (b: BodyBuilderClass) => b.mainAccessUserForCitizenMobile('res.users', 42),
      ',"sort":"id DESC","limit":1,"offset":0,"domain":[["name","=","MainAccessUserForCitizenMobile"]],"fields":["id","name","partner_id","groups_id"],"model":"res.users","session_id":"42"',
    ],
    [
      'mainAccessUserForCitizenMobile without a session',
      (b: BodyBuilderClass) => b.mainAccessUserForCitizenMobile('res.users', undefined),
      ',"sort":"id DESC","limit":1,"offset":0,"domain":[["name","=","MainAccessUserForCitizenMobile"]],"fields":["id","name","partner_id","groups_id"],"model":"res.users","session_id":""',
    ],
  ])('%s body, byte for byte', (_name, build, params) => {
    // `JSON.stringify` writes members in the order they were added, so reordering an object
    // literal in the builder fails here even when the values are the same.
    expect(JSON.stringify(build(builder()))).toBe(envelope(1, params))
  })

  it('leaves session_id out when there is no session', () => {
    // The calls cover a session given as undefined, given as null and not given at all.
    const b = builder()
    for (const body of [
      b.getSessionInfo(undefined),
      b.get('res.users', 1, null, undefined),
      b.searchRead({ model: 'munidex.ask' }),
      b.create('ir.attachment', {}, null),
      b.changePassword('a', 'b', 'c'),
      b.deleteUser('res.users', 1),
    ]) {
      // Checked on the object rather than on its JSON, because `JSON.stringify` drops a member set
      // to undefined and would hide the difference.
      expect(body.params).not.toHaveProperty('session_id')
    }
  })

  it('numbers every body, sent or not, from r1', () => {
    const b = builder()
    expect(b.getSessionInfo('s').id).toBe('r1')
    expect(b.authenticate('a', 'b').id).toBe('r2')
    // This body is thrown away but still uses up r3, which is why the next one is r4.
    b.searchRead({ model: 'x' })
    expect(b.forgottenPassword('a').id).toBe('r4')
  })

  it('gives each body its own context record, down to its list of contexts', () => {
    const b = builder()
    const first = b.getSessionInfo('s')
    // The alias typed as `unknown[]` lets the test push a third entry onto what is declared as a
    // fixed pair; it is still the body's own array.
    const contexts: unknown[] = first.params.context.__contexts
    contexts.push({ lang: 'en_US' })
    Object.assign(first.params.context.__contexts[1], { bin_size: false })
    Object.assign(first.params.context, { __ref: 'changed' })
    // The changes above touch the list, one of its entries and the record itself, so a context
    // constant shared at any of these levels would show up in this second body.
    expect(JSON.stringify(b.getSessionInfo('s').params.context)).toBe(
      '{"__ref":"compound_context","__contexts":[{"lang":"fr_FR","tz":"Europe/Paris","uid":null},{"bin_size":true}],"__eval_context":null}',
    )
  })
})
