/*
 * Runs a real back office on a free port and checks over HTTP how it treats bad input, deliberate
 * faults, static files and foreign origins. One server, one signed-in session and one database
 * serve the whole file, so reports and fault settings left by one test are there for the next.
 * Most tests look only at replies; some also read or change the database directly, to prove that a
 * refusal wrote nothing or to age a session. The fault tests must switch the faults off before the
 * last group runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningBackOffice, startBackOffice } from './server'
import { loadEnvironment, settingsFrom } from './settings'
import { rpc, signIn, tinyJpeg } from './testing/support'

const settings = settingsFrom(loadEnvironment())
/**
 * Made while the module loads, so the folder and its files exist before beforeAll starts the
 * server. It holds just a start page and one script, which the static file tests rely on.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'corvane-static-'))
mkdirSync(join(staticDir, 'assets'))
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Corvane</title>')
writeFileSync(join(staticDir, 'assets', 'app-1234.js'), 'console.log(1)')

let server: RunningBackOffice
let base: string
let session: string
let partner: number
let address: number

beforeAll(async () => {
  server = await startBackOffice({
    port: 0,
    seed: { reports: 20 },
    settings,
    staticDir,
    devRoutes: true,
  })
  base = server.url
  const signedIn = await signIn(base, settings.demoCitizen.login, settings.demoCitizen.password)
  session = signedIn.sessionId
  // The signed-in user's own record supplies the partner and address that report() needs. Both
  // come back as lists whose first element is the id.
  const me = await rpc(base, 'web/dataset/get', {
    model: 'res.users',
    ids: [signedIn.uid],
    fields: ['partner_id', 'address_id'],
    session_id: session,
  })
  const [record] = me.body.result as Array<{ partner_id: [number]; address_id: [number] }>
  partner = record.partner_id[0]
  address = record.address_id[0]
})
afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await server.close()
  rmSync(staticDir, { recursive: true, force: true })
})

/**
 * The table name goes straight into the SQL, which is why its type admits two literals and no
 * other string.
 */
