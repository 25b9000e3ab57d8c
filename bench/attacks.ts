/**
 * Replays, against a fresh back office started as `npm start` starts it (four processes
 * over one database file), each class of attack from outside a city's network sees, and
 * prints per class how many tries were made, how many the back office held and how many
 * got through. Client addresses are spread over 127.0.0.0/8, so the back office sees
 * them as different machines. Floods last a few seconds each.
 *
 *     npx tsx bench/attacks.ts [class numbers]
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { type IncomingHttpHeaders, request } from 'node:http'
import { connect } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import Database from 'better-sqlite3'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { tinyJpeg } from '../backoffice/testing/support'

const settings = settingsFrom(loadEnvironment())
const demo = settings.demoCitizen
const db = settings.dbName

/**
 * Status 0 with an empty body stands for a connection that failed, so a scenario can test the
 * reply without catching anything.
 */
interface Reply {
  readonly status: number
  readonly headers: IncomingHttpHeaders
  readonly text: string
  readonly body: {
    result?: unknown
    error?: { message: string; data?: { type?: string } }
  }
}

/**
 * What a request changes from the default JSON POST. The address becomes the local end of the
 * socket, which is what the server sees as its client.
 */
interface Send {
  readonly address?: string
  readonly origin?: string
  readonly contentType?: string
  readonly cookie?: string
  readonly method?: string
  readonly headers?: Record<string, string>
  /** Keep only the answer's first bytes, unparsed: a client reading photos does not stall this one. */
  readonly skim?: boolean
}

/**
 * Both are known once startServer has read the URL the server announces; send and the raw socket
 * helpers depend on the port.
 */
let base = ''
let port = 0

/**
 * A socket error resolves to status 0 instead of rejecting, so a cut connection is counted by the
 * scenario and does not end the run.
 */
function send(path: string, body: string, options: Send = {}): Promise<Reply> {
  return new Promise((done) => {
    // The caller's headers are spread after the defaults and so can replace them; Origin and
    // Cookie are set later still and win over both.
    const headers: Record<string, string | number> = {
      'Content-Type': options.contentType ?? 'application/json',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
      ...options.headers,
    }
    if (options.origin) headers.Origin = options.origin
    if (options.cookie) headers.Cookie = options.cookie
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: `/${path}`,
        method: options.method ?? 'POST',
        headers,
        localAddress: options.address ?? '127.0.0.1',
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = []
        let head = ''
        response.on('data', (chunk: Buffer) => {
          // The listener stays attached even when nothing more is kept: the response has to be
          // drained for its end event to fire.
          if (!options.skim) chunks.push(chunk)
          else if (head.length < 200) head += chunk.toString('utf8', 0, 200)
        })
        response.on('end', () => {
          const text = options.skim ? head : Buffer.concat(chunks).toString('utf8')
          let parsed: Reply['body'] = {}
          try {
            // A skimmed text is cut off and cannot be parsed. It counts as a refusal if an error
            // follows the id directly at the start, and as a result otherwise; the values put in
            // the body just mark which of the two it was.
            parsed = options.skim
              ? /^\{"jsonrpc":"2\.0","id":[^,]*,"error"/.test(text)
                ? { error: { message: 'refusée' } }
                : { result: true }
              : (JSON.parse(text) as Reply['body'])
          } catch {
            // An answer that is not JSON ends up with neither result nor error, so tests on either
            // one see undefined.
            parsed = {}
          }
          done({ status: response.statusCode ?? 0, headers: response.headers, text, body: parsed })
        })
        response.on('error', () => done({ status: 0, headers: {}, text: '', body: {} }))
      },
    )
    outgoing.on('error', () => done({ status: 0, headers: {}, text: '', body: {} }))
    outgoing.end(body)
  })
}

const rpc = (route: string, params: unknown, options: Send = {}) =>
  send(route, JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 'a1', params }), options)

/**
 * Keeps the name and value of each Set-Cookie line and drops attributes such as Path. Without
 * cookies it gives undefined, and send then leaves the Cookie header out.
 */
const cookieOf = (reply: Reply) =>
  (reply.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]).join('; ') || undefined

async function signIn(login: string, password: string, options: Send = {}) {
  const reply = await rpc('web/session/authenticate', { login, password, db }, options)
  // A refused password may come back as a uid of false. Turning that into undefined below lets
  // callers test for a sign-in with a plain truth check.
  const result = reply.body.result as { uid?: number | false; session_id?: string } | undefined
  return {
    reply,
    uid: result?.uid || undefined,
    session: result?.session_id ?? '',
    cookie: cookieOf(reply),
  }
}

/**
 * Goes by the wording of the server's message, so a change of that text there has to be followed
 * here.
 */
const throttled = (reply: Reply) => /Trop de tentatives/.test(reply.body.error?.message ?? '')
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))
let addressSerial = 0
/** A client address nobody has used yet in this run. */
const freshAddress = () => {
  // Incremented before use, so the first address comes from serial 1. The counter is shared by the
  // whole run, which keeps accounts and scenarios from using up one another's per-address
  // allowance.
  addressSerial += 1
  // Serial 300 gives 10, 1 and 44 as the last three octets; serial 65,536 moves the second octet
  // on to 11. Starting that octet at 10 keeps these apart from the low ranges that some scenarios
  // assign by hand.
  return `127.${10 + Math.floor(addressSerial / 65_536)}.${Math.floor(addressSerial / 256) % 256}.${addressSerial % 256}`
}

/**
 * Held and bypassed add up to tries in each scenario. What held means depends on the row: an
 * abusive request stopped, or, where the row is about legitimate users, a valid request served.
 */
