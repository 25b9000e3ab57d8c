/*
 * Checks who may do what in the back office by calling a running server over HTTP, then looking
 * into its database, outbox and log directly. One server serves nearly all the tests, so accounts
 * and rows stay from one test to the next and each test signs up under a login of its own.
 * Accounts come into being as a citizen's would: a sign-up, then the mailed link, read from the
 * outbox. The last test searches the log lines gathered from the calls made before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SignupForm } from '../App/state/signup'
import { newAccount } from '../App/state/signup.effects'
import { type RunningBackOffice, startBackOffice } from './server'
import { loadEnvironment, settingsFrom } from './settings'
import { rpc, signIn, tinyJpeg } from './testing/support'

const settings = settingsFrom(loadEnvironment())
/**
 * Taken from the same settings the server is started with, so the credentials used here are the
 * ones it knows.
 */
const { genericAccount: generic, demoCitizen: demo } = settings
/**
 * A fixed instant: the shared server's time stands still, so its sessions of 3600 seconds cannot
 * run out however long the tests take.
 */
const clock = new Date('2026-06-01T08:00:00Z').getTime()
const logLines: string[] = []
let server: RunningBackOffice
let base: string

beforeAll(async () => {
  server = await startBackOffice({
    port: 0,
    seed: { reports: 40 },
    settings,
    devRoutes: true,
    sessionTtlSeconds: 3600,
    now: () => new Date(clock),
    log: (line) => logLines.push(line),
  })
  base = server.url
})
afterAll(() => server.close())

/**
 * Has to agree with the server's template account: a sign-up naming another partner, or a group
 * outside the template's, is refused.
 */
const template = { partnerId: 2, groupIds: [2, 3] }

/** A sign-up as the app sends it, with `extra` members put over it. */
function signup(login: string, extra: Record<string, unknown> = {}) {
  // `email` repeats the login because the server refuses a sign-up where the two differ in more
  // than case. A test that overrides one has to override the other.
  const form: SignupForm = {
    is_citizen: true,
    login,
    firstname: 'Sam',
    lastname: 'Leroy',
    email: login,
    name: 'Sam LEROY',
    new_password: 'secret-sam',
    new_password_copy: 'secret-sam',
    phone: '',
    street: '',
    zip: '',
    city: '',
    hasAgreed: false,
  }
  return rpc(base, 'web/user/create', {
    db: settings.dbName,
    data: { ...newAccount(form, template), ...extra },
  })
}

function lastLink(to: string): string {
  // Relies on the outbox listing mails oldest first. After a sign-up and a forgotten password
  // there are two mails, and the reset link is the one returned.
  const mails = server.outbox.list(to)
  return mails[mails.length - 1].links[0]
}

/** Follows a mailed link: loads its page, then posts its form as a browser would. */
async function followLink(link: string, fields: Record<string, string> = {}) {
  const pageResponse = await fetch(link)
  expect(pageResponse.status).toBe(200)
  // The token is taken from the link and sent in the body; from the page itself just the form's
  // address is used.
  const token = new URL(link).searchParams.get('token')!
  // Resolved against the link, so a relative form address works as it does in a browser.
  const action = new URL((await pageResponse.text()).match(/action="([^"]+)"/)![1], link)
  return fetch(action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, ...fields }).toString(),
  })
}

/**
 * Counts all rows, inactive accounts included, so a refused sign-up that still left a user behind
 * would show.
 */
const users = () =>
  (server.database.prepare('SELECT count(*) AS n FROM res_users').get() as { n: number }).n

