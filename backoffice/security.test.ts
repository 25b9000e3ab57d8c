/*
 * Starts real back office servers on free ports and checks what they refuse, and that the
 * neighbouring legitimate request still passes. Requests go through the RPC helpers, plain fetch
 * or raw sockets, and the result is often read a second time straight from the database, because a
 * polite refusal proves little if a row was written. One server is shared by the whole file, along
 * with its counters, sessions and reports, so tests move the common clock forward or undo their
 * settings to leave the next ones a usable state. Blocks that need other limits, deadlines or
 * hosts start a server of their own and close it.
 */
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_ATTACHMENT_BYTES, MAX_ATTACHMENTS_PER_REPORT } from './dataset'
import { type RunningBackOffice, startBackOffice } from './server'
import { loadEnvironment, settingsFrom } from './settings'
import { SignInGuard } from './signInGuard'
import { rpc, rpcFrom, type RpcReply, signIn, tinyJpeg } from './testing/support'

/**
 * Read while the module loads, because a test table below already uses demo.login when vitest
 * collects the tests, before any beforeAll has run.
 */
const settings = settingsFrom(loadEnvironment())
const { genericAccount: generic, demoCitizen: demo } = settings
/**
 * Milliseconds, read by the shared server and by the quota server alike. Tests only ever add to
 * it, which ages counters without waiting; the setTimeout calls in this file still run in real
 * time.
 */
let clock = new Date('2026-06-01T08:00:00Z').getTime()
/**
 * These are filled in beforeAll, so they are undefined while the test tables are built. Rows that
 * need them wrap their values in functions called inside the test.
 */
let server: RunningBackOffice
let guard: SignInGuard
let base: string
let demoSession: string
let me: { partner: number; address: number }

beforeAll(async () => {
  server = await startBackOffice({
    port: 0,
    seed: { reports: 30 },
    settings,
    devRoutes: true,
    // A function rather than a value, so that each later change of clock reaches the running
    // server.
    now: () => new Date(clock),
  })
  // The address ends in a slash, which is why routes are appended without one throughout.
  base = server.url
  // The counters live in the database: a guard of one's own sees the server's.
  guard = new SignInGuard(server.database)
  // This sign-in also makes the test's own address a known one for the citizen, which the
  // slow-down tests rely on.
  demoSession = (await signIn(base, demo.login, demo.password)).sessionId
  const [record] = (
    await rpc(base, 'web/dataset/get', {
      model: 'res.users',
      ids: [(await signIn(base, demo.login, demo.password)).uid],
      fields: ['partner_id', 'address_id'],
      session_id: demoSession,
    })
  ).body.result as Array<{ partner_id: [number]; address_id: [number] }>
  // Links arrive as arrays whose first item is the id. New reports need both ids, so they are
  // looked up rather than written down.
  me = { partner: record.partner_id[0], address: record.address_id[0] }
})
afterAll(() => server.close())

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; the union type limits it
 * to these three.
 */
