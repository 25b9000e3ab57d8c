/*
 * Runs `send` against a real HTTP server on the loopback address, so that parsing, statuses and
 * time-outs are met as on a network. The server notes each request's body and content type, then
 * hands the response to `reply`, which a test sets before it sends. The tests share that variable
 * and so must run one after the other.
 */
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { send } from './send'

let server: Server
let base: string
let reply: (response: ServerResponse, body: string) => void
const bodies: { contentType?: string; body: string }[] = []

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      bodies.push({ contentType: request.headers['content-type'], body })
      reply(response, body)
    })
  })
  // Port 0 lets the system pick a free port, known only once the server listens; `base` is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})

afterAll(() => {
  // `close` waits for connections still open, so they are cut first to let the hook finish.
  server.closeAllConnections()
  return new Promise<void>((resolve) => server.close(() => resolve()))
})

describe('send', () => {
  it('posts JSON and reads a JSON answer', async () => {
    reply = (response, body) => response.end(body)
    const answer = await send({ method: 'POST', url: base, json: { a: [1] }, timeoutMs: 5000 })
    expect(answer).toEqual({ ok: true, status: 200, data: { a: [1] }, problem: null })
    expect(bodies.at(-1)).toEqual({ contentType: 'application/json', body: '{"a":[1]}' })
  })

  // The 404 row leaves `data` out, and `toMatchObject` then does not check it.
  it.each([
    ['a text body', 200, 'Bonjour', { ok: true, data: 'Bonjour', problem: null }],
    ['an empty body', 204, '', { ok: true, data: null, problem: null }],
    ['a client error', 404, 'Introuvable', { ok: false, problem: 'CLIENT_ERROR' }],
    ['a server error', 500, '{"e":1}', { ok: false, data: { e: 1 }, problem: 'SERVER_ERROR' }],
  ])('answers %s with its status', async (_name, status, body, expected) => {
    reply = (response) => response.writeHead(status).end(body)
    const answer = await send({ method: 'GET', url: base, timeoutMs: 5000 })
    expect(answer).toMatchObject({ status, ...expected })
  })

  it('gives up after its time-out, answer or not', async () => {
    // Nothing is ever sent, so no status is known and it stays null; below, the headers arrive
    // first and the 200 is kept beside the time-out.
    reply = () => undefined
    const answer = await send({ method: 'GET', url: base, timeoutMs: 100 })
    expect(answer).toEqual({ ok: false, status: null, data: null, problem: 'TIMEOUT_ERROR' })
    reply = (response) => {
      response.writeHead(200)
      response.write('{"slow":')
    }
    // Long enough for the status to arrive on a busy machine, the body never does.
    expect(await send({ method: 'GET', url: base, timeoutMs: 1500 })).toMatchObject({
      ok: false,
      status: 200,
      problem: 'TIMEOUT_ERROR',
    })
  })

  it('turns a refused connection into a network failure', async () => {
    // Relies on nothing listening on port 9 of the machine.
    expect(await send({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 5000 })).toEqual({
      ok: false,
      status: null,
      data: null,
      problem: 'NETWORK_ERROR',
    })
  })
})