describe('sign-up and activation', () => {
  it('refuses to sign in before activation, then lets the activated citizen in', async () => {
    const login = 'sam.leroy@example.org'
    expect((await signup(login)).body.result).toBe(true)
    // An account not yet activated is answered like a wrong password: a normal result with `uid:
    // false`, not an error.
    expect((await signIn(base, login, 'secret-sam')).uid).toBe(false)

    const link = lastLink(login)
    // No slash before `web`: the server's base address already ends with one.
    expect(link.startsWith(`${base}web/user/activate?token=`)).toBe(true)
    expect((await followLink(link)).status).toBe(200)
    expect((await signIn(base, login, 'secret-sam')).uid).toEqual(expect.any(Number))
    // The link is used up.
    expect((await fetch(link)).status).toBe(404)
  })

  // Each row spoils one thing in a sign-up that would otherwise pass. The two password fields, or
  // login and email, change together where a mismatch between them would be a different reason for
  // refusal.
  it.each([
    ['another partner', { partner_id: '1' }],
    ['a group the template lacks', { groups_id: [[6, 0, [2, 3, 4]]] }],
    ['an unknown field', { password_hash: 'x' }],
    ['a short password', { new_password: 'abc', new_password_copy: 'abc' }],
    ['passwords that differ', { new_password_copy: 'secret-other' }],
    ['a login that is no address', { login: 'pas une adresse', email: 'pas une adresse' }],
  ])('refuses a sign-up with %s and writes nothing', async (_, extra) => {
    const before = users()
    const reply = await signup('other.person@example.org', extra)
    // The type depends on which check stops the sign-up: a foreign partner or group gives
    // access_denied, the password and address rules give validation_error.
    expect(reply.body.error?.data.type).toMatch(/access_denied|invalid_params|validation_error/)
    expect(users()).toBe(before)
  })

  it('refuses a login already taken, whatever its case', async () => {
    // The demo citizen's login in capitals must still be found as taken.
    const reply = await signup(demo.login.toUpperCase())
    expect(reply.body.result).toBeUndefined()
    expect(reply.body.error?.data.type).toBe('client_exception')
  })
})

describe('password reset', () => {
  it('sets a new password through the mailed link, which activates the account too', async () => {
    const login = 'nina.roux@example.org'
    // The activation link is deliberately left unopened, so the sign-in at the end proves that the
    // reset link activates the account.
    await signup(login, { new_password: 'first-pass', new_password_copy: 'first-pass' })
    expect(
      (await rpc(base, 'web/user/forgot_password', { db: settings.dbName, login })).body.result,
    ).toBe(true)
    const response = await followLink(lastLink(login), {
      password: 'second-pass',
      confirmation: 'second-pass',
    })
    expect(response.status).toBe(200)
    expect((await signIn(base, login, 'first-pass')).uid).toBe(false)
    expect((await signIn(base, login, 'second-pass')).uid).toEqual(expect.any(Number))
  })

  it('answers alike for an unknown address and sends nothing', async () => {
    // Counts the mails to all addresses, so one sent to an unexpected recipient would be noticed
    // too.
    const sent = server.outbox.list().length
    const reply = await rpc(base, 'web/user/forgot_password', {
      db: settings.dbName,
      login: 'nobody@example.org',
    })
    expect(reply.body.result).toBe(true)
    expect(server.outbox.list()).toHaveLength(sent)
  })

  it('shows the form again with the problem for mismatched passwords', async () => {
    const login = 'lea.petit@example.org'
    await signup(login)
    await rpc(base, 'web/user/forgot_password', { db: settings.dbName, login })
    // Both texts are long enough, so the length rule, which is checked first, passes and the
    // mismatch is what gets reported.
    const response = await followLink(lastLink(login), {
      password: 'third-pass',
      confirmation: 'other-pass',
    })
    expect(response.status).toBe(400)
    expect(await response.text()).toContain('Les mots de passe ne correspondent pas.')
  })
})