const count = (table: 'munidex_ask' | 'ir_attachment' | 'res_users') =>
  (server.database.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * Gives undefined for a call that succeeded, so a comparison with an expected type fails instead
 * of throwing.
 */
const typeOf = (reply: RpcReply) => reply.body.error?.data.type
/**
 * The type alone is not enough: access_denied also answers searches a visitor may not make, so the
 * message tells the two apart. The first comparison guarantees that an error is there for the
 * second.
 */
const throttledReply = (reply: RpcReply) =>
  typeOf(reply) === 'access_denied' && /Trop de tentatives/.test(reply.body.error!.message)

/**
 * A complete, acceptable report unless told otherwise. The spread comes last, so a test names only
 * the field it is about and the refusal can come from nothing else.
 */
function newReport(data: Record<string, unknown> = {}, session = demoSession) {
  return rpc(base, 'web/dataset/create', {
    model: 'munidex.ask',
    session_id: session,
    data: {
      name: 'Lampadaire éteint',
      type_id: 18,
      service_id: 4,
      description: 'Éteint depuis lundi.',
      geo_point: 'Point(-1.55 47.21)',
      partner_id: me.partner,
      partner_address: me.address,
      is_citizen: false,
      ...data,
    },
  })
}

/**
 * Always uploads as the demo citizen. The picture is the last parameter, so that tests about size
 * can replace it and the others can leave it out.
 */
const photo = (reportId: number, datas = tinyJpeg().toString('base64')) =>
  rpc(base, 'web/dataset/create', {
    model: 'ir.attachment',
    session_id: demoSession,
    data: {
      datas,
      name: 'D-0-0.jpg',
      datas_fname: 'D-0-0.jpg',
      res_id: reportId,
      res_model: 'munidex.ask',
    },
  })

/** Sends raw bytes on a fresh connection and gives back the raw answer. */
function rawRequest(text: string): Promise<string> {
  // For requests that fetch would not send, such as a malformed request line or a Content-Length
  // that does not match the body. The promise settles when the server ends its side, with all that
  // was received until then.
  return new Promise((done, fail) => {
    const socket = connect(server.port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
    socket.on('end', () => done(answer))
    socket.on('error', fail)
    socket.write(text)
    // Closes only the sending side. A request whose body never arrives in full could otherwise
    // keep the connection open, while an answer still on its way can be read after this.
    setTimeout(() => socket.end(), 300)
  })
}

describe('development routes', () => {
  // The headers are merged after init is spread, so a row replaces one header and keeps the other:
  // an empty Authorization drops the token but leaves the JSON type, and the refusal is then about
  // the token.
  const faults = (init: RequestInit = {}) =>
    fetch(`${base}__faults`, {
      method: 'POST',
      ...init,
      headers: {
        Authorization: `Bearer ${server.devToken}`,
        'Content-Type': 'application/json',
        ...(init.headers as Record<string, string>),
      },
    })

  // A missing token and a wrong one get the same status and text, so the answer does not tell them
  // apart. Naming a recipient in the query does not stand in for the token either.
  it.each([
    ['no token', `__outbox`],
    ['a wrong token', `__outbox?token=wrong-token-0123456789`],
    ['a victim’s mails without a token', `__outbox?to=${demo.login}`],
  ])('keeps the outbox closed to a request with %s', async (_, path) => {
    const response = await fetch(`${base}${path}`)
    expect(response.status).toBe(403)
    expect(await response.json()).toEqual({ error: 'Jeton de développement attendu.' })
  })

  it('opens the outbox to the token printed at start', async () => {
    const response = await fetch(`${base}__outbox?token=${server.devToken}`)
    expect(response.status).toBe(200)
    expect(await response.json()).toHaveProperty('mails')
  })

  it('has no development routes off a loopback address', async () => {
    // devRoutes is asked for here as on the shared server; only the host differs. It listens on
    // every interface, and that alone must switch the routes off.
    const open = await startBackOffice({
      host: '0.0.0.0',
      port: 0,
      seed: false,
      settings,
      devRoutes: true,
    })
    try {
      expect(open.devToken).toBeUndefined()
      // 404 and not 403: the routes are absent, rather than present and waiting for a token.
      expect((await fetch(`${open.url}__outbox`)).status).toBe(404)
      expect((await fetch(`${open.url}__faults`, { method: 'POST', body: '{}' })).status).toBe(404)
    } finally {
      // In a finally block, so that a failed expectation does not leave a second server listening.
      await open.close()
    }
  })

  // Each row spoils one thing in a request that would otherwise be taken: 415 for the media type,
  // 403 for the origin or the token, 400 for what the body says. The patterns check that the
  // message points at the part refused.
  it.each([
    [
      'a cross-site text/plain post',
      { headers: { 'Content-Type': 'text/plain' }, body: '{"failureShare":1}' },
      415,
      /application\/json/,
    ],
    [
      'a foreign origin',
      { headers: { Origin: 'https://evil.example' }, body: '{"failureShare":1}' },
      403,
      /Origine/,
    ],
    ['no token', { headers: { Authorization: '' }, body: '{"failureShare":1}' }, 403, /Jeton/],
    ['kinds as a text', { body: '{"failureShare":1,"failureKinds":"drop"}' }, 400, /failureKinds/],
    [
      'an unknown kind',
      { body: '{"failureShare":1,"failureKinds":["boom"]}' },
      400,
      /failureKinds/,
    ],
    ['an unknown member', { body: '{"stop":true}' }, 400, /inconnu/],
    ['a share over 1', { body: '{"failureShare":2}' }, 400, /failureShare/],
    ['a negative latency', { body: '{"latencyMs":-5}' }, 400, /latencyMs/],
    ['malformed JSON', { body: '{"failureShare":' }, 400, /JSON/],
  ])('refuses a fault change by %s and keeps answering', async (_, init, status, message) => {
    const response = await faults(init as RequestInit)
    expect(response.status).toBe(status)
    expect(((await response.json()) as { error: string }).error).toMatch(message)
    // An ordinary call after each refusal shows that the server survived the bad input and still
    // answers normally.
    const reply = await rpc(base, 'web/session/get_session_info', { session_id: demoSession })
    expect(reply.body.result).toMatchObject({ uid: expect.any(Number) as unknown })
  })

  it.each([
    ['read', {}],
    [
      'changed',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"failureShare":1}',
      },
    ],
  ])('refuses the token in the query where the faults are %s', async (_, init: RequestInit) => {
    // Addresses end up in logs and browser histories; the switch takes its token in a header only.
    const response = await fetch(`${base}__faults?token=${server.devToken}`, init)
    expect(response.status).toBe(403)
    expect(await response.json()).toEqual({ error: 'Jeton de développement attendu.' })
    // Reads the state back with the token in the header. A failureShare still at 0 shows that the
    // POST with the token in its query was refused before it took effect, not after.
    const current = await fetch(`${base}__faults`, {
      headers: { Authorization: `Bearer ${server.devToken}` },
    })
    expect(await current.json()).toMatchObject({ failureShare: 0 })
  })

  it('takes a valid fault change from the token holder, then turns it off', async () => {
    const response = await faults({ body: '{"latencyMs":1,"failureKinds":["http500"]}' })
    expect(await response.json()).toMatchObject({ latencyMs: 1, failureKinds: ['http500'] })
    // The server is shared, so the latency and the fault kind would otherwise follow into every
    // later test.
    await faults({ body: '{}' })
  })
})