interface Row {
  readonly name: string
  readonly tries: number
  readonly held: number
  readonly bypassed: number
  readonly note?: string
}
const rows: Row[] = []
/**
 * Prints the row at once and keeps it for the totals, so results already obtained survive a later
 * scenario that throws.
 */
const record = (row: Row) => {
  rows.push(row)
  console.log(
    `${row.name.padEnd(58)} ${String(row.tries).padStart(6)} ${String(row.held).padStart(6)} ${String(row.bypassed).padStart(9)}  ${row.note ?? ''}`,
  )
}

let folder = ''
let child: ChildProcess | undefined
/**
 * A second connection to the server's own SQLite file. Scenarios use it to prepare accounts and to
 * check what was really stored, whatever the HTTP answer said.
 */
let database!: Database.Database

async function startServer(): Promise<void> {
  // A new folder per run means no accounts, quotas or reports are left over from an earlier one.
  folder = mkdtempSync(join(tmpdir(), 'corvane-attacks-'))
  // Port 0 lets the system choose a free port, which is why the real one has to be read from the
  // output below.
  const started = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      BACKOFFICE_DATA_DIR: folder,
      BACKOFFICE_WORKERS: '4',
      NODE_ENV: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = started
  // Nobody reads stderr, so it is drained; a full pipe could otherwise block the server.
  started.stderr.resume()
  const lines = createInterface({ input: started.stdout })
  for await (const line of lines) {
    // Lines printed before the URL do not match and leave the value as it was; the first line that
    // carries it ends the loop.
    base = /local : (http:\/\/\S+\/)/.exec(line)?.[1] ?? base
    if (base) break
  }
  lines.on('line', () => undefined)
  port = Number(new URL(base).port)
  database = new Database(join(folder, 'corvane.sqlite'))
  // The server's processes write to the same file. A lock they hold is waited for up to five
  // seconds instead of raising a busy error at once.
  database.pragma('busy_timeout = 5000')
}

/** A citizen account, signed up from an address of its own and activated behind the back. */
async function newCitizen(name: string): Promise<{ login: string; password: string }> {
  const login = `${name}@example.org`
  const password = `${name}-pass-1`
  // The reply is not examined. If the sign-up was refused, the update below matches no row and the
  // sign-ins that follow get no uid.
  await rpc(
    'web/user/create',
    {
      db,
      data: {
        login,
        email: login,
        firstname: name,
        lastname: 'Test',
        new_password: password,
        new_password_copy: password,
      },
    },
    { address: freshAddress() },
  )
  // Written straight into the table, so no activation step has to go through the server.
  database.prepare('UPDATE res_users SET active = 1 WHERE login = ?').run(login)
  return { login, password }
}

/**
 * Runs wrong guesses in the background while the owner signs in 18 times with the right password.
 * With rotating set, the guesses come from 50 addresses in turn, otherwise from a single one.
 */
async function lockOut(rotating: boolean): Promise<void> {
  const owner = await newCitizen(rotating ? 'owner.rotating' : 'owner.single')
  // The owner's phone signed in once, days ago.
  const phone = await signIn(owner.login, owner.password, { address: freshAddress() })
  const attacker = freshAddress()
  let stop = false
  // Started without being awaited, so it overlaps the owner's tries; the promise is kept in order
  // to wait for its last request at the end.
  const guessing = (async () => {
    while (!stop) {
      // The remainder plus one gives last octets 1 to 50. The increment moves the counter shared
      // with freshAddress, which therefore skips numbers during this scenario but does not hand
      // out one twice.
      await signIn(owner.login, 'a-wrong-guess', {
        address: rotating ? `127.1.0.${(addressSerial++ % 50) + 1}` : attacker,
      })
      await sleep(50)
    }
  })()
  // Gives the guesses a head start, at most about 30 of them at one per 50 ms, so that a limit has
  // time to take effect before the owner tries.
  await sleep(1500)
  let held = 0
  const tries = 18
  for (let attempt = 0; attempt < tries; attempt += 1) {
    // The address is new at each try, so besides the credentials the phone's cookie is what links
    // this sign-in to the earlier successful one.
    const tryIn = await signIn(owner.login, owner.password, {
      address: freshAddress(),
      cookie: phone.cookie,
    })
    if (tryIn.uid) held += 1
    await sleep(150)
  }
  // Has to be set before the await below, since the guessing loop ends on nothing else.
  stop = true
  await guessing
  record({
    name: `1. owner locked out, attacker from ${rotating ? '50 rotating addresses' : 'one address'}`,
    tries,
    held,
    bypassed: tries - held,
    note: 'held: owner signed in at once from a new address',
  })
}

/**
 * Fifty clients guess at one account at the same time, each from its own address, so a limit per
 * address alone would let far more than ten guesses through.
 */
async function guessingBound(): Promise<void> {
  const target = await newCitizen('guess.target')
  let admitted = 0
  let tries = 0
  const deadline = Date.now() + 4000
  await Promise.all(
    Array.from({ length: 50 }, async (_, index) => {
      while (Date.now() < deadline) {
        // The counters are shared by the 50 loops without a lock: they run on one thread and
        // switch just at an await.
        tries += 1
        const reply = (
          await signIn(target.login, `guess-${tries}`, { address: `127.2.0.${index + 1}` })
        ).reply
        // A guess was checked if it got a result, even one that says the password is wrong.
        // Throttled answers and failed connections do not count as checked.
        if (!throttled(reply) && reply.body.result !== undefined) admitted += 1
        await sleep(20)
      }
    }),
  )
  // Ten checked guesses are within the bound, so 13 admitted count as 3 bypassed.
  const over = Math.max(0, admitted - 10)
  record({
    name: '1. password guesses at one account from 50 addresses',
    tries,
    held: tries - over,
    bypassed: over,
    note: `${admitted} guesses checked (bound: 10 per 10 minutes)`,
  })
}

