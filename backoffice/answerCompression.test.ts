/*
 * Checks when an answer is gzipped and that the compressed bytes are reused, first on the
 * functions alone, then through a running back office. The HTTP tests post the same body with and
 * without `Accept-Encoding` and compare the decoded answers, so compression may change the size
 * but never the content.
 */
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mapSearchBody, visitorSession } from '../bench/appRequests'
import { EncodedResult } from './answerCache'
import { compressesAnswer, gzippedEnvelope, MIN_COMPRESSED_BYTES } from './answerCompression'
import { type RunningBackOffice, startBackOffice } from './server'

describe('answer compression', () => {
  // The text alone is as long as the minimum, and the JSON around it puts the answer above it.
  const large = new EncodedResult(JSON.stringify({ records: 'x'.repeat(MIN_COMPRESSED_BYTES) }))
  const small = new EncodedResult('{"records":[]}')

  // A client that accepts only `br` gets a plain answer, as does one that sends no header.
  it.each([
    [large, 'gzip, deflate, br', true],
    [large, undefined, false],
    [large, 'br', false],
    [small, 'gzip', false],
  ])('compresses an answer only when large and accepted (%#)', (result, accept, expected) => {
    expect(compressesAnswer(result, accept)).toBe(expected)
  })

  it('gzips the whole envelope, once per head', () => {
    // The head stops right after the `result` key, so the function has to add both the answer and
    // the closing brace for the parse below to succeed.
    const head = '{"jsonrpc":"2.0","id":"r3","result":'
    const body = gzippedEnvelope(large, head)
    expect(JSON.parse(gunzipSync(body).toString())).toEqual({
      jsonrpc: '2.0',
      id: 'r3',
      result: { records: 'x'.repeat(MIN_COMPRESSED_BYTES) },
    })
    // The same result and head give back the very same buffer. Another request id needs its own,
    // because the id is inside the compressed bytes.
    expect(gzippedEnvelope(large, head)).toBe(body)
    expect(gzippedEnvelope(large, head.replace('r3', 'r4'))).not.toBe(body)
  })
})

describe('the map search over HTTP', () => {
  let backOffice: RunningBackOffice
  beforeAll(async () => {
    backOffice = await startBackOffice({ port: 0, seed: true })
  })
  afterAll(() => backOffice.close())

  // Uses `node:http` because `fetch` asks for compression by itself and decodes the answer, which
  // would hide both the plain case and the size sent. `length` counts the body's bytes before they
  // are unzipped.
  const post = (body: unknown, acceptEncoding?: string) =>
    new Promise<{ encoding?: string; length: number; json: unknown }>((resolve, reject) => {
      const text = JSON.stringify(body)
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding
      request(
        new URL('web/dataset/search_read', backOffice.url),
        { method: 'POST', headers },
        (response) => {
          // The chunks are joined before decoding, since a chunk may end in the middle of a
          // character or of the gzip stream.
          const chunks: Buffer[] = []
          response.on('data', (chunk: Buffer) => chunks.push(chunk))
          response.on('end', () => {
            const bytes = Buffer.concat(chunks)
            const encoding = response.headers['content-encoding']
            const plain = encoding === 'gzip' ? gunzipSync(bytes) : bytes
            resolve({ encoding, length: bytes.length, json: JSON.parse(plain.toString()) })
          })
        },
      )
        .on('error', reject)
        .end(text)
    })

  it('sends the reports gzipped to a client that accepts it, the same answer', async () => {
    const { body } = await mapSearchBody(backOffice.url, await visitorSession(backOffice.url))
    const plain = await post(body)
    const gzipped = await post(body, 'gzip, deflate, br')
    expect(plain.encoding).toBeUndefined()
    expect(gzipped.encoding).toBe('gzip')
    expect(gzipped.json).toEqual(plain.json)
    // Guards the gain as well as the header: the gzipped reports must take less than a third of
    // the plain size.
    expect(gzipped.length).toBeLessThan(plain.length / 3)
  })

  // The session travels in the parameters, not in a cookie, so `post` needs no other header for
  // it.
  const search = (sessionId: string, model: string, fields: string[], limit: number | false) => ({
    jsonrpc: '2.0',
    method: 'call',
    id: 'r1',
    params: { model, fields, domain: [], limit, sort: 'id DESC', offset: 0, session_id: sessionId },
  })

  it.each([
    ['the categories, made anew for each request', 'munidex.ask.category', false, 'gzip'],
    ['a one-record answer under a kilobyte', 'res.users', 1, undefined],
  ] as const)('%s: gzipped only above a kilobyte', async (_name, model, limit, encoding) => {
    const sessionId = await visitorSession(backOffice.url)
    const body = search(sessionId, model, ['id', 'name'], limit)
    const plain = await post(body)
    const answer = await post(body, 'gzip')
    expect(answer.encoding).toBe(encoding)
    expect(answer.json).toEqual(plain.json)
    // Ties each case to its real size: if the data grew or shrank across the threshold, this line
    // would show that the case no longer tests what its name says.
    expect(plain.length >= MIN_COMPRESSED_BYTES).toBe(encoding === 'gzip')
  })
})