const count = (table: 'munidex_ask' | 'ir_attachment') =>
  (server.database.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * Everything but the location stays fixed, so a refusal can be put down to `geoPoint`. The whole
 * reply is returned, since some tests expect an error and others an id.
 */
const report = (geoPoint: unknown) =>
  rpc(base, 'web/dataset/create', {
    model: 'munidex.ask',
    session_id: session,
    data: {
      name: 'Lampadaire éteint',
      type_id: 18,
      service_id: 4,
      description: 'Éteint depuis lundi.',
      geo_point: geoPoint,
      partner_id: partner,
      partner_address: address,
      is_citizen: false,
    },
  })

async function expectStillServing() {
  const reply = await rpc(base, 'web/session/get_session_info', { session_id: session })
  // A number proves that the session is still recognised as well as that the server answers: an
  // expired session gets `uid: false`, not an error.
  expect((reply.body.result as { uid: unknown }).uid).toEqual(expect.any(Number) as unknown)
}

describe('bad input', () => {
  it('refuses a body over the limit with a clear error and keeps serving', async () => {
    const reply = await rpc(
      base,
      'web/dataset/create',
      null,
      JSON.stringify({ padding: 'x'.repeat(9 * 1024 * 1024) }),
    )
    expect(reply.status).toBe(413)
    expect(reply.body.error?.message).toBe('Requête trop volumineuse.')
    await expectStillServing()
  })

  it('takes a photo the size of a 1000-pixel JPEG', async () => {
    const created = await report('Point(-1.55 47.21)')
    const reportId = (created.body.result as { result: number }).result
    // The small JPEG comes first so that the opening bytes are those of a real picture; the filler
    // only adds size. In base64 this is about 1.87 million characters, still under the body limit.
    const photo = Buffer.concat([tinyJpeg(), Buffer.alloc(1_400_000, 7)]).toString('base64')
    const reply = await rpc(base, 'web/dataset/create', {
      model: 'ir.attachment',
      session_id: session,
      data: {
        datas: photo,
        datas_fname: `D-${reportId}-0.jpg`,
        name: `D-${reportId}-0.jpg`,
        res_id: reportId,
        res_model: 'munidex.ask',
      },
    })
    expect(reply.body.result).toEqual({ result: expect.any(Number) as unknown })
  })

  // Text that cannot be parsed gets -32700; JSON that parses but is not a proper call gets -32600.
  it.each([
    ['malformed JSON', '{"jsonrpc": "2.0", "params": {', -32700],
    ['a JSON list', '[]', -32600],
    ['no JSON-RPC version', JSON.stringify({ method: 'call', params: {} }), -32600],
    [
      'params that are a list',
      JSON.stringify({ jsonrpc: '2.0', method: 'call', params: [] }),
      -32600,
    ],
    ['another method', JSON.stringify({ jsonrpc: '2.0', method: 'execute', params: {} }), -32600],
  ])('answers %s with 400 and a JSON-RPC error', async (_, raw, code) => {
    const reply = await rpc(base, 'web/dataset/search_read', null, raw)
    expect(reply.status).toBe(400)
    expect(reply.body.error).toMatchObject({
      code,
      message: expect.any(String) as unknown,
      data: { debug: expect.any(String) as unknown, type: expect.any(String) as unknown },
    })
  })

  it.each([
    ['an unknown model', { model: 'res.partner' }],
    ['a model that is no text', { model: ['munidex.ask'] }],
    ['a limit as text', { limit: '10' }],
    ['fields as text', { fields: 'id' }],
    ['an unknown field', { fields: ['id', 'password'] }],
    ['a hostile sort', { sort: 'id; DELETE FROM munidex_ask' }],
  ])('answers a search with %s with invalid_params', async (_, change) => {
    // The base search is spread first and `change` last, so each case replaces one member of the
    // same request.
    const reply = await rpc(base, 'web/dataset/search_read', {
      model: 'munidex.ask',
      fields: ['id'],
      domain: [],
      limit: 5,
      sort: false,
      offset: 0,
      session_id: session,
      ...change,
    })
    expect(reply.body.error?.data.type).toBe('invalid_params')
  })

  it.each([
    ['text that is no point', 'Point(abc def)'],
    ['a GeoJSON line', '{"type":"LineString","coordinates":[[-1.5,47.2],[-1.6,47.3]]}'],
    ['coordinates as text', '{"type":"Point","coordinates":["-1.5","47.2"]}'],
    ['a longitude out of range', 'Point(200 47.2)'],
    ['an empty text', ''],
    ['a number', 47.2],
    ['nothing', false],
  ])('refuses a report placed by %s and writes nothing', async (_, geoPoint) => {
    // Counted within each test because other tests add rows. An equal count afterwards shows that
    // the refusal came without a stored row.
    const before = count('munidex_ask')
    const reply = await report(geoPoint)
    expect(reply.body.error).toMatchObject({
      message: 'La localisation du signalement est invalide.',
      data: { type: 'validation_error' },
    })
    expect(count('munidex_ask')).toBe(before)
  })

  it.each([
    ['the app’s point', 'Point(-1.5543 47.2107)'],
    ['a GeoJSON point', '{"type":"Point","coordinates":[-1.5543,47.2107]}'],
  ])('stores %s as a GeoJSON point', async (_, geoPoint) => {
    const id = ((await report(geoPoint)).body.result as { result: number }).result
    // Reads the column itself, so the check is on what was stored. Both spellings must end as the
    // same point, longitude first.
    const row = server.database
      .prepare('SELECT geo_point FROM munidex_ask WHERE id = ?')
      .get(id) as { geo_point: string }
    expect(JSON.parse(row.geo_point)).toEqual({ type: 'Point', coordinates: [-1.5543, 47.2107] })
  })

  // The cases fail at different depths: text that does not decode, bytes that decode but are an
  // SVG, and a value that is not text at all.
  it.each([
    ['text that is no base64', '@@@@'],
    ['bytes that are no picture', Buffer.from('<svg onload="alert(1)"/>').toString('base64')],
    ['a number', 12],
  ])('refuses a photo made of %s and writes nothing', async (_, datas) => {
    const before = count('ir_attachment')
    const reply = await rpc(base, 'web/dataset/create', {
      model: 'ir.attachment',
      session_id: session,
      data: { datas, name: 'D-1-0.jpg', res_id: 1, res_model: 'munidex.ask' },
    })
    expect(reply.body.error).toBeDefined()
    expect(count('ir_attachment')).toBe(before)
  })

  it('answers an unknown route with a JSON-RPC error', async () => {
    const reply = await rpc(base, 'web/dataset/call_kw', {})
    expect(reply.status).toBe(404)
    expect(reply.body.error?.data.type).toBe('unknown_route')
    await expectStillServing()
  })
})

describe('faults on purpose', () => {
  // Fault settings outlast the test that sets them; an empty object brings back the defaults, with
  // no latency and no failures.
  afterAll(() => server.setFaults({}))

  it.each([
    ['http500', 500],
    ['malformed', 200],
    ['html', 502],
  ] as const)('fails every answer as %s when the share is 1', async (kind, status) => {
    // Math.random() stays below 1, so a share of 1 fails every answer, and a single kind leaves
    // nothing to chance.
    server.setFaults({ failureShare: 1, failureKinds: [kind] })
    const response = await fetch(`${base}web/session/get_session_info`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: {} }),
    })
    expect(response.status).toBe(status)
    const text = await response.text()
    // None of the three bodies is valid JSON, not even the one sent with status 200, which is cut
    // off in the middle of a list.
    expect(() => JSON.parse(text) as unknown).toThrow()
  })

  it.each(['drop', 'timeout'] as const)(
    'leaves the caller without an answer for %s',
    async (kind) => {
      server.setFaults({ failureShare: 1, failureKinds: [kind] })
      // `drop` closes the connection at once, while `timeout` holds the answer for 60 seconds; the
      // 300 ms signal ends that wait, and both reject the fetch.
      const attempt = fetch(`${base}corvane/configuration.json`, {
        signal: AbortSignal.timeout(300),
      })
      await expect(attempt).rejects.toThrow()
    },
  )

  it('ends sessions early when asked to', async () => {
    server.setFaults({ sessionExpirySeconds: 1 })
    const { sessionId } = await signIn(
      base,
      settings.genericAccount.login,
      settings.genericAccount.password,
    )
    // Moves the opening time back five seconds, past the one-second lifetime, instead of waiting.
    // There is no WHERE, so the session shared by the other tests is aged too.
    server.database.prepare('UPDATE sessions SET created_at = created_at - 5').run()
    const reply = await rpc(base, 'web/session/get_session_info', { session_id: sessionId })
    expect(reply.body.result).toMatchObject({ uid: false })
  })

  it('serves normally once the faults are off', async () => {
    server.setFaults({})
    const { sessionId } = await signIn(
      base,
      settings.demoCitizen.login,
      settings.demoCitizen.password,
    )
    // Replaces the shared session, which expectStillServing reads on the next line.
    session = sessionId
    await expectStillServing()
  })
})

