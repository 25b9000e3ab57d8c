// JSON answers above a kilobyte go out gzipped when the client accepts it. The map's reports
// are the same bytes for every visitor, so each cached answer's compressed envelope is made
// once per request id and kept with it.
import type { ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { EncodedResult } from './answerCache'
import { JSON_TYPE, sendJsonText } from './http'
import { encodingWeight } from './staticFiles'

/** Below this, an answer fits in the first packets anyway: compressing saves no wait. */
export const MIN_COMPRESSED_BYTES = 1024
const KEPT_PER_ANSWER = 32

const compressed = new WeakMap<EncodedResult, Map<string, Buffer>>()

/** Whether a body of that many bytes goes out gzipped to a request with that Accept-Encoding. */
export function compresses(bytes: number, acceptEncoding: string | undefined): boolean {
  return bytes >= MIN_COMPRESSED_BYTES && encodingWeight(acceptEncoding, 'gzip') > 0
}

/** Whether this cached answer goes out gzipped to a request with that Accept-Encoding. */
export function compressesAnswer(result: EncodedResult, acceptEncoding: string | undefined) {
  return compresses(result.bytes.length, acceptEncoding)
}

/** A JSON text gzipped, for an answer made anew each time. */
export function gzippedText(body: string): Buffer {
  return gzipSync(body, { level: 6 })
}

/** The JSON-RPC envelope around `result`, gzipped: `head`, the result's bytes, "}". */
export function gzippedEnvelope(result: EncodedResult, head: string): Buffer {
  let byHead = compressed.get(result)
  if (!byHead) compressed.set(result, (byHead = new Map<string, Buffer>()))
  let body = byHead.get(head)
  if (!body) {
    body = gzipSync(Buffer.concat([Buffer.from(head), result.bytes, Buffer.from('}')]), {
      level: 6,
    })
    if (byHead.size >= KEPT_PER_ANSWER) byHead.clear()
    byHead.set(head, body)
  }
  return body
}

/** A JSON answer made for this request: gzipped when above a kilobyte and accepted. */
export function sendJsonAnswer(
  response: ServerResponse,
  status: number,
  body: string,
  acceptEncoding: string | undefined,
): void {
  if (!compresses(Buffer.byteLength(body), acceptEncoding))
    return sendJsonText(response, status, body)
  const gzipped = gzippedText(body)
  response.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Encoding': 'gzip',
    'Content-Length': gzipped.length,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  })
  response.end(gzipped)
}
