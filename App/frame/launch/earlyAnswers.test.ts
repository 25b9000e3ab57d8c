/*
 * Checks when a request is given the answer asked for ahead and when it goes out by itself. Two
 * fake senders stand behind each case: `network` carries the early request and `app` the app's
 * own, and their different data, 'early' or 'own', tells which one answered. Time is a counter the
 * tests move by hand, except where age plays no part.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpRequest } from '@/core/http'
import { createEarlyAnswers, EARLY_ANSWER_MS } from './earlyAnswers'

const ok = (data: unknown): HttpAnswer => ({ ok: true, status: 200, data, problem: null })
const down: HttpAnswer = { ok: false, status: null, data: null, problem: 'NETWORK_ERROR' }

/**
 * `id` stands for the JSON-RPC number, so two calls with equal `params` and different ids must
 * count as the same request.
 */
const post = (id: string, params: unknown): HttpRequest => ({
  method: 'POST',
  url: 'https://bo.test/web/dataset/search_read',
  json: { id, jsonrpc: '2.0', method: 'call', params },
  timeoutMs: 10_000,
})

/**
 * Pass `early` to choose what the request sent ahead receives. The clock starts at 0 and moves
 * only through `tick`.
 */
function setUp(early: HttpAnswer = ok('early')) {
  let clock = 0
  const network = vi.fn(async (_request: HttpRequest) => early)
  const answers = createEarlyAnswers(network, () => clock)
  const app = vi.fn(async (_request: HttpRequest) => ok('own'))
  return { answers, network, app, send: answers.serving(app), tick: (ms: number) => (clock += ms) }
}

describe('early answers', () => {
  it('gives the app the answer asked for ahead, whatever its request number, once', async () => {
    const { answers, send, app } = setUp()
    void answers.ask(post('r1', { model: 'munidex.ask' }))
    expect(await send(post('r7', { model: 'munidex.ask' }))).toEqual(ok('early'))
    expect(app).not.toHaveBeenCalled()
    // A later identical request (a reload) is the app's own.
    expect(await send(post('r8', { model: 'munidex.ask' }))).toEqual(ok('own'))
  })

  // Each case changes one part of what identifies a request: the body, the address, or the method,
  // here with no body at all.
  it.each([
    ['another body', post('r2', { model: 'res.users' })],
    ['another road', { ...post('r2', { model: 'munidex.ask' }), url: 'https://bo.test/other' }],
    ['a GET', { method: 'GET', url: 'https://bo.test/web/dataset/search_read', timeoutMs: 1 }],
  ] as const)('sends %s itself', async (_name, request: HttpRequest) => {
    const { answers, send, app } = setUp()
    void answers.ask(post('r1', { model: 'munidex.ask' }))
    expect(await send(request)).toEqual(ok('own'))
    expect(app).toHaveBeenCalledWith(request)
  })

  // The failed answer is dropped, and the app's sender is called exactly once in its place.
  it('asks again when the early answer failed', async () => {
    const { answers, send, app } = setUp(down)
    void answers.ask(post('r1', { model: 'munidex.ask' }))
    expect(await send(post('r3', { model: 'munidex.ask' }))).toEqual(ok('own'))
    expect(app).toHaveBeenCalledTimes(1)
  })

  it('waits for an early answer still on its way rather than asking twice', async () => {
    let arrive: (answer: HttpAnswer) => void = () => undefined
    // The promise runs this callback at once, so `arrive` is already the real resolver when `ask`
    // returns.
    const network = vi.fn(() => new Promise<HttpAnswer>((resolve) => (arrive = resolve)))
    const answers = createEarlyAnswers(network)
    const app = vi.fn(async () => ok('own'))
    void answers.ask(post('r1', { model: 'munidex.ask' }))
    // Requested before `arrive` is called, so the answer is still pending when the app comes for
    // it.
    const served = answers.serving(app)(post('r2', { model: 'munidex.ask' }))
    arrive(ok('early'))
    expect(await served).toEqual(ok('early'))
    expect(app).not.toHaveBeenCalled()
  })

  it('lets an answer no request came for grow old: a late request goes out', async () => {
    const { answers, send, tick } = setUp()
    void answers.ask(post('r1', { model: 'munidex.ask' }))
    // One past the limit, 20,001 ms: an answer aged exactly 20,000 ms would still be given.
    tick(EARLY_ANSWER_MS + 1)
    expect(await send(post('r9', { model: 'munidex.ask' }))).toEqual(ok('own'))
  })
})
