/**
 * The smallest baseline JPEG a browser shows: one 8×8 grey block, with one-code
 * Huffman tables (DC difference 0, then end of block).
 */
export function tinyJpeg(): Buffer {
  // The length field counts its own two bytes but not the marker: a 14-byte body gives 16, written
  // high byte first as 0x00, 0x10.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ]
  // The class goes in the high four bits (0 for DC, 1 for AC) and the table id stays 0. The
  // sixteen counts declare one code, of length 1, so a single 0 bit stands for symbol 0.
  const oneCodeTable = (tableClass: number) => [
    (tableClass << 4) | 0,
    1,
    ...new Array<number>(15).fill(0),
    0,
  ]
  // The scan data is one byte: 0x3f is 00111111, a 0 bit for the DC difference, a 0 bit for end of
  // block, then 1 bits as padding.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, oneCodeTable(0)),
    ...segment(0xc4, oneCodeTable(1)),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    0x3f,
    0xff,
    0xd9,
  ])
}

import { request } from 'node:http'

export interface RpcReply {
  readonly status: number
  readonly body: {
    jsonrpc?: string
    id?: unknown
    result?: unknown
    error?: { message: string; code: number; data: { debug: string; type: string } }
  }
}

/** Posts a JSON-RPC body, or raw text, to a route of a running back office. */
export async function rpc(
  base: string,
  route: string,
  params: unknown,
  raw?: string,
): Promise<RpcReply> {
  // Base and route are joined as they stand, so one of them must bring the slash. An empty raw
  // string is still sent as it is; only a missing one falls back to the JSON envelope.
  const response = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: raw ?? JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 'r1', params }),
  })
  const text = await response.text()
  let body: RpcReply['body'] = {}
  try {
    body = JSON.parse(text) as RpcReply['body']
  } catch {
    body = {}
  }
  return { status: response.status, body }
}

/** Signs in and returns the session id and uid; fails the test when refused. */
export async function signIn(base: string, login: string, password: string, db = 'corvane') {
  const reply = await rpc(base, 'web/session/authenticate', { login, password, db })
  const result = reply.body.result as { uid: number | false; session_id: string }
  return { uid: result.uid, sessionId: result.session_id }
}

/** Like `rpc`, from another client address of the loopback network (127.0.0.0/8). */
export function rpcFrom(
  base: string,
  route: string,
  params: unknown,
  localAddress: string,
): Promise<RpcReply> {
  const body = JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 'r1', params })
  const url = new URL(route, base)
  return new Promise((done, fail) => {
    // fetch has no option for the source address, hence node:http. With agent false each call
    // opens its own connection instead of sharing a pooled one.
    const outgoing = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')))
        response.on('end', () => {
          let parsed: RpcReply['body'] = {}
          try {
            parsed = JSON.parse(text) as RpcReply['body']
          } catch {
            parsed = {}
          }
          done({ status: response.statusCode ?? 0, body: parsed })
        })
      },
    )
    // A connection failure rejects the promise, while an HTTP error status still resolves with
    // that status.
    outgoing.on('error', fail)
    outgoing.end(body)
  })
}
