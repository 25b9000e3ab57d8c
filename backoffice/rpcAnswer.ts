// How a handler's result goes out inside its JSON-RPC envelope: plain, as bytes encoded
// beforehand, gzipped above a kilobyte, or streamed record by record.
import type { ServerResponse } from 'node:http'
import { EncodedResult } from './answerCache'
import { compressesAnswer, gzippedEnvelope, sendJsonAnswer } from './answerCompression'
import { StreamedRecords } from './dataset'
import type { RpcError } from './errors'
import { JSON_TYPE } from './http'

export type RpcId = string | number | null

/** The request's id as the answer repeats it; anything but a text or a number is null. */
export const idOf = (id: unknown): RpcId =>
  typeof id === 'string' || typeof id === 'number' ? id : null

export function rpcError(id: unknown, error: RpcError) {
  return { jsonrpc: '2.0', id: idOf(id), error: error.toJson() }
}

export async function sendResult(
  response: ServerResponse,
  id: RpcId,
  result: unknown,
  acceptEncoding: string | undefined,
): Promise<void> {
  if (result instanceof StreamedRecords) return sendStreamed(response, id, result)
  const head = `{"jsonrpc":"2.0","id":${JSON.stringify(id)},"result":`
  if (!(result instanceof EncodedResult))
    return sendJsonAnswer(response, 200, `${head}${JSON.stringify(result)}}`, acceptEncoding)
  if (compressesAnswer(result, acceptEncoding)) {
    const body = gzippedEnvelope(result, head)
    response.writeHead(200, {
      'Content-Type': JSON_TYPE,
      'Content-Encoding': 'gzip',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    })
    return void response.end(body)
  }
  // The cached bytes go out as they are, between the envelope's two ends.
  response.writeHead(200, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(head) + result.bytes.length + 1,
    'Cache-Control': 'no-store',
  })
  response.write(head)
  response.write(result.bytes)
  response.end('}')
}

/** Writes a streamed search: the records one by one, waiting while the reader is behind. */
async function sendStreamed(
  response: ServerResponse,
  id: RpcId,
  answer: StreamedRecords,
): Promise<void> {
  response.writeHead(200, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' })
  response.socket?.setNoDelay(true)
  const write = (text: string) =>
    response.write(text)
      ? Promise.resolve()
      : new Promise<void>((done) => {
          const go = () => {
            response.off('drain', go)
            response.off('close', go)
            done()
          }
          response.on('drain', go)
          response.on('close', go)
        })
  await write(`{"jsonrpc":"2.0","id":${JSON.stringify(id)},"result":{"records":[`)
  const sent: number[] = []
  for (const recordId of answer.ids) {
    if (response.destroyed) return
    const record = answer.recordOf(recordId)
    if (!record) continue
    const start = `${sent.length ? ',' : ''}${JSON.stringify(record).slice(0, -1)},"datas":`
    const photo = answer.photoOf(recordId)
    if (!photo) await write(`${start}false}`)
    else {
      // Slices are a multiple of 3 bytes, so their base64 texts join into one.
      let text = `${start}"`
      for (const slice of photo) {
        if (response.destroyed) return
        await write(text + slice.toString('base64'))
        text = ''
        // Other requests (the map's search) go between two slices.
        await new Promise((done) => setImmediate(done))
      }
      await write(`${text}"}`)
    }
    sent.push(recordId)
  }
  response.end(`],"length":${answer.length},"ids":${JSON.stringify(sent)}}}`)
}