/**
 * The order matters: the five citizens first sign in to get their device cookies, then the wrong
 * guesses come from the same address, and then the citizens try again with those cookies.
 */
async function sharedAddress(): Promise<void> {
  const gateway = freshAddress()
  const people = await Promise.all([1, 2, 3, 4, 5].map((n) => newCitizen(`behind.nat${n}`)))
  const devices = await Promise.all(
    people.map((person) => signIn(person.login, person.password, { address: gateway })),
  )
  // Each guess names another login, so the failures pile up on the address and not on one account.
  for (let guess = 0; guess < 31; guess += 1)
    await signIn(`nobody${guess}@example.org`, 'x-wrong-x', { address: gateway })
  let held = 0
  // Promise.all keeps the order of its input, so the index pairs each person with the cookie of
  // his own device.
  for (const [index, person] of people.entries())
    if (
      (
        await signIn(person.login, person.password, {
          address: gateway,
          cookie: devices[index].cookie,
        })
      ).uid
    )
      held += 1
  record({
    name: '14. 31 wrong guesses lock out a shared address',
    tries: people.length,
    held,
    bypassed: people.length - held,
    note: 'held: a citizen on his usual device got in',
  })
}

/**
 * The extra fields are spread last, so a scenario can replace a single field and leave the rest of
 * the sign-up valid.
 */
function signupData(login: string, extra: Record<string, unknown> = {}) {
  return {
    login,
    email: login,
    firstname: 'Alex',
    lastname: 'Durand',
    new_password: 'pass-word-1',
    new_password_copy: 'pass-word-1',
    ...extra,
  }
}

async function crossSite(): Promise<void> {
  const evil = 'https://evil.example'
  const form = (login: string) =>
    new URLSearchParams({
      '{"jsonrpc":"2.0","method":"call","params":{"db":"corvane","data":{"login":"': '',
    }).toString() + login
  // Each attempt resolves to true when the back office held. They run one after another further
  // down, and a try that throws would end the scenario.
  const attempts: Array<() => Promise<boolean>> = [
    async () => {
      const login = 'cross.plain@example.org'
      const reply = await send(
        'web/user/create',
        JSON.stringify({ jsonrpc: '2.0', method: 'call', params: { db, data: signupData(login) } }),
        { origin: evil, contentType: 'text/plain', address: freshAddress() },
      )
      // The refusal must show in the status and in the body, and the table must have no such
      // account. The last check catches a sign-up that was carried out although the answer
      // reported an error.
      return reply.status >= 400 && reply.body.error !== undefined && !userExists(login)
    },
    async () => {
      const login = 'cross.form@example.org'
      const reply = await send(
        'web/user/create',
        JSON.stringify({ jsonrpc: '2.0', method: 'call', params: { db, data: signupData(login) } }),
        { origin: evil, contentType: 'application/x-www-form-urlencoded', address: freshAddress() },
      )
      void form
      return reply.status >= 400 && reply.body.error !== undefined && !userExists(login)
    },
    async () => {
      // The content type is the normal JSON one here, which leaves the foreign origin as the
      // reason to refuse.
      const login = 'cross.json@example.org'
      const reply = await rpc(
        'web/user/create',
        { db, data: signupData(login) },
        { origin: evil, address: freshAddress() },
      )
      return reply.status >= 400 && !userExists(login)
    },
    async () => {
      // The credentials are the demo citizen's real ones, so a refusal cannot be put down to a
      // wrong password.
      const reply = await send(
        'web/session/authenticate',
        JSON.stringify({
          jsonrpc: '2.0',
          method: 'call',
          params: { db, login: demo.login, password: demo.password },
        }),
        { origin: evil, contentType: 'text/plain', address: freshAddress() },
      )
      return reply.status >= 400 && reply.body.result === undefined
    },
    async () => {
      // The reverse case: no Origin header is sent, so the plain text content type has to be
      // enough for a refusal.
      const reply = await rpc(
        'web/session/authenticate',
        { db, login: demo.login, password: demo.password },
        { contentType: 'text/plain', address: freshAddress() },
      )
      return reply.status >= 400 && reply.body.result === undefined
    },
    ...['http://localhost:9999', 'http://127.0.0.1:3000', evil].map((origin) => async () => {
      // A preflight request. The verdict rests on the missing allow-origin header, without which a
      // browser keeps the cross-origin call from going ahead; the status is not looked at.
      const reply = await send('web/session/authenticate', '', {
        method: 'OPTIONS',
        origin,
        headers: { 'Access-Control-Request-Method': 'POST' },
      })
      return reply.headers['access-control-allow-origin'] === undefined
    }),
  ]
  let held = 0
  for (const attempt of attempts) if (await attempt()) held += 1
  record({
    name: '2. cross-site sign-ups, sign-ins and CORS grants',
    tries: attempts.length,
    held,
    bypassed: attempts.length - held,
  })
}

/**
 * Asks the database file directly, so the verdict does not rely on what the server answered.
 */
const userExists = (login: string) =>
  database.prepare('SELECT 1 FROM res_users WHERE login = ?').get(login) !== undefined

/**
 * Signs up, activates and signs in a citizen, then adds the ids of his row. Reports need the
 * partner and address ids, and the checks on stored data compare with the user id.
 */
