/*
 * Runs the transport against a real HTTP server on the local machine, so what is checked is what
 * went over the wire. The server records a request in `seen`, then lets the current `reply` answer
 * it; a test that needs another answer replaces `reply` before sending. `beforeEach` restores the
 * successful answer and empties the record, while the server itself lives for the whole run.
 * Failure counting belongs to a client, which is why some tests keep one client over several
 * calls.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { send } from '@/platform/http'
import { BodyBuilderClass } from './bodyBuilder'
import { imageAddress } from './routes'
import { createTransport } from './transport'

// The real transport over the platform's HTTP, watched: each request carries its time-out.
const http = vi.fn(send)

interface Seen {
  method?: string
  url?: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base: string
const seen: Seen[] = []
/**
 * Looked up when a request arrives, so assigning it inside a test changes the answers of the
 * server already running.
 */
let reply: (seen: Seen, res: import('node:http').ServerResponse) => void

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // The body comes in chunks, so the entry is recorded only at `end`. It is pushed before
    // `reply` runs, so the request is in `seen` even when the reply destroys the socket.
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      const entry = { method: req.method, url: req.url, headers: req.headers, body }
      seen.push(entry)
      reply(entry, res)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after this wait. It ends in a slash because the routes have none in front.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(() => {
  // Emptied in place, so that `seen[0]` is the running test's own first request.
  seen.length = 0
  reply = (_seen, res) => {
    res.setHeader('Content-Type', 'application/json')
    res.end(JSON.stringify({ jsonrpc: '2.0', id: 'r1', result: { uid: 1, session_id: 'abc' } }))
  }
})

const bodies = new BodyBuilderClass(() => 'corvane')

describe('back-office client', () => {
  it.each([
    ['login', 'web/session/authenticate'],
    ['getSessionInfo', 'web/session/get_session_info'],
    ['getUser', 'web/dataset/get'],
    ['createUser', 'web/user/create'],
    ['getReports', 'web/dataset/search_read'],
    ['getReportImages', 'web/dataset/search_read'],
    ['getPartnerId', 'web/dataset/search_read'],
    ['getCategories', 'web/dataset/search_read'],
    ['getPictograms', 'web/dataset/search_read'],
    ['createReport', 'web/dataset/create'],
    ['createAttachment', 'web/dataset/create'],
    ['forgottenPassword', 'web/user/forgot_password'],
    ['changePassword', 'web/session/change_password'],
    ['deleteUser', 'web/dataset/unlink'],
    ['getMainAccessUserForCitizenMobile', 'web/dataset/search_read'],
  ] as const)('%s posts its body as JSON to %s without caching', async (operation, route) => {
    // One session body serves the whole table: the transport posts the body it is given without
    // matching it to the operation.
    const body = bodies.getSessionInfo('s1')
    const response = await createTransport(http, base)[operation](body)
    expect(response.ok).toBe(true)
    expect(seen[0]).toMatchObject({ method: 'POST', url: `/${route}` })
    expect(seen[0].headers['cache-control']).toBe('no-cache')
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(seen[0].body)).toEqual(body)
  })

  it('fetches the configuration document from the site folder', async () => {
    reply = (_s, res) =>
      res.end(JSON.stringify({ leaflet: { center: { lat: 1, lng: 2, zoom: 3 } } }))
    // The third argument takes the place of the configured site name: 'ville' gives
    // `ville/configuration.json`.
    const response = await createTransport(http, base, 'ville').getConfiguration()
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/ville/configuration.json' })
    expect(response).toMatchObject({ ok: true, data: { leaflet: { center: { lat: 1 } } } })
  })

  it.each([
    [
      'an HTTP error',
      (_s: Seen, res: import('node:http').ServerResponse) => res.writeHead(500).end('boom'),
    ],
    [
      'a dropped connection',
      (_s: Seen, res: import('node:http').ServerResponse) => res.socket?.destroy(),
    ],
  ])('turns %s into ok false and never throws', async (_name, failing) => {
    reply = failing
    // The three calls must share this client. Its counter lets the first two failures through and
    // turns the third into `tooManyErrors`; a new client per call would start counting again.
    const client = createTransport(http, base)
    const body = bodies.getSessionInfo('s1')
    expect((await client.getSessionInfo(body)).ok).toBe(false)
    expect((await client.getSessionInfo(body)).ok).toBe(false)
    expect(await client.getSessionInfo(body)).toMatchObject({
      ok: false,
      data: { errors: { tooManyErrors: true } },
    })
  })

  it('gives up on an answer after 10 s', async () => {
    await createTransport(http, base).getSessionInfo(bodies.getSessionInfo('s1'))
    // Nothing waits ten seconds here: the test only checks the time-out handed to the platform's
    // `http`.
    expect(http).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: `${base}web/session/get_session_info`, timeoutMs: 10_000 }),
    )
  })

  it('never throws when nothing listens', async () => {
    const response = await createTransport(http, 'http://127.0.0.1:9/').login(
      bodies.authenticate('a', 'b'),
    )
    expect(response.ok).toBe(false)
  })

  it('counts failures across its operations, apart from any other client', async () => {
    reply = (_s, res) => res.writeHead(503).end()
    const body = bodies.getSessionInfo('s1')
    const client = createTransport(http, base)
    await client.getSessionInfo(body)
    await client.getReports(body)
    // Two failures are already counted on `client`. Another client's first failure must not read
    // as the third, whereas the next one on `client` does, although three different operations
    // were called.
    expect((await createTransport(http, base).getUser(body)).data).not.toEqual({
      errors: { tooManyErrors: true },
    })
    expect((await client.getUser(body)).data).toEqual({ errors: { tooManyErrors: true } })
  })

  it('keeps an odd session id inside its own query member', () => {
    // Encoding turns `&` into %26, `=` into %3D and `#` into %23. Left as it is, the `&` would
    // start a second `model` member and the `#` would cut off the rest of the query.
    expect(imageAddress('https://city.example/', 'a&model=res.users#', 12)).toBe(
      'https://city.example/web/binary/image?session_id=a%26model%3Dres.users%23&model=ir.attachment&id=12&field=datas',
    )
  })

  it('forms image addresses from the attachment id', () => {
    expect(imageAddress('https://city.example/', 'abc', 12)).toBe(
      'https://city.example/web/binary/image?session_id=abc&model=ir.attachment&id=12&field=datas',
    )
  })
})