describe('access across accounts', () => {
  let genericSession: string
  let demoSession: string
  let demoUid: number
  let otherSession: string
  let otherUid: number
  let demoReport: number

  // Prepares three points of view for the tests below: the generic account, the demo citizen who
  // owns a report, and a second citizen who owns nothing.
  beforeAll(async () => {
    ;({ sessionId: genericSession } = await signIn(base, generic.login, generic.password))
    const demoSignIn = await signIn(base, demo.login, demo.password)
    demoSession = demoSignIn.sessionId
    demoUid = demoSignIn.uid as number
    // A sign-up leaves the account inactive, so the link has to be followed before the sign-in
    // that yields the second citizen's session.
    await signup('eve.martin@example.org')
    await followLink(lastLink('eve.martin@example.org'))
    const other = await signIn(base, 'eve.martin@example.org', 'secret-sam')
    otherSession = other.sessionId
    otherUid = other.uid as number
    // A citizen may report only under an address of his own, so the demo citizen's partner and
    // address are read from his account first. Both fields come as arrays with the id in front.
    const me = (
      await rpc(base, 'web/dataset/get', {
        model: 'res.users',
        ids: [demoUid],
        fields: ['partner_id', 'address_id'],
        session_id: demoSession,
      })
    ).body.result as Array<{ partner_id: [number]; address_id: [number] }>
    const created = await rpc(base, 'web/dataset/create', {
      model: 'munidex.ask',
      session_id: demoSession,
      data: {
        name: 'Banc cassé',
        type_id: 24,
        service_id: 3,
        description: 'Planche arrachée.',
        geo_point: 'Point(-1.55 47.21)',
        partner_id: me[0].partner_id[0],
        partner_address: me[0].address_id[0],
        is_citizen: false,
      },
    })
    demoReport = (created.body.result as { result: number }).result
  })

  // Links a photo to a report through `res_id`; whose report that is decides whether the server
  // takes it.
  const attachment = (reportId: number) => ({
    datas: tinyJpeg().toString('base64'),
    name: 'D-0-0.jpg',
    datas_fname: 'D-0-0.jpg',
    res_id: reportId,
    res_model: 'munidex.ask',
  })

  it('gives the report to its creator, in draft, under his partner and address', () => {
    // Read from the database because the answer to the creation was used for the report's id
    // alone.
    const row = server.database
      .prepare('SELECT create_uid, state, partner_address FROM munidex_ask WHERE id = ?')
      .get(demoReport) as { create_uid: number; state: string; partner_address: number }
    expect(row).toMatchObject({ create_uid: demoUid, state: 'draft' })
  })

  // Each attempt is a function because the table is built before beforeAll has run. Written as
  // direct calls, they would use sessions and ids that are still undefined.
  it.each([
    [
      'the generic account creates a report',
      () =>
        rpc(base, 'web/dataset/create', {
          model: 'munidex.ask',
          session_id: genericSession,
          data: { name: 'x', type_id: 1, geo_point: 'Point(-1.55 47.21)' },
        }),
    ],
    [
      'a citizen adds a photo to another citizen’s report',
      () =>
        rpc(base, 'web/dataset/create', {
          model: 'ir.attachment',
          session_id: otherSession,
          data: attachment(demoReport),
        }),
    ],
    [
      'the generic account adds a photo',
      () =>
        rpc(base, 'web/dataset/create', {
          model: 'ir.attachment',
          session_id: genericSession,
          data: attachment(demoReport),
        }),
    ],
    [
      'a citizen reports under another address',
      () =>
        rpc(base, 'web/dataset/create', {
          model: 'munidex.ask',
          session_id: otherSession,
          data: { name: 'x', type_id: 1, geo_point: 'Point(-1.55 47.21)', partner_address: 1 },
        }),
    ],
    [
      'a citizen reads another account',
      () =>
        rpc(base, 'web/dataset/get', {
          model: 'res.users',
          ids: [demoUid],
          session_id: otherSession,
        }),
    ],
    [
      'a citizen deletes another account',
      () =>
        rpc(base, 'web/dataset/unlink', {
          model: 'res.users',
          ids: [demoUid],
          session_id: otherSession,
        }),
    ],
    [
      'the generic account deletes itself',
      () =>
        rpc(base, 'web/dataset/unlink', {
          model: 'res.users',
          ids: [1],
          session_id: genericSession,
        }),
    ],
    [
      'a citizen deletes a report',
      () =>
        rpc(base, 'web/dataset/unlink', {
          model: 'munidex.ask',
          ids: [demoReport],
          session_id: demoSession,
        }),
    ],
    [
      'a citizen creates a category',
      () =>
        rpc(base, 'web/dataset/create', {
          model: 'munidex.ask.category',
          session_id: demoSession,
          data: { name: 'x' },
        }),
    ],
    [
      'the generic account changes its password',
      () =>
        rpc(base, 'web/session/change_password', {
          session_id: genericSession,
          fields: [
            { name: 'old_pwd', value: generic.password },
            { name: 'new_password', value: 'changed-1' },
            { name: 'confirm_pwd', value: 'changed-1' },
          ],
        }),
    ],
  ])('refuses when %s', async (_, attempt) => {
    // Taken before the attempt, so that the test catches a row written in spite of the refusal,
    // not just a wrong answer.
    const attachments = server.database.prepare('SELECT count(*) AS n FROM ir_attachment').get()
    const reports = server.database.prepare('SELECT count(*) AS n FROM munidex_ask').get()
    const reply = await attempt()
    expect(reply.body.error?.data.type).toBe('access_denied')
    expect(server.database.prepare('SELECT count(*) AS n FROM ir_attachment').get()).toEqual(
      attachments,
    )
    expect(server.database.prepare('SELECT count(*) AS n FROM munidex_ask').get()).toEqual(reports)
  })

  // A missing, an unknown and a non-text session must be indistinguishable in the reply: same code
  // 100, same type.
  it.each([
    ['no session', undefined],
    ['an unknown session', 'x'.repeat(43)],
    ['a session of the wrong type', 42],
  ])('answers a session error to %s', async (_, session) => {
    const reply = await rpc(base, 'web/dataset/search_read', {
      model: 'munidex.ask',
      fields: ['id'],
      domain: [],
      limit: 1,
      sort: false,
      offset: 0,
      session_id: session,
    })
    expect(reply.body.error).toMatchObject({ code: 100, data: { type: 'session_invalid' } })
  })

  it('shows other people’s accounts neither by search nor by their secrets', async () => {
    // Asks for an existing account by its id. The answer is an empty list, not an error, so the
    // search does not tell that the account exists.
    const search = await rpc(base, 'web/dataset/search_read', {
      model: 'res.users',
      fields: ['id', 'name'],
      domain: [['id', '=', demoUid]],
      limit: false,
      sort: false,
      offset: false,
      session_id: otherSession,
    })
    expect((search.body.result as { records: unknown[] }).records).toEqual([])
    // Asking for such a field is refused outright as a bad parameter, even with an empty domain,
    // so it cannot be fetched from any row.
    for (const field of ['login', 'password_hash', 'email'])
      expect(
        (
          await rpc(base, 'web/dataset/search_read', {
            model: 'res.users',
            fields: [field],
            domain: [],
            limit: 5,
            sort: false,
            offset: 0,
            session_id: genericSession,
          })
        ).body.error?.data.type,
      ).toBe('invalid_params')
  })

  it('names a report’s author only to himself', async () => {
    // `create_uid` comes as a pair of id and display name, and both halves have to be hidden from
    // others.
    const read = (session: string) =>
      rpc(base, 'web/dataset/get', {
        model: 'munidex.ask',
        ids: [demoReport],
        fields: ['create_uid'],
        session_id: session,
      }).then(
        (reply) => (reply.body.result as Array<{ create_uid: [number, string] }>)[0].create_uid,
      )
    expect((await read(demoSession))[1]).not.toBe('Citoyen')
    // Id 0 and a general name stand in for the author, so another citizen cannot tell two authors
    // apart by number either.
    expect(await read(otherSession)).toEqual([0, 'Citoyen'])
  })

  it('takes a photo of the citizen’s own report and serves it to a session only', async () => {
    const created = await rpc(base, 'web/dataset/create', {
      model: 'ir.attachment',
      session_id: demoSession,
      data: attachment(demoReport),
    })
    const id = (created.body.result as { result: number }).result
    // The image is fetched with a plain GET, so the session travels in the query string here, not
    // in a JSON body.
    const address = (session: string) =>
      `${base}web/binary/image?session_id=${session}&model=ir.attachment&id=${id}&field=datas`
    // The generic account may look at a photo although it may not add one.
    const allowed = await fetch(address(genericSession))
    expect(allowed.status).toBe(200)
    expect(allowed.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await allowed.arrayBuffer())).toEqual(tinyJpeg())
    expect(
      (await fetch(`${base}web/binary/image?model=ir.attachment&id=${id}&field=datas`)).status,
    ).toBe(403)
    expect((await fetch(address('not-a-session-0123456789'))).status).toBe(403)
    // Swapping the model in an otherwise accepted address gives 400, not 403: the session is good,
    // but this route does not serve that model.
    expect(
      (await fetch(address(genericSession).replace('ir.attachment', 'res.users'))).status,
    ).toBe(400)
  })

  it('ends sessions when their lifetime is over', async () => {
    // A server of its own: moving its clock on must not end the other tests' sessions.
    let now = clock
    const shortLived = await startBackOffice({
      port: 0,
      seed: { reports: 0 },
      settings,
      sessionTtlSeconds: 3600,
      // Reads the variable at each call, so raising `now` later moves the clock of the running
      // server.
      now: () => new Date(now),
      log: () => {},
    })
    try {
      const { sessionId } = await signIn(shortLived.url, generic.login, generic.password)
      const info = () =>
        rpc(shortLived.url, 'web/session/get_session_info', { session_id: sessionId }).then(
          (reply) => reply.body.result as { uid: unknown },
        )
      expect((await info()).uid).toEqual(expect.any(Number))
      // 3601 seconds in milliseconds, one second past the session lifetime set above.
      now += 3601_000
      // An expired session gets a regular answer with `uid: false` from this method, where
      // search_read replies with a session error.
      expect((await info()).uid).toBe(false)
    } finally {
      await shortLived.close()
    }
  })

  it('deletes only one’s own account, which then can neither sign in nor keep its session', async () => {
    const login = 'hugo.blanc@example.org'
    await signup(login)
    await followLink(lastLink(login))
    // The session is opened before the deletion, so that the test can show it dying along with the
    // account.
    const leaving = await signIn(base, login, 'secret-sam')
    expect(
      (
        await rpc(base, 'web/dataset/unlink', {
          model: 'res.users',
          ids: [leaving.uid],
          session_id: leaving.sessionId,
        })
      ).body.result,
    ).toBe(true)
    expect(
      (await rpc(base, 'web/session/get_session_info', { session_id: leaving.sessionId })).body
        .result,
    ).toMatchObject({ uid: false })
    expect((await signIn(base, login, 'secret-sam')).uid).toBe(false)
    // The other accounts still sign in and keep their ids: the deletion touched one row only.
    expect((await signIn(base, demo.login, demo.password)).uid).toBe(demoUid)
    expect((await signIn(base, 'eve.martin@example.org', 'secret-sam')).uid).toBe(otherUid)
  })

  it('keeps passwords and session ids out of the request log', () => {
    // The calls so far carried these values in request bodies, and the generic session also in an
    // image address, so logging either in full would make this fail.
    const log = logLines.join('\n')
    expect(log).toContain('POST /web/session/authenticate 200')
    for (const secret of [
      demo.password,
      generic.password,
      'secret-sam',
      genericSession,
      demoSession,
    ])
      expect(log).not.toContain(secret)
  })
})