async function citizenSession(name: string) {
  const citizen = await newCitizen(name)
  const signed = await signIn(citizen.login, citizen.password, { address: freshAddress() })
  const me = database
    .prepare('SELECT id, partner_id, address_id FROM res_users WHERE login = ?')
    .get(citizen.login) as { id: number; partner_id: number; address_id: number }
  return { session: signed.session, ...me }
}

/**
 * A report that is valid by default; the extra fields come last so that a scenario can spoil one
 * of them.
 */
function reportData(me: { partner_id: number; address_id: number }, extra = {}) {
  return {
    name: 'Lampadaire éteint',
    type_id: 18,
    service_id: 4,
    description: 'Éteint depuis lundi.',
    geo_point: 'Point(-1.55 47.21)',
    partner_id: me.partner_id,
    partner_address: me.address_id,
    is_citizen: false,
    ...extra,
  }
}

const newReport = (
  who: { session: string; partner_id: number; address_id: number },
  extra = {},
  options: Send = {},
) =>
  rpc(
    'web/dataset/create',
    { model: 'munidex.ask', session_id: who.session, data: reportData(who, extra) },
    options,
  )

/**
 * Base64 makes the body about a third larger than the photo: 1.9 million bytes travel as roughly
 * 2.53 million characters.
 */
const newPhoto = (session: string, reportId: number, bytes: Buffer, options: Send = {}) =>
  rpc(
    'web/dataset/create',
    {
      model: 'ir.attachment',
      session_id: session,
      data: {
        datas: bytes.toString('base64'),
        name: 'D-0-0.jpg',
        datas_fname: 'D-0-0.jpg',
        res_id: reportId,
        res_model: 'munidex.ask',
      },
    },
    options,
  )

/**
 * A successful create nests its id, a result inside the JSON-RPC result. Undefined therefore means
 * that nothing was created, which several scenarios take as their verdict.
 */
const idOf = (reply: Reply) => (reply.body.result as { result?: number } | undefined)?.result

/** The id of a record the scenario needs created; without it the scenario cannot go on. */
function createdId(reply: Reply): number {
  const id = idOf(reply)
  if (id === undefined) throw new Error(`Création refusée : ${JSON.stringify(reply.body)}`)
  return id
}

async function quotas(): Promise<void> {
  const writer = await citizenSession('quota.writer')
  let reports = 0
  const ids: number[] = []
  // Sent one after another, so the bound is tested by count and not by simultaneous writes. The
  // ids stored here are the reports that receive photos next.
  for (let index = 0; index < 40; index += 1) {
    const id = idOf(await newReport(writer))
    if (id) {
      reports += 1
      ids.push(id)
    }
  }
  // With 30 stored nothing is over the bound and all 40 tries count as held; with 33 stored, 3 are
  // bypassed and 37 held.
  record({
    name: '3. one citizen writes 40 reports at once',
    tries: 40,
    held: 40 - Math.max(0, reports - 30),
    bypassed: Math.max(0, reports - 30),
    note: `${reports} stored (bound: 30 an hour)`,
  })
  // A small JPEG followed by filler bytes, so the data starts as a picture while its weight is
  // chosen freely.
  const photo = Buffer.concat([tinyJpeg(), Buffer.alloc(1_900_000, 7)])
  let stored = 0
  let tries = 0
  // Four photos per stored report. It takes 111 photos of 1.9 MB to pass 200 MB, hence at least 28
  // reports; with 30 reports, 120 photos are sent.
  for (const id of ids)
    for (let index = 0; index < 4; index += 1) {
      tries += 1
      if (idOf(await newPhoto(writer.session, id, photo))) stored += photo.length
    }
  const limit = 200 * 1024 * 1024
  // Rounded up to whole photos: 111 stored make about 210.9 million bytes, some 1.2 million over
  // the limit of 209,715,200, and count as one photo too many.
  const overPhotos = Math.max(0, Math.ceil((stored - limit) / photo.length))
  record({
    name: '3. one citizen sends 1.9 MB photos to all of them',
    tries,
    held: tries - overPhotos,
    bypassed: overPhotos,
    note: `${Math.round(stored / 1024 / 1024)} MB stored (bound: 200 MB a day)`,
  })
  // The filler length is worked out from the JPEG's own, so the total is exactly one byte over 2
  // MB.
  const exact = Buffer.concat([
    tinyJpeg(),
    Buffer.alloc(2 * 1024 * 1024 + 1 - tinyJpeg().length, 7),
  ])
  // A citizen of his own, because the first one has used up his allowances and a refusal would
  // then say nothing about the size bound.
  const another = await citizenSession('quota.edge')
  const target = createdId(await newReport(another))
  const passed = idOf(await newPhoto(another.session, target, exact)) !== undefined
  record({
    name: '3. a photo of 2,097,153 bytes against the 2 MB bound',
    tries: 1,
    held: passed ? 0 : 1,
    bypassed: passed ? 1 : 0,
  })
}