describe('pages, static files and origins', () => {
  it('publishes the configuration with the centre and the boundary text', async () => {
    const document = (await (
      await fetch(`${base}${settings.siteName}/configuration.json`)
    ).json()) as {
      leaflet: { center: { lat: number; lng: number } }
      city_boundary: string
    }
    expect(document.leaflet.center).toMatchObject({ lat: 47.2107, lng: -1.5543 })
    // Wants at least two pairs of numbers, parted by commas without spaces: `1 2,3 4` matches, `1
    // 2` alone does not.
    expect(document.city_boundary).toMatch(
      /^(-?\d+(\.\d+)? -?\d+(\.\d+)?)(,-?\d+(\.\d+)? -?\d+(\.\d+)?)+$/,
    )
  })

  // A path such as `signalements/42` has no file in the folder yet gets an HTML page, while a
  // missing asset must be a 404 and not that page. The encoded slashes keep fetch from resolving
  // the `..` before the request is sent.
  it.each([
    ['', 200, 'text/html; charset=utf-8'],
    ['assets/app-1234.js', 200, 'text/javascript; charset=utf-8'],
    ['signalements/42', 200, 'text/html; charset=utf-8'],
    ['assets/missing.js', 404, 'text/plain; charset=utf-8'],
    ['..%2f..%2fpackage.json', 404, 'text/plain; charset=utf-8'],
    ['legals.html', 200, 'text/html; charset=utf-8'],
  ])('answers GET /%s with %i %s', async (path, status, type) => {
    const response = await fetch(`${base}${path}`)
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toBe(type)
    if (path.includes('..')) expect(await response.text()).not.toContain('"name"')
  })

  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1:4173', null],
    ['http://localhost:9999', null],
    ['https://evil.example', null],
    ['http://localhost.evil.example', null],
  ])('answers a preflight from %s with allowed origin %s', async (origin, allowed) => {
    // The status is 204 whether or not the origin is accepted; the difference lies in the header,
    // which repeats an accepted origin exactly and is absent (null) otherwise. Host and port both
    // count.
    const response = await fetch(`${base}web/session/authenticate`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  it('offers the outbox only where development routes are on, behind their token', async () => {
    expect((await fetch(`${base}__outbox?token=${server.devToken}`)).status).toBe(200)
    expect((await fetch(`${base}__outbox`)).status).toBe(403)
    // A second server without `devRoutes` runs beside the first on its own free port: it has no
    // token, and the outbox path is a 404 there, not a 403. The `finally` closes it even when an
    // expectation fails.
    const closed = await startBackOffice({ port: 0, seed: false, settings })
    try {
      expect(closed.devToken).toBeUndefined()
      expect((await fetch(`${closed.url}__outbox`)).status).toBe(404)
    } finally {
      await closed.close()
    }
  })
})