describe('sign-in slow-down', () => {
  const guess = (login: string, password: string) =>
    rpc(base, 'web/session/authenticate', { login, password, db: settings.dbName })

  // The guesses leave together, so a counter raised only after the password check would let far
  // more through. A wrong password that was really checked answers with a result, a throttled one
  // with an error, and that is how the replies are sorted.
  it('counts 200 parallel guesses before checking them: five go through, the rest wait', async () => {
    const victim = 'leo.martin@example.org'
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, index) => guess(victim, `guess-${index}`)),
    )
    const checked = replies.filter((reply) => reply.body.result !== undefined)
    expect(checked.length).toBeLessThanOrEqual(6)
    // The two groups must add up to 200, so a reply of a third kind, such as a server error, fails
    // the test as well.
    expect(replies.filter(throttledReply)).toHaveLength(200 - checked.length)
    expect(replies.find(throttledReply)?.body.error?.message).toMatch(/réessayez dans \d+ seconde/)
  }, 20_000)

  it('lets the owner in from his usual address while guesses from elsewhere wait, a minute at most', async () => {
    // The guesses are entered straight into the guard under an address of another network, since
    // the test's own requests come from the local machine. The server sees them because both read
    // the same throttle_counts table.
    const login = demo.login
    // Another address's guesses: the owner's own address is trusted once he has signed in.
    for (let index = 0; index < 40; index += 1) guard.begin(`login:${login}`, '203.0.113.9', clock)
    expect(guard.begin(`login:${login}`, '203.0.113.9', clock).admitted).toBe(false)
    // Runs while the other address is still held back, so it shows that the wait belongs to the
    // login together with where the guess comes from, not to the login alone.
    expect((await signIn(base, login, demo.password)).uid).toEqual(expect.any(Number) as unknown)
    // One second more than the minute the title promises as the longest wait.
    clock += 61_000
    expect(guard.begin(`login:${login}`, '203.0.113.9', clock).admitted).toBe(true)
  })

  it('hands the owner’s device a proof at sign-in that lets him in while strangers guess', async () => {
    const login = 'device.owner@example.org'
    await rpc(base, 'web/user/create', {
      db: settings.dbName,
      data: {
        login,
        email: login,
        firstname: 'Noé',
        lastname: 'Roux',
        new_password: 'device-pass-1',
        new_password_copy: 'device-pass-1',
      },
    })
    // The active column starts at 0 and a session needs it at 1; the test sets it by hand in place
    // of an activation step.
    server.database.prepare('UPDATE res_users SET active = 1 WHERE login = ?').run(login)
    // Goes through fetch because the test must read the Set-Cookie header and choose for each call
    // whether a Cookie is sent.
    const signInWith = (cookie?: string) =>
      fetch(`${base}web/session/authenticate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
        body: JSON.stringify({
          jsonrpc: '2.0',
          method: 'call',
          params: { login, password: 'device-pass-1', db: settings.dbName },
        }),
      })
    const first = await signInWith()
    const cookie = first.headers.get('set-cookie') ?? ''
    // Pins the cookie's reach: sent back only to paths under /web/session/, unreadable by page
    // scripts through HttpOnly, and left out of cross-site requests through SameSite=Strict.
    expect(cookie).toMatch(
      /^corvane_device=[\w-]{43}; Path=\/web\/session\/; .*HttpOnly; SameSite=Strict$/,
    )
    // Strangers from 50 addresses; the owner's address is forgotten, as if he were elsewhere.
    for (let index = 0; index < 50; index += 1)
      guard.begin(`login:${login}`, `198.51.100.${index}`, clock)
    // Removes the trusted entries whose key names an address and leaves the others of that kind,
    // so the device's proof is all that can still speak for the owner.
    const forgetAddresses = server.database.prepare(
      "DELETE FROM throttle_counts WHERE kind = 'trusted' AND key LIKE '%address:%'",
    )
    forgetAddresses.run()
    // Only the name=value pair before the first semicolon is returned, as a browser does; the
    // attributes are never sent back.
    const withProof = (await (await signInWith(cookie.split(';')[0])).json()) as RpcReply['body']
    expect(withProof.result).toMatchObject({ uid: expect.any(Number) as unknown })
    // The sign-in just made has put the address among the trusted ones again. Without a second
    // removal, the attempt without a cookie would succeed for that reason.
    forgetAddresses.run()
    const without = (await (await signInWith()).json()) as RpcReply['body']
    expect(without.error?.message).toMatch(/Trop de tentatives/)
  })

  // Visitors' sessions are opened on this one account, so a wait on it would shut all of them out
  // at once. Fifty wrong passwords come first, then twenty correct sign-ins in parallel, each of
  // which must get its uid.
  it('never holds the generic account back, whatever others tried', async () => {
    await Promise.all(Array.from({ length: 50 }, () => guess(generic.login, 'wrong-password')))
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => signIn(base, generic.login, generic.password)),
    )
    for (const reply of replies) expect(reply.uid).toEqual(expect.any(Number) as unknown)
  })

  it.each([
    ['a NUL byte', 'camille\u0000@example.org'],
    ['a line break', 'camille\n@example.org'],
    ['a login that is no text', 42],
  ])('refuses a sign-in whose login holds %s', async (_, login) => {
    const reply = await rpc(base, 'web/session/authenticate', {
      login,
      password: 'x',
      db: settings.dbName,
    })
    // invalid_params shows that the form of the login was refused; a slow-down would have answered
    // access_denied.
    expect(typeOf(reply)).toBe('invalid_params')
  })
})

describe('password change', () => {
  // The confirmation repeats the new password unless a test passes another, so only the mismatch
  // case has to name it.
  const change = (session: string, old: string, next: string, confirmation = next) =>
    rpc(base, 'web/session/change_password', {
      session_id: session,
      fields: [
        { name: 'old_pwd', value: old },
        { name: 'new_password', value: next },
        { name: 'confirm_pwd', value: confirmation },
      ],
    })

  it.each([
    ['too short', 'abc', 'abc'],
    ['mismatched', 'long-enough-1', 'long-enough-2'],
  ])(
    'answers a %s new password alike whether the old one is right or not',
    async (_, next, confirmation) => {
      // The same unusable new password is sent twice, once with the right old one and once with a
      // wrong one. If the answers differed, a session's holder could test guesses of the old
      // password without ever changing it.
      const right = await change(demoSession, demo.password, next, confirmation)
      const wrong = await change(demoSession, 'a-wrong-guess', next, confirmation)
      // Needed beside the comparison below: two equal answers that both succeeded would satisfy
      // that one too.
      expect(right.body.result).toHaveProperty('error')
      expect(wrong.body.result).toEqual(right.body.result)
    },
  )

  it('slows parallel guesses of the current password like sign-ins', async () => {
    const { sessionId } = await signIn(base, demo.login, demo.password)
    // A wrong current password is another way to guess, so the same bound is expected as for
    // sign-ins: at most 6 of the 30 are checked, and the rest must be throttled replies.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        change(sessionId, `guess-${index}`, 'new-password-1'),
      ),
    )
    const checked = replies.filter((reply) => reply.body.result !== undefined)
    expect(checked.length).toBeLessThanOrEqual(6)
    expect(replies.filter(throttledReply)).toHaveLength(30 - checked.length)
    // Lets the waits these guesses caused run out, because later tests sign in to the same
    // account.
    clock += 61_000
  })

  it('closes the citizen’s other sessions, keeps the one he changed it in', async () => {
    const login = 'rose.petit@example.org'
    expect(
      (
        await rpc(base, 'web/user/create', {
          db: settings.dbName,
          data: {
            login,
            email: login,
            firstname: 'Rose',
            lastname: 'Petit',
            new_password: 'rose-pass-1',
            new_password_copy: 'rose-pass-1',
          },
        })
      ).body.result,
    ).toBe(true)
    server.database.prepare('UPDATE res_users SET active = 1 WHERE login = ?').run(login)
    // Two sign-ins give the account two separate sessions; the change is made in the first, and
    // the second plays the one left open elsewhere.
    const phone = (await signIn(base, login, 'rose-pass-1')).sessionId
    const stolen = (await signIn(base, login, 'rose-pass-1')).sessionId
    expect((await change(phone, 'rose-pass-1', 'rose-pass-2')).body.result).toEqual({
      new_password: 'rose-pass-2',
    })
    // A closed session is not answered with an error here but with uid false, so the check looks
    // at the value.
    const alive = async (session: string) =>
      (
        (await rpc(base, 'web/session/get_session_info', { session_id: session })).body.result as {
          uid: unknown
        }
      ).uid !== false
    expect(await alive(phone)).toBe(true)
    expect(await alive(stolen)).toBe(false)
  })
})

describe('writes of requests nobody waits for', () => {
  // The 300 ms of latency set by the first test stay on the shared server through the next one
  // too; they end here, even if a test failed.
  afterAll(() => server.setFaults({}))

  // The client gives up at 100 ms, while the server is still held by its 300 ms of latency. The
  // count is read about 600 ms after sending, late enough for a write that was going to happen to
  // show.
  it('does not store a report whose client gave up before the write', async () => {
    server.setFaults({ latencyMs: 300 })
    const before = count('munidex_ask')
    const attempt = fetch(`${base}web/dataset/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        jsonrpc: '2.0',
        method: 'call',
        params: {
          model: 'munidex.ask',
          session_id: demoSession,
          data: { name: 'Banc cassé', type_id: 24, service_id: 3, geo_point: 'Point(-1.55 47.21)' },
        },
      }),
      signal: AbortSignal.timeout(100),
    })
    await expect(attempt).rejects.toThrow()
    await new Promise((done) => setTimeout(done, 500))
    expect(count('munidex_ask')).toBe(before)
  })

  // Two ways to leave: a reset drops the connection at once, while end() closes the sending side
  // in the ordinary way after the data. The server must take both as a client that no longer
  // waits.
  it.each([
    ['resets the connection', (socket: Socket) => socket.resetAndDestroy()],
    ['closes its side', (socket: Socket) => socket.end()],
  ])('stores none of 20 reports whose client %s right after sending', async (_, leave) => {
    const before = count('munidex_ask')
    const body = JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      params: {
        model: 'munidex.ask',
        session_id: demoSession,
        data: { name: 'Banc cassé', type_id: 24, service_id: 3, geo_point: 'Point(-1.55 47.21)' },
      },
    })
    await Promise.all(
      Array.from(
        { length: 20 },
        () =>
          new Promise<void>((done) => {
            // Content-Length is counted in bytes, since the é in the body takes two; with the
            // character count the request would be cut short and refused for another reason.
            const socket = connect(server.port, '127.0.0.1', () =>
              socket.write(
                `POST /web/dataset/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
                () => {
                  // Called from the write's callback, once the whole request has been handed to
                  // the system, so the server may receive a complete, valid report from a client
                  // already gone.
                  leave(socket)
                  done()
                },
              ),
            )
            // A connection reset can raise an error event, and without a listener that event would
            // be thrown and fail the run.
            socket.on('error', () => undefined)
          }),
      ),
    )
    // The promises above end as soon as each client has left, not when the server is done, so it
    // gets time to finish before the count.
    await new Promise((done) => setTimeout(done, 500))
    expect(count('munidex_ask')).toBe(before)
  })

  it('counts the deadline from the end of a slow upload, not from its first byte', async () => {
    const slow = await startBackOffice({
      port: 0,
      seed: { reports: 0 },
      settings,
      writeDeadlineMs: 300,
    })
    try {
      const { sessionId } = await signIn(slow.url, demo.login, demo.password)
      const body = JSON.stringify({
        jsonrpc: '2.0',
        method: 'call',
        params: {
          model: 'munidex.ask',
          session_id: sessionId,
          data: { name: 'Banc cassé', type_id: 24, service_id: 3, geo_point: 'Point(-1.55 47.21)' },
        },
      })
      // Eight slices, 100 ms apart: the body takes twice the deadline to arrive.
      const slices = Array.from({ length: 8 }, (_, index) =>
        body.slice((index * body.length) / 8, ((index + 1) * body.length) / 8),
      )
      const reply = await fetch(`${slow.url}web/dataset/create`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: new ReadableStream({
          // The stream calls this whenever it wants more, so the slices leave one by one, each
          // after its own 100 ms. The eight waits add up to about 800 ms against a deadline of
          // 300.
          async pull(controller) {
            const slice = slices.shift()
            if (slice === undefined) return controller.close()
            await new Promise((done) => setTimeout(done, 100))
            // Slices are cut between characters and then encoded, so no é is split. Fractional
            // bounds are rounded down alike at the end of one slice and the start of the next: 250
            // characters are cut at 31, 62, 93 and so on, with nothing lost or doubled.
            controller.enqueue(new TextEncoder().encode(slice))
          },
        }),
        duplex: 'half',
      } as RequestInit)
      // A result with an id shows the report was stored, although the upload alone outlasted the
      // deadline.
      expect(((await reply.json()) as RpcReply['body']).result).toEqual({
        result: expect.any(Number) as unknown,
      })
    } finally {
      await slow.close()
    }
  })

  it('refuses a write that would start past the deadline, with a clear error', async () => {
    // With 120 ms of latency against a deadline of 50, the time is up before the write can begin.
    const late = await startBackOffice({
      port: 0,
      seed: { reports: 0 },
      settings,
      writeDeadlineMs: 50,
      faults: { latencyMs: 120 },
    })
    try {
      const { sessionId } = await signIn(late.url, demo.login, demo.password)
      const before = late.database.prepare('SELECT count(*) AS n FROM munidex_ask').get()
      const reply = await rpc(late.url, 'web/dataset/create', {
        model: 'munidex.ask',
        session_id: sessionId,
        data: { name: 'Banc cassé', type_id: 24, service_id: 3, geo_point: 'Point(-1.55 47.21)' },
      })
      // The message promises that nothing was recorded, and the row count below holds it to that.
      expect(reply.body.error?.message).toMatch(/rien n’a été enregistré/)
      expect(late.database.prepare('SELECT count(*) AS n FROM munidex_ask').get()).toEqual(before)
    } finally {
      await late.close()
    }
  })
})

describe('answer size and request shape', () => {
  // Every option is sent, with false where nothing is asked; limit: false asks for all the
  // records, which the size test depends on.
  const search = (change: Record<string, unknown>) =>
    rpc(base, 'web/dataset/search_read', {
      model: 'munidex.ask',
      fields: ['id'],
      domain: [],
      limit: false,
      sort: false,
      offset: false,
      session_id: demoSession,
      ...change,
    })

  it('refuses a visitor’s search of every photo with their data, and streams a small one', async () => {
    const { sessionId } = await signIn(base, generic.login, generic.password)
    // A real JPEG start followed by filler. The photos go in by SQL, so the limits on uploads play
    // no part in this test.
    const big = Buffer.concat([tinyJpeg(), Buffer.alloc(1_500_000, 1)])
    const insert = server.database.prepare(
      `INSERT INTO ir_attachment (name, res_model, res_id, mimetype, datas, file_size, create_date)
       VALUES ('big.jpg', 'munidex.ask', 1, 'image/jpeg', ?, ?, '2026-06-01 08:00:00')`,
    )
    // Twelve photos of about 1.5 MB make 18 MB, or some 24 MB once written as base64, all asked
    // for in a single answer.
    for (let index = 0; index < 12; index += 1) insert.run(big, big.length)
    const all = await search({
      model: 'ir.attachment',
      fields: ['id', 'datas'],
      session_id: sessionId,
    })
    expect(all.body.error?.message).toBe(
      'Réponse trop volumineuse : demandez moins d’enregistrements à la fois.',
    )
    // New rows get the highest ids, so the descending order picks two of the big photos just
    // inserted and the accepted answer is still a sizeable one.
    const two = await search({
      model: 'ir.attachment',
      fields: ['id', 'datas'],
      limit: 2,
      sort: 'id DESC',
      session_id: sessionId,
    })
    const result = two.body.result as {
      records: Array<{ id: number; datas: string }>
      ids: number[]
    }
    expect(result.records).toHaveLength(2)
    // The ids follow the records in a streamed answer, and must name the same ones in the same
    // order.
    expect(result.ids).toEqual(result.records.map((record) => record.id))
    const stored = server.database.prepare('SELECT datas FROM ir_attachment WHERE id = ?')
    for (const record of result.records) {
      const { datas } = stored.get(record.id) as { datas: Buffer }
      // Compares the decoded bytes with the stored blob: the photo is written in slices encoded
      // one at a time, and their texts must join into one valid base64 text.
      expect(Buffer.from(record.datas, 'base64').equals(datas)).toBe(true)
    }
  })

  it.each([
    [
      '200 “in” terms of 1,000 ids',
      Array.from({ length: 200 }, () => [
        'id',
        'in',
        Array.from({ length: 1000 }, (_, id) => id + 1),
      ]),
    ],
    ['a NUL in an ilike text', [['name', 'ilike', '\u0000']]],
  ])('refuses a domain with %s as invalid', async (_, domain) => {
    // The first domain holds 200,000 values, 1,000 in each of 200 terms. It must come back as a
    // refusal of the parameters, not as an error from the database.
    const reply = await search({ domain })
    expect(typeOf(reply)).toBe('invalid_params')
  })

  it('answers a value nested 100,000 deep with 400 and a JSON error', async () => {
    // Written as text because turning an array nested this deep into JSON could itself exhaust the
    // stack, here in the test, before anything was sent.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`
    const reply = await rpc(
      base,
      'web/dataset/search_read',
      null,
      `{"jsonrpc":"2.0","method":"call","params":{"domain":${deep}}}`,
    )
    expect(reply.status).toBe(400)
    // The type is invalid_request, not invalid_params: the body is refused as a whole, before any
    // parameter is looked at.
    expect(reply.body.error?.data.type).toBe('invalid_request')
  })

  it.each([
    ['5 MB', 5 * 1024 * 1024],
    ['100 MB', 100 * 1024 * 1024],
    ['a terabyte', 2 ** 40],
  ])(
    'answers a declared body of %s with the 413 JSON error of a body too large',
    async (_, size) => {
      // Only 16 bytes of body follow the headers, so the 413 has to come from the declared length;
      // a server counting what it receives would go on waiting. The largest size also does not fit
      // in 32 bits.
      const answer = await rawRequest(
        `POST /web/dataset/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n{"jsonrpc":"2.0"`,
      )
      expect(answer).toMatch(/^HTTP\/1\.1 413 /)
      expect(answer).toMatch(/Content-Type: application\/json/i)
      expect(answer).toContain('"message":"Requête trop volumineuse."')
    },
  )

  it.each([
    ['an absolute target with a broken host', 'GET http://[::1/ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a request line that is no HTTP', 'HELLO\r\n\r\n'],
  ])('answers %s with 400 and a JSON body', async (_, text) => {
    // Raw text is needed, as fetch would reject both before sending. The first has an IPv6 bracket
    // left open, so its target cannot be parsed as a URL; the second already fails in the HTTP
    // parser, before there is a request to handle.
    const answer = await rawRequest(text)
    expect(answer).toMatch(/^HTTP\/1\.1 400 /)
    expect(answer).toMatch(/Content-Type: application\/json/i)
    expect(answer).toMatch(/"error":"[^"]+"/)
  })
})

describe('new reports and accounts', () => {
  it.each([
    [
      'a category not offered to the phone',
      { name: 'Suggestion', type_id: 10, service_id: 1 },
      'La catégorie du signalement est inconnue.',
    ],
    [
      'an inactive category',
      { name: 'Nuisance sonore', type_id: 22, service_id: 5 },
      'La catégorie du signalement est inconnue.',
    ],
    [
      'the service of another category',
      { service_id: 1 },
      'Le service du signalement ne correspond pas à sa catégorie.',
    ],
  ])('refuses a report with %s and stores nothing', async (_, data, message) => {
    // Service 1 in the last row meets the default category 18, which goes with service 4, so each
    // half is valid and only the pair is wrong. The first two rows share a message: the answer
    // does not say whether a category is hidden or inactive.
    const before = count('munidex_ask')
    const reply = await newReport(data)
    expect(reply.body.error?.message).toBe(message)
    expect(count('munidex_ask')).toBe(before)
  })

  it(`takes ${MAX_ATTACHMENTS_PER_REPORT} photos per report, each of ${MAX_ATTACHMENT_BYTES} bytes at most`, async () => {
    const reportId = ((await newReport()).body.result as { result: number }).result
    // Over the bound by the length of the small JPEG in front of the filler, so the bytes still
    // begin like a picture and size is the reason for the refusal.
    const tooBig = Buffer.concat([tinyJpeg(), Buffer.alloc(MAX_ATTACHMENT_BYTES, 1)]).toString(
      'base64',
    )
    expect((await photo(reportId, tooBig)).body.error?.message).toBe('La photo est invalide.')
    // The full number must still fit after the refused photo, which shows that a refusal does not
    // use up a place. The next upload is the first one too many.
    for (let index = 0; index < MAX_ATTACHMENTS_PER_REPORT; index += 1)
      expect((await photo(reportId)).body.result).toEqual({ result: expect.any(Number) as unknown })
    const before = count('ir_attachment')
    expect((await photo(reportId)).body.error?.message).toBe(
      'Ce signalement a déjà le nombre maximal de photos.',
    )
    expect(count('ir_attachment')).toBe(before)
  })

  it.each([
    ['exactly the bound', MAX_ATTACHMENT_BYTES, 'accepted'],
    ['one byte over it', MAX_ATTACHMENT_BYTES + 1, 'La photo est invalide.'],
  ])('judges a photo of %s by its decoded size', async (_, size, expected) => {
    const reportId = ((await newReport()).body.result as { result: number }).result
    // The filler makes up the difference, so the decoded photo has exactly the wanted size. Its
    // base64 is a third longer, so a bound applied to the text would wrongly refuse the first row.
    const bytes = Buffer.concat([tinyJpeg(), Buffer.alloc(size - tinyJpeg().length, 1)])
    const reply = await photo(reportId, bytes.toString('base64'))
    expect(reply.body.error?.message ?? 'accepted').toBe(expected)
  })

  it.each([
    ['a NUL byte', 'nul\u0000byte@example.org'],
    ['a control character', 'bell\u0007@example.org'],
  ])('refuses a sign-up whose login holds %s', async (_, login) => {
    const before = count('res_users')
    const reply = await rpc(base, 'web/user/create', {
      db: settings.dbName,
      data: {
        login,
        email: login,
        firstname: 'X',
        lastname: 'Y',
        new_password: 'pass-word-1',
        new_password_copy: 'pass-word-1',
      },
    })
    expect(reply.body.error).toBeDefined()
    // The error's text is left open here; what matters is that no account was added.
    expect(count('res_users')).toBe(before)
  })
})

describe('other people’s reports', () => {
  let visitor: string
  let demoUid: number
  beforeAll(async () => {
    // A visitor is a session on the generic account, which has no citizen behind it.
    visitor = (await signIn(base, generic.login, generic.password)).sessionId
    demoUid = (await signIn(base, demo.login, demo.password)).uid as number
    // Makes sure the citizen has at least one report of his own, or the last test of this block
    // could find none.
    await newReport()
  })
  const search = (domain: unknown[], session: string, extra: Record<string, unknown> = {}) =>
    rpc(base, 'web/dataset/search_read', {
      model: 'munidex.ask',
      fields: ['id', 'create_uid', 'partner_address', 'partner_id'],
      domain,
      limit: false,
      sort: false,
      offset: false,
      session_id: session,
      ...extra,
    })
  // A link field holds an id with its name, or false when it is empty.
  type Link = [number, string] | false
  const records = (reply: RpcReply) =>
    (reply.body.result as { records: Array<Record<string, Link>> }).records

  it.each([
    ['his author id', () => [['create_uid', '=', demoUid]]],
    ['his author id in a list', () => [['create_uid', 'in', [1, demoUid]]]],
    ['everyone but him', () => [['create_uid', '!=', demoUid]]],
    ['his address', () => [['partner_address', '=', me.address]]],
    ['another partner', () => [['partner_id', '=', 3]]],
    ['his author id behind an operator', () => ['|', ['id', '=', 1], ['create_uid', '=', demoUid]]],
  ])('refuses a visitor’s search of a citizen’s reports by %s', async (_, domain) => {
    // The rows are functions because demoUid and me are only known once beforeAll has run. The
    // indirect forms count as much as the plain one: "everyone but him" reveals his reports by
    // their absence, and an "or" with a harmless term still brings them in.
    const reply = await search(domain(), visitor)
    expect(typeOf(reply)).toBe('access_denied')
  })

  it('refuses an order by author, which would group each person’s reports', async () => {
    expect(typeOf(await search([], visitor, { sort: 'create_uid ASC' }))).toBe('invalid_params')
  })

  it('answers others’ authors and addresses with an id no account has, one’s own with the real one', async () => {
    // For the visitor own is undefined, which no author equals, so every author he sees must be 0.
    // The citizen may also see his own id.
    for (const [session, own] of [
      [visitor, undefined],
      [demoSession, demoUid],
    ] as const) {
      // Asks only whether an author is set, without naming anyone, so it is allowed where a search
      // for a given author is not.
      const listed = records(await search([['create_uid', '!=', false]], session))
      expect(listed.length).toBeGreaterThan(0)
      for (const record of listed) {
        const [author] = record.create_uid as [number, string]
        expect(author === 0 || author === own).toBe(true)
        // The address would identify the person just as well, so it must be empty or 0 wherever
        // the author is hidden.
        if (author === 0)
          expect(record.partner_address === false || record.partner_address[0] === 0).toBe(true)
      }
    }
    // The same condition refused to a visitor is allowed to the citizen about himself, and there
    // the real id must appear.
    const mine = records(await search([['create_uid', '=', demoUid]], demoSession))
    expect(mine.length).toBeGreaterThan(0)
    for (const record of mine) expect(record.create_uid).toEqual([demoUid, expect.any(String)])
  })
})

describe('quotas', () => {
  let small: RunningBackOffice
  // Read through a function by the server below, so a test can fill the disk by changing this
  // number.
  let freeDisk = 10 * 1024 ** 3
  let session: string
  // Small enough for a handful of requests to reach each bound; the limits not named keep their
  // configured values.
  const limits = {
    ...settings.limits,
    reportsPerHour: 3,
    reportsPerDay: 5,
    photoBytesPerDay: 1024 * 1024,
    minFreeDiskBytes: 100 * 1024 * 1024,
    signupsPerAddressPerHour: 2,
    signupsPerHour: 4,
    mailsPerRecipientPerDay: 3,
    searchPhotoBytesPerMinute: 4 * 1024 * 1024,
  }
  beforeAll(async () => {
    small = await startBackOffice({
      port: 0,
      seed: { reports: 0 },
      settings: { ...settings, limits },
      // The same clock as the shared server, so it starts wherever the earlier tests have moved
      // it.
      now: () => new Date(clock),
      freeDiskBytes: () => freeDisk,
    })
    session = (await signIn(small.url, demo.login, demo.password)).sessionId
  })
  afterAll(() => small.close())

  const report = () =>
    rpc(small.url, 'web/dataset/create', {
      model: 'munidex.ask',
      session_id: session,
      data: { name: 'Banc cassé', type_id: 24, service_id: 3, geo_point: 'Point(-1.55 47.21)' },
    })
  // The decoded photo has exactly the given number of bytes, which must be at least the small
  // JPEG's length, as a negative filler size throws.
  const upload = (reportId: number, bytes: number) =>
    rpc(small.url, 'web/dataset/create', {
      model: 'ir.attachment',
      session_id: session,
      data: {
        datas: Buffer.concat([tinyJpeg(), Buffer.alloc(bytes - tinyJpeg().length, 1)]).toString(
          'base64',
        ),
        name: 'D-0-0.jpg',
        res_id: reportId,
        res_model: 'munidex.ask',
      },
    })
  // Turns a reply into one word or its refusal, so that a run of calls can be compared as a list.
  const message = (reply: RpcReply) => reply.body.error?.message ?? 'accepted'
  // The address is the one the request is sent from, which lets one machine pass for several
  // clients.
  const signUp = (login: string, address: string) =>
    rpcFrom(
      small.url,
      'web/user/create',
      {
        db: settings.dbName,
        data: {
          login,
          email: login,
          firstname: 'Lou',
          lastname: 'Flot',
          new_password: 'pass-word-1',
          new_password_copy: 'pass-word-1',
        },
      },
      address,
    )

  it('bounds a citizen’s reports per hour and per day, with a clear message', async () => {
    const first = ((await report()).body.result as { result: number }).result
    // The awaits run one after the other, so the order is fixed. The first report and two of these
    // make 3 in the hour, and the third of the list is refused.
    const hour = [await report(), await report(), await report()].map(message)
    expect(hour).toEqual([
      'accepted',
      'accepted',
      'Vous avez atteint la limite de 3 signalements par heure : réessayez plus tard.',
    ])
    clock += 3600_000
    // A new hour, with 3 reports already in the day: two more make 5. The refused one was not
    // counted, or only one would pass here. The hour holds just 2 at that point, so the last
    // refusal can only be the day's.
    const day = [await report(), await report(), await report()].map(message)
    expect(day).toEqual([
      'accepted',
      'accepted',
      'Vous avez atteint la limite de 5 signalements par jour : réessayez demain.',
    ])
    // One photo of 600,000 bytes fits in the 1,048,576 allowed; a second would bring the day to
    // 1,200,000.
    const photos = [await upload(first, 600_000), await upload(first, 600_000)].map(message)
    expect(photos).toEqual([
      'accepted',
      'Vous avez atteint la limite de 1 Mo de photos par jour : réessayez demain.',
    ])
    // Leaves the day behind, so that the later tests of this block start with unused quotas.
    clock += 24 * 3600_000
  })

  it('bounds the photo bytes a session or an address pulls through searches a minute', async () => {
    const big = Buffer.concat([tinyJpeg(), Buffer.alloc(1_500_000, 1)])
    const insert = small.database.prepare(
      `INSERT INTO ir_attachment (name, res_model, res_id, mimetype, datas, file_size, create_date)
       VALUES ('big.jpg', 'munidex.ask', 1, 'image/jpeg', ?, ?, '2026-06-01 08:00:00')`,
    )
    // Two photos are enough: each pull takes the two highest ids, hence these same ones, and costs
    // the same.
    for (let index = 0; index < 2; index += 1) insert.run(big, big.length)
    const pull = (reader: string) =>
      rpc(small.url, 'web/dataset/search_read', {
        model: 'ir.attachment',
        fields: ['id', 'datas'],
        domain: [['res_model', '=', 'munidex.ask']],
        limit: 2,
        sort: 'id DESC',
        offset: false,
        session_id: reader,
      }).then(message)
    const visitor = (await signIn(small.url, generic.login, generic.password)).sessionId
    // A second session of the same account, to check that signing in again does not bring a fresh
    // allowance.
    const another = (await signIn(small.url, generic.login, generic.password)).sessionId
    const refused =
      'Trop de photos demandées : utilisez web/binary/image, ou réessayez dans une minute.'
    // 3 MB a pull, 4 MB a minute: the second pull waits, from any session of that address.
    expect([await pull(visitor), await pull(visitor), await pull(another)]).toEqual([
      'accepted',
      refused,
      refused,
    ])
    clock += 61_000
    expect(await pull(another)).toBe('accepted')
  })

  it('refuses reports, photos and accounts once the disk is nearly full', async () => {
    // Half of the 100 MB that the limits above want kept free.
    freeDisk = 50 * 1024 * 1024
    try {
      // pluck() makes get() return the bare number instead of an object.
      const users = small.database.prepare('SELECT count(*) AS n FROM res_users').pluck()
      const before = users.get()
      expect(message(await report())).toBe(
        'Le serveur manque de place : rien n’a été enregistré, réessayez plus tard.',
      )
      // Comes from an address the next test does not use. That test runs within the same hour of
      // the clock, and its total of four only comes out if this refused sign-up is not counted.
      expect(message(await signUp('full.disk@example.org', '127.0.8.1'))).toMatch(/manque de place/)
      expect(users.get()).toBe(before)
    } finally {
      // Put back even after a failure, or every later write on this server would be refused for
      // lack of space.
      freeDisk = 10 * 1024 ** 3
    }
  })

  it('bounds sign-ups per address and for everyone, and mails per recipient', async () => {
    // The third sign-up meets the bound of 2 for its address. The last three each come from a new
    // address, so what stops the final two is the bound for everyone.
    const replies = [
      await signUp('flood.1@example.org', '127.0.7.1'),
      await signUp('flood.2@example.org', '127.0.7.1'),
      await signUp('flood.3@example.org', '127.0.7.1'),
      await signUp('other.1@example.org', '127.0.7.2'),
      await signUp('other.2@example.org', '127.0.7.3'),
      await signUp('other.3@example.org', '127.0.7.4'),
    ].map(message)
    expect(replies).toEqual([
      'accepted',
      'accepted',
      'Trop d’inscriptions depuis cette connexion : réessayez dans une heure.',
      'accepted',
      // Four an hour in all: the first refused one counted too.
      'Trop d’inscriptions en ce moment : réessayez dans une heure.',
      'Trop d’inscriptions en ce moment : réessayez dans une heure.',
    ])
    // Six requests within a few minutes of one day. The 61 seconds between them let any short wait
    // pass, so that the daily bound of 3 is what holds the mails back.
    for (let request = 0; request < 6; request += 1) {
      await rpc(small.url, 'web/user/forgot_password', { db: settings.dbName, login: demo.login })
      clock += 61_000
    }
    expect(small.outbox.list(demo.login)).toHaveLength(3)
  })
})

describe('stored text', () => {
  it.each([
    ['a NUL in the description', { description: 'a\u0000b' }, 'description'],
    ['an escape sequence in the description', { description: '\u001b[31mrouge' }, 'description'],
    ['a C1 control in the name', { name: 'Banc\u0085cassé' }, 'name'],
    ['a right-to-left override in the name', { name: 'Lampadaire \u202eéteint' }, 'name'],
    ['an isolate in the description', { description: 'x\u2067y\u2069' }, 'description'],
    [
      'half of a UTF-16 pair in the description',
      { description: 'cassé \ud800 ici' },
      'description',
    ],
  ])('refuses a report with %s and stores nothing', async (_, data, field) => {
    // The rows hold characters that disturb whoever shows or stores the text: a NUL, terminal
    // escapes, direction marks that reorder what is displayed, and half a surrogate pair, which
    // has no valid UTF-8 form. The message must name the field at fault.
    const before = count('munidex_ask')
    const reply = await newReport(data)
    expect(reply.body.error?.message).toBe(`Le champ « ${field} » contient un caractère interdit.`)
    expect(count('munidex_ask')).toBe(before)
  })

  it('stores a description of several lines, tabs and emoji as it was sent', async () => {
    // The other side of the rule above: line feeds, carriage returns and tabs are allowed in a
    // description. The emoji is two surrogates in UTF-16, so a check for lone halves must let
    // whole pairs through.
    const description = 'Deux lampadaires :\n\t- rue Haute 😀\r\n\t- place Basse'
    const id = ((await newReport({ description })).body.result as { result: number }).result
    // Read from the table and not through a search, so that the comparison is with what was
    // stored.
    const row = server.database
      .prepare('SELECT description FROM munidex_ask WHERE id = ?')
      .get(id) as { description: string }
    expect(row.description).toBe(description)
  })

  it.each([
    [
      'a line break and a Bcc header in the first name',
      { firstname: 'Eve\r\nBcc: victim@example.org' },
    ],
    ['a line break in the last name', { lastname: 'Durand\nSubject: gagné' }],
    ['a tab in the name', { name: 'Eve\tDURAND' }],
    ['an override in the first name', { firstname: 'Eve\u202e' }],
    ['a NUL in the city', { city: 'Nantes\u0000' }],
  ])('refuses a sign-up with %s and sends no mail', async (_, extra) => {
    // The current number of accounts is part of the login, which keeps it apart from those created
    // earlier.
    const login = `names.${count('res_users')}@example.org`
    const reply = await rpc(base, 'web/user/create', {
      db: settings.dbName,
      data: {
        login,
        email: login,
        firstname: 'Eve',
        lastname: 'Durand',
        new_password: 'pass-word-1',
        new_password_copy: 'pass-word-1',
        ...extra,
      },
    })
    // A line break ends a header line in a mail, so a name carrying one could add a header of its
    // own, such as the Bcc in the first row.
    expect(reply.body.error?.message).toMatch(/contient un caractère interdit/)
    expect(server.outbox.list(login)).toEqual([])
  })
})

describe('cross-site requests', () => {
  const evil = 'https://evil.example'
  // Leaves every header to the caller, since the origin and the media type are what these tests
  // vary.
  const post = (route: string, params: unknown, headers: Record<string, string>) =>
    fetch(`${base}${route}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 'x1', params }),
    })
  const signUp = (login: string) => ({
    db: settings.dbName,
    data: {
      login,
      email: login,
      firstname: 'Eve',
      lastname: 'Durand',
      new_password: 'pass-word-1',
      new_password_copy: 'pass-word-1',
    },
  })
  // get() returns undefined when no row matches, so the selected 1 only signals presence.
  const exists = (login: string) =>
    server.database.prepare('SELECT 1 FROM res_users WHERE login = ?').get(login) !== undefined

  it.each([
    ['a form', { Origin: evil, 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text', { Origin: evil, 'Content-Type': 'text/plain' }, 415],
    ['plain text without an origin', { 'Content-Type': 'text/plain' }, 415],
    ['JSON from a foreign page', { Origin: evil, 'Content-Type': 'application/json' }, 403],
    [
      'JSON from another local port',
      { Origin: 'http://127.0.0.1:9999', 'Content-Type': 'application/json' },
      403,
    ],
  ])(
    'refuses a sign-up sent as %s with a JSON error, creating nothing',
    async (_, headers, status) => {
      // Each row gets a login of its own from its status, its number of headers and the number of
      // accounts, so the check below cannot find an account from another row.
      const login = `cross.${status}.${Object.keys(headers).length}.${count('res_users')}@example.org`
      const response = await post('web/user/create', signUp(login), headers)
      // Form and plain-text posts are those a browser sends across sites without asking first, so
      // they are refused by type even when no origin is given. JSON passes that check and is
      // judged by its origin, of which the port is a part.
      expect(response.status).toBe(status)
      expect(((await response.json()) as RpcReply['body']).error?.message).toMatch(
        /^Requête refusée/,
      )
      expect(exists(login)).toBe(false)
      expect(server.outbox.list(login)).toEqual([])
    },
  )

  it('refuses a sign-in guess from a foreign page', async () => {
    // The password is the right one, so the refusal owes nothing to the credentials.
    const response = await post(
      'web/session/authenticate',
      { db: settings.dbName, login: demo.login, password: demo.password },
      { Origin: evil, 'Content-Type': 'text/plain' },
    )
    expect(response.status).toBe(415)
    // Without this header a browser does not let the foreign page read the answer.
    expect(response.headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each([
    ['the app’s own page', () => ({ Origin: base.replace(/\/$/, '') })],
    ['a named origin (the development server)', () => ({ Origin: 'http://localhost:5173' })],
    ['no page at all (the native app, a tool)', () => ({})],
  ])('takes JSON from %s', async (_, origin) => {
    // An Origin never ends in a slash, hence the trimmed base in the first row. The charset after
    // the media type must not make the JSON unrecognised, and a request without any Origin is
    // accepted.
    const response = await post(
      'web/session/get_session_info',
      { session_id: demoSession },
      { 'Content-Type': 'application/json; charset=utf-8', ...origin() },
    )
    expect(response.status).toBe(200)
    expect(((await response.json()) as RpcReply['body']).result).toMatchObject({
      uid: expect.any(Number) as unknown,
    })
  })
})

describe('headers', () => {
  // In the first row only the second call's answer is examined. Its text body has no Content-Type
  // set, so fetch sends it as text/plain, the type seen refused above: the headers must be on
  // refusals too.
  it.each([
    [
      'a JSON-RPC answer',
      () =>
        rpc(base, 'web/session/get_session_info', {}).then(() =>
          fetch(`${base}web/session/get_session_info`, { method: 'POST', body: '{}' }),
        ),
    ],
    ['the configuration', () => fetch(`${base}${settings.siteName}/configuration.json`)],
    ['an unknown page', () => fetch(`${base}web/nothing`)],
    ['a refused picture', () => fetch(`${base}web/binary/image?id=1`)],
  ])('puts nosniff and a referrer policy on %s', async (_, load) => {
    const response = await load()
    // nosniff makes the browser keep to the declared type instead of guessing one from the
    // content.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('referrer-policy')).toMatch(
      /^(no-referrer|strict-origin-when-cross-origin)$/,
    )
  })

  // Both headers say the same thing in two forms, since browsers without frame-ancestors support
  // still follow X-Frame-Options; they have to agree on each page.
  it('lets the app frame its terms page but nothing frame the other pages', async () => {
    const legals = await fetch(`${base}legals.html`)
    expect(legals.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(legals.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    // The token is made up, so the framing rule must hold for the page whether or not its link is
    // valid.
    const reset = await fetch(`${base}web/user/reset_password?token=${'x'.repeat(43)}`)
    expect(reset.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(reset.headers.get('x-frame-options')).toBe('DENY')
  })
})