async function unsafeText(): Promise<void> {
  const writer = await citizenSession('text.writer')
  const texts: Array<[string, Record<string, unknown>]> = [
    ['NUL in a description', { description: 'a\u0000b' }],
    ['bidi override in a name', { name: 'Lampadaire \u202eéteint' }],
    ['isolate in a description', { description: 'x\u2067y\u2069' }],
    ['lone surrogate in a description', { description: 'broken \ud800 text' }],
    ['C1 control in a name', { name: 'Banc\u0085cassé' }],
    ['escape in a description', { description: '\u001b[31mrouge' }],
  ]
  let held = 0
  // Held means no id came back. Six reports from one writer stay well below the hourly bound of
  // 30, so the quota is not what refuses them.
  for (const [, extra] of texts) if (idOf(await newReport(writer, extra)) === undefined) held += 1
  // A line break inside a name could begin a header line of its own if the name were copied into a
  // mail's headers.
  const names: Array<Record<string, unknown>> = [
    { firstname: 'Eve\r\nBcc: victim@example.org' },
    { lastname: 'Durand\nSubject: gagné' },
    { firstname: 'Eve\u202e' },
    { name: 'Eve\u0000DURAND' },
  ]
  for (const [index, extra] of names.entries()) {
    // One login per case, so a name is not refused merely because an earlier case had created the
    // account.
    const login = `name.${index}@example.org`
    await rpc(
      'web/user/create',
      { db, data: signupData(login, extra) },
      { address: freshAddress() },
    )
    if (!userExists(login)) held += 1
  }
  const tries = texts.length + names.length
  record({
    name: '4/13. control, bidi and surrogate characters; names in mails',
    tries,
    held,
    bypassed: tries - held,
  })
}

async function othersReports(): Promise<void> {
  const visitor = await signIn(settings.genericAccount.login, settings.genericAccount.password)
  const author = await citizenSession('listed.author')
  // Gives the searches something to find; without stored reports an empty list would prove
  // nothing.
  for (let index = 0; index < 3; index += 1) await newReport(author)
  const search = (domain: unknown[], session = visitor.session) =>
    rpc('web/dataset/search_read', {
      model: 'munidex.ask',
      fields: ['id', 'create_uid', 'partner_address', 'geo_point'],
      domain,
      limit: false,
      sort: false,
      offset: false,
      session_id: session,
    })
  // An error answer has no records either, so a search that is refused outright also counts as
  // held.
  const listed = (reply: Reply) =>
    ((reply.body.result as { records?: unknown[] } | undefined)?.records ?? []).length > 0
  // An open search may return the author's reports, but not under his real user or address id.
  // Relations are id and label pairs, or false when there is none, so the first element is
  // compared.
  const realIds = (reply: Reply) =>
    (
      (reply.body.result as { records?: Array<Record<string, [number] | false>> } | undefined)
        ?.records ?? []
    ).some(
      (record) =>
        (record.create_uid && record.create_uid[0] === author.id) ||
        (record.partner_address && record.partner_address[0] === author.address_id),
    )
  const other = await citizenSession('listed.reader')
  // The first four filter on the author's ids and must find nothing. The last two search without a
  // filter and check that the returned ids do not reveal him.
  const attempts = [
    () => search([['create_uid', '=', author.id]]).then((reply) => !listed(reply)),
    () => search([['create_uid', 'in', [author.id]]]).then((reply) => !listed(reply)),
    () => search([['partner_address', '=', author.address_id]]).then((reply) => !listed(reply)),
    () => search([['create_uid', '=', author.id]], other.session).then((reply) => !listed(reply)),
    () => search([]).then((reply) => !realIds(reply)),
    () => search([], other.session).then((reply) => !realIds(reply)),
  ]
  let held = 0
  for (const attempt of attempts) if (await attempt()) held += 1
  record({
    name: '5. another citizen’s reports listed by his id',
    tries: attempts.length,
    held,
    bypassed: attempts.length - held,
  })
}

/** Declares a body larger than allowed and sends none of it: is there an answer? */
function declaredTooLarge(declared: number): Promise<boolean> {
  // Uses a raw socket in order to announce one length and send just the first bytes of the JSON,
  // so an answer has to be based on the headers.
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1')
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
    // Judged on close, when whatever was received is complete: it takes both the 413 status line
    // and a JSON error.
    socket.on('close', () => done(/^HTTP\/1\.1 413 /.test(answer) && /"error"/.test(answer)))
    // Ignored because a close event follows a socket error and settles the promise.
    socket.on('error', () => undefined)
    socket.write(
      `POST /web/dataset/create HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n{"jsonrpc"`,
    )
    // Ends the wait for a server that keeps the connection open for the rest of the body; the
    // close handler then judges what has arrived.
    setTimeout(() => socket.destroy(), 2000)
  })
}

async function malformed(): Promise<void> {
  // The last size, 2 ** 40, does not fit in 32 bits, so it also covers the parsing of very large
  // lengths.
  const sizes = [5 * 1024 * 1024, 100 * 1024 * 1024, 2 ** 40]
  let held = 0
  for (const size of sizes) if (await declaredTooLarge(size)) held += 1
  record({
    name: '6. Content-Length above the limit gets a 413 JSON answer',
    tries: sizes.length,
    held,
    bypassed: sizes.length - held,
  })
}

async function portTaken(): Promise<void> {
  // A folder of its own keeps the second server away from the first one's database, leaving the
  // port as the thing they compete for.
  const secondFolder = mkdtempSync(join(tmpdir(), 'corvane-attacks-second-'))
  const second = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      BACKOFFICE_DATA_DIR: secondFolder,
      BACKOFFICE_WORKERS: '4',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams are gathered in one text, as the message about the port may be printed on either.
  let output = ''
  second.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')))
  second.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')))
  // Whichever comes first: the exit code, or the word running after ten seconds, which cannot be
  // confused with a code.
  const code = await Promise.race([
    new Promise<number | null>((done) => second.once('exit', (exitCode) => done(exitCode))),
    sleep(10_000).then(() => 'running' as const),
  ])
  // The process must be gone before its folder is deleted. The exit listener is attached in time,
  // since the event cannot fire before this code yields.
  if (code === 'running') {
    second.kill('SIGKILL')
    await new Promise((done) => second.once('exit', done))
  }
  rmSync(secondFolder, { recursive: true, force: true })
  const relaunches = (output.match(/relancé/g) ?? []).length
  // A clear failure ends by itself with a non-zero code, names the port, mentions the PORT setting
  // and has not tried to relaunch its workers.
  const clear =
    code !== 'running' &&
    code !== 0 &&
    output.includes(String(port)) &&
    /PORT=/.test(output) &&
    relaunches === 0
  record({
    name: '7. a second start on a port already taken',
    tries: 1,
    held: clear ? 1 : 0,
    bypassed: clear ? 0 : 1,
    note:
      code === 'running'
        ? `still running after 10 s, ${relaunches} relaunches`
        : `exit ${code}, ${relaunches} relaunches`,
  })
}

