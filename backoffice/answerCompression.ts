// Large search answers go out gzipped when the client accepts it: the map's reports are the
// same bytes for every visitor, so each answer's compressed envelope is made once per
// request id and kept with the cached answer.
import { gzipSync } from 'node:zlib'
import type { EncodedResult } from './answerCache'
import { encodingWeight } from './staticFiles'

/** Below this, compressing costs more time than the bytes it saves. */
export const MIN_COMPRESSED_BYTES = 16 * 1024
const KEPT_PER_ANSWER = 32

const compressed = new WeakMap<EncodedResult, Map<string, Buffer>>()

/** Whether this answer goes out gzipped to a request with that Accept-Encoding. */
export function compressesAnswer(result: EncodedResult, acceptEncoding: string | undefined) {
  return result.bytes.length >= MIN_COMPRESSED_BYTES && encodingWeight(acceptEncoding, 'gzip') > 0
}

/** The JSON-RPC envelope around `result`, gzipped: `head`, the result's bytes, "}". */
export function gzippedEnvelope(result: EncodedResult, head: string): Buffer {
  let byHead = compressed.get(result)
  if (!byHead) compressed.set(result, (byHead = new Map()))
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