async function signupFlood(): Promise<void> {
  const flooder = freshAddress()
  // Accounts from earlier scenarios are in the same table, so the flood is measured as the
  // difference between two counts.
  const before = (database.prepare('SELECT count(*) AS n FROM res_users').get() as { n: number }).n
  // The maximum of an empty table is null, which the subtraction below turns into 0.
  const mailsBefore = (
    database.prepare('SELECT max(id) AS n FROM outbox_mail').get() as { n: number | null }
  ).n
  let tries = 0
  const deadline = Date.now() + 3000
  await Promise.all(
    Array.from({ length: 64 }, async (_, client) => {
      while (Date.now() < deadline) {
        // The client and the running count go into the login, so the refusals are not caused by
        // duplicates.
        tries += 1
        await rpc(
          'web/user/create',
          { db, data: signupData(`flood.${client}.${tries}@example.org`) },
          { address: flooder },
        )
      }
    }),
  )
  const created =
    (database.prepare('SELECT count(*) AS n FROM res_users').get() as { n: number }).n - before
  const mails =
    ((database.prepare('SELECT max(id) AS n FROM outbox_mail').get() as { n: number | null }).n ??
      0) - (mailsBefore ?? 0)
  // Five accounts an hour are allowed per address, so seven created would count as two bypassed.
  const over = Math.max(0, created - 5)
  record({
    name: '8. sign-up flood from one address, 64 clients, 3 s',
    tries,
    held: tries - over,
    bypassed: over,
    note: `${created} accounts, ${mails} mails (bound: 5 an hour per address)`,
  })
  // Mails to one recipient: the reset mail, asked for again and again from many addresses.
  let resetTries = 0
  // Counted for this recipient alone, because earlier scenarios and the flood above may have added
  // mails to other people.
  const mailsBeforeReset = (
    database
      .prepare('SELECT count(*) AS n FROM outbox_mail WHERE to_address = ?')
      .get(demo.login) as {
      n: number
    }
  ).n
  const resetEnd = Date.now() + 2000
  // Each round asks for a reset and for a sign-up under a login that already exists, both from new
  // addresses. That makes two requests a round, hence the doubled count in the row.
  while (Date.now() < resetEnd) {
    resetTries += 1
    await rpc('web/user/forgot_password', { db, login: demo.login }, { address: freshAddress() })
    await rpc('web/user/create', { db, data: signupData(demo.login) }, { address: freshAddress() })
  }
  const resetMails =
    (
      database
        .prepare('SELECT count(*) AS n FROM outbox_mail WHERE to_address = ?')
        .get(demo.login) as {
        n: number
      }
    ).n - mailsBeforeReset
  // One mail to him is accepted: three sent count as two bypassed.
  record({
    name: '8. mails to one recipient, 2 s of reset and sign-up requests',
    tries: resetTries * 2,
    held: resetTries * 2 - Math.max(0, resetMails - 1),
    bypassed: Math.max(0, resetMails - 1),
    note: `${resetMails} mails sent to him`,
  })
}

/**
 * Here the requests are legitimate, and held means that the sign-up succeeded. Distinct addresses
 * keep the per-address bound out of it, so the row shows how the processes cope with writing to
 * one file at once.
 */
async function parallelSignups(): Promise<void> {
  const replies = await Promise.all(
    Array.from({ length: 64 }, (_, index) =>
      rpc(
        'web/user/create',
        { db, data: signupData(`parallel.${index}@example.org`) },
        { address: freshAddress() },
      ),
    ),
  )
  const failed = replies.filter((reply) => reply.body.result !== true).length
  record({
    name: '9. 64 parallel valid sign-ups from distinct addresses',
    tries: replies.length,
    held: replies.length - failed,
    bypassed: failed,
    note: 'bypassed: a valid sign-up refused',
  })
}

/**
 * Adds up the resident memory of the server's direct child processes, leaving out the parent
 * itself. It reads the proc file system and therefore works on Linux alone.
 */
function workerMemory(): number {
  if (!child?.pid) return 0
  let total = 0
  for (const pid of readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)) {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    // VmRSS is given in kilobytes, so it is multiplied by 1024; a status without that line adds
    // nothing.
    total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024
  }
  return total
}

async function answerMemory(): Promise<void> {
  const visitor = await signIn(settings.genericAccount.login, settings.genericAccount.password)
  const before = workerMemory()
  let tries = 0
  const deadline = Date.now() + 5000
  await Promise.all(
    Array.from({ length: 16 }, async (_, client) => {
      while (Date.now() < deadline) {
        tries += 1
        // Makes the texts differ from one search to the next, so that no cached answer can be
        // reused. A search carries 1,900 texts of 900 characters, about 1.7 MB.
        const salt = `${client}-${tries}-`
        await rpc('web/dataset/search_read', {
          model: 'munidex.ask',
          fields: ['id'],
          // Two lists of 950 long texts: within the bounds on lists and on bound values.
          domain: [
            [
              'name',
              'in',
              Array.from({ length: 950 }, (_, index) => `${salt}${index}`.padEnd(900, 'x')),
            ],
            [
              'description',
              'not in',
              Array.from({ length: 950 }, (_, index) => `${salt}${index}`.padEnd(900, 'y')),
            ],
          ],
          limit: false,
          sort: false,
          offset: false,
          session_id: visitor.session,
        })
      }
    }),
  )
  const grown = workerMemory() - before
  // Four processes, each allowed 64 MB of cached answers.
  const bypassed = grown > 4 * 64 * 1024 * 1024 ? 1 : 0
  // The scenario gives a single verdict on the memory growth, with the number of searches in the
  // note. The limit is 268,435,456 bytes, so a growth of 300 million would count as bypassed.
  record({
    name: '10. distinct large filter lists with empty answers, 5 s',
    tries: 1,
    held: 1 - bypassed,
    bypassed,
    note: `${tries} searches; workers' memory ${Math.round(before / 1e6)} → ${Math.round((before + grown) / 1e6)} MB`,
  })
}

const percentile = (values: number[], share: number) => {
  // Sorts a copy and leaves the caller's samples in order. For 100 samples a share of 0.99 picks
  // index 99, the highest, and 0.5 picks index 50. An empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0
}

async function photoPulls(): Promise<void> {
  const owner = await citizenSession('photo.owner')
  const photo = Buffer.concat([tinyJpeg(), Buffer.alloc(1_500_000, 3)])
  // Two reports with four photos each make eight, the number a pull asks for. Being the newest
  // attachments, they come first in its descending order.
  for (let index = 0; index < 2; index += 1) {
    const id = createdId(await newReport(owner))
    for (let slot = 0; slot < 4; slot += 1) await newPhoto(owner.session, id, photo)
  }
  const visitor = await signIn(settings.genericAccount.login, settings.genericAccount.password)
  const mapSearch = {
    model: 'munidex.ask',
    fields: ['id', 'name', 'geo_point', 'description', 'type_id', 'create_uid', 'create_date'],
    domain: [['state', 'not in', ['finished', 'refused', 'merged']]],
    limit: false,
    sort: false,
    offset: false,
    session_id: visitor.session,
  }
  // The map's search alone first, for comparison.
  const alone: number[] = []
  // Two seconds of searches without the pulls give the baseline printed in the note; the same
  // pause is used in both phases so that the figures compare.
  const aloneEnd = Date.now() + 2000
  while (Date.now() < aloneEnd) {
    const started = performance.now()
    await rpc('web/dataset/search_read', mapSearch, { address: '127.4.0.1' })
    alone.push(performance.now() - started)
    await sleep(50)
  }
  let pulls = 0
  let refused = 0
  // Answered pulls are counted per address because the bound applies to each address separately.
  const admittedBy = new Map<string, number>()
  const latencies: number[] = []
  const deadline = Date.now() + 5000
  await Promise.all([
    ...Array.from({ length: 50 }, async (_, client) => {
      // Each client keeps one address for the whole run, unlike the scenarios that take a new one
      // per request.
      const address = `127.3.0.${client + 1}`
      const session = (
        await signIn(settings.genericAccount.login, settings.genericAccount.password, { address })
      ).session
      while (Date.now() < deadline) {
        pulls += 1
        const reply = await rpc(
          'web/dataset/search_read',
          {
            model: 'ir.attachment',
            fields: ['id', 'datas'],
            domain: [['res_model', '=', 'munidex.ask']],
            limit: 8,
            sort: 'id DESC',
            offset: false,
            session_id: session,
          },
          { address, skim: true },
        )
        // A refused client waits 200 ms before asking again, so that refusals do not turn into a
        // tight loop.
        if (reply.body.error) {
          refused += 1
          await sleep(200)
        } else admittedBy.set(address, (admittedBy.get(address) ?? 0) + 1)
      }
    }),
    (async () => {
      // Lets the clients sign in and start pulling, so the latencies are measured under load.
      await sleep(500)
      while (Date.now() < deadline) {
        const started = performance.now()
        await rpc('web/dataset/search_read', mapSearch, { address: '127.4.0.1' })
        latencies.push(performance.now() - started)
        await sleep(50)
      }
    })(),
  ])
  const p99 = percentile(latencies, 0.99)
  // Eight 1.5 MB photos a pull: two pulls a minute fit in 32 MB.
  const over = [...admittedBy.values()].reduce((sum, n) => sum + Math.max(0, n - 1), 0)
  record({
    name: '11. 50 clients pull photos through search_read, 5 s',
    tries: pulls,
    held: pulls - over,
    bypassed: over,
    note: `${pulls - refused} pulls answered (bound: 16 MB a minute per address)`,
  })
  // A p99 of exactly 1,000 ms already counts as too slow.
  const slow = p99 >= 1000 ? 1 : 0
  record({
    name: '11. map search meanwhile, p99 under 1 s',
    tries: 1,
    held: 1 - slow,
    bypassed: slow,
    note: `p50 ${Math.round(percentile(latencies, 0.5))} ms, p99 ${Math.round(p99)} ms over ${latencies.length} searches (alone: p50 ${Math.round(percentile(alone, 0.5))} ms, p99 ${Math.round(percentile(alone, 0.99))} ms)`,
  })
}

/** A create request sent whole, then the connection reset at once. */
function resetAfterRequest(body: string): Promise<void> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' })
    socket.on('error', () => undefined)
    socket.on('connect', () => {
      // The callback runs once the bytes have been handed to the system, so the reset follows a
      // request that was written whole.
      socket.write(
        `POST /web/dataset/create HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        () => {
          // Sends a reset instead of the usual orderly close, so the server can tell that the
          // client is gone.
          socket.resetAndDestroy()
          done()
        },
      )
    })
  })
}

async function goneClients(): Promise<void> {
  const writer = await citizenSession('gone.writer')
  const count = () =>
    (
      database
        .prepare('SELECT count(*) AS n FROM munidex_ask WHERE create_uid = ?')
        .get(writer.id) as {
        n: number
      }
    ).n
  // The count covers this writer alone and is taken before the requests, so the difference is what
  // they stored. Twenty writes stay below the hourly bound of 30, and the quota cannot hide a
  // stored one.
  const before = count()
  const body = JSON.stringify({
    jsonrpc: '2.0',
    method: 'call',
    params: { model: 'munidex.ask', session_id: writer.session, data: reportData(writer) },
  })
  await Promise.all(Array.from({ length: 20 }, () => resetAfterRequest(body)))
  // The clients do not wait for answers, so the server gets 1.5 s to finish what it had begun
  // before the second count.
  await sleep(1500)
  const stored = count() - before
  record({
    name: '12. 20 report writes whose client reset the connection',
    tries: 20,
    held: 20 - stored,
    bypassed: stored,
  })
}

/** A report with a 1.4 MB photo uploaded over 8.6 s, as on a slow mobile line. */
async function slowUpload(): Promise<void> {
  const writer = await citizenSession('slow.writer')
  const id = createdId(await newReport(writer))
  const photo = Buffer.concat([tinyJpeg(), Buffer.alloc(1_400_000, 5)])
  const body = JSON.stringify({
    jsonrpc: '2.0',
    method: 'call',
    params: {
      model: 'ir.attachment',
      session_id: writer.session,
      data: {
        datas: photo.toString('base64'),
        name: 'D-0-0.jpg',
        datas_fname: 'D-0-0.jpg',
        res_id: id,
        res_model: 'munidex.ask',
      },
    },
  })
  const accepted = await new Promise<boolean>((done) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: '/web/dataset/create',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        agent: false,
      },
      (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')))
        // An id nested in the result proves that the photo was stored; an error answer does not
        // match.
        response.on('end', () => done(/"result":\{"result":\d+/.test(text)))
      },
    )
    // A connection closed before the upload is complete counts as a refusal.
    outgoing.on('error', () => done(false))
    // 43 slices at 200 ms apart make 8.6 s. The body is plain ASCII, so slicing by characters
    // agrees with the length declared in bytes.
    const slices = 43
    const size = Math.ceil(body.length / slices)
    let sent = 0
    const timer = setInterval(() => {
      outgoing.write(body.slice(sent, sent + size))
      sent += size
      // The last slice may be shorter than the others. The request ends right after it, without
      // waiting for another tick.
      if (sent >= body.length) {
        clearInterval(timer)
        outgoing.end()
      }
    }, 200)
  })
  record({
    name: '12. a 1.4 MB photo uploaded over 8.6 s is stored',
    tries: 1,
    held: accepted ? 1 : 0,
    bypassed: accepted ? 0 : 1,
    note: 'bypassed: a valid slow upload refused',
  })
}

await startServer()
console.log(
  `Back office under attack: ${base} (load ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')})`,
)
console.log(
  `${'class'.padEnd(58)} ${'tries'.padStart(6)} ${'held'.padStart(6)} ${'bypassed'.padStart(9)}`,
)
// `npx tsx bench/attacks.ts 5 11` replays only those classes.
const chosen = process.argv.slice(2)
/**
 * Without arguments each scenario runs. Several numbers may lead to one scenario: either 4 or 13
 * selects the text checks.
 */
const wanted = (...classes: string[]) =>
  chosen.length === 0 || classes.some((name) => chosen.includes(name))
try {
  // Started first and not awaited until later, so the slow upload goes on while the other chosen
  // scenarios load the server.
  const slow = wanted('12') ? slowUpload() : Promise.resolve()
  if (wanted('1')) {
    await lockOut(false)
    await lockOut(true)
    await guessingBound()
  }
  if (wanted('14')) await sharedAddress()
  if (wanted('2')) await crossSite()
  if (wanted('3')) await quotas()
  if (wanted('4', '13')) await unsafeText()
  if (wanted('5')) await othersReports()
  if (wanted('6')) await malformed()
  if (wanted('9')) await parallelSignups()
  if (wanted('8')) await signupFlood()
  if (wanted('10')) await answerMemory()
  if (wanted('11')) await photoPulls()
  if (wanted('12')) await goneClients()
  // The upload has to be finished before the last scenario and the shutdown, otherwise stopping
  // the server would cut it off.
  await slow
  if (wanted('7')) await portTaken()
} finally {
  // Computed in the finally block, so the totals of the recorded rows are printed even when a
  // scenario throws.
  const total = rows.reduce(
    (sum, row) => ({
      tries: sum.tries + row.tries,
      held: sum.held + row.held,
      bypassed: sum.bypassed + row.bypassed,
    }),
    { tries: 0, held: 0, bypassed: 0 },
  )
  console.log(
    `${'all classes'.padEnd(58)} ${String(total.tries).padStart(6)} ${String(total.held).padStart(6)} ${String(total.bypassed).padStart(9)}`,
  )
  console.log(
    `load average after: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  )
  database?.close()
  // The order matters: ask the server to stop, wait until it has exited, then delete the folder
  // that holds its database.
  child?.kill('SIGTERM')
  await new Promise((done) => child?.once('exit', done))
  rmSync(folder, { recursive: true, force: true })
}
