// Reading requests within their limits, writing answers, and the listening socket itself.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { pageHeaders } from './contentPolicy'

/** Room for one photo at its largest, in base64, with the request around it. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024
export const MAX_FORM_BYTES = 16 * 1024
/** Past this the connection is cut rather than read to its end. */
const DISCARD_LIMIT = 64 * 1024 * 1024
const LISTEN_BACKLOG = 4096

export const JSON_TYPE = 'application/json; charset=utf-8'
export const HTML_TYPE = 'text/html; charset=utf-8'
export const TEXT_TYPE = 'text/plain; charset=utf-8'

export interface Body {
  readonly bytes: Buffer
  /** Longer than the limit; `bytes` then holds at most its start. */
  readonly tooLarge: boolean
}

/**
 * Stops reading a body too large to take: the connection closes once the answer is
 * out, so the client reads the answer instead of a bare reset.
 */
function stopReading(request: IncomingMessage, response: ServerResponse | undefined): void {
  request.pause()
  if (!response) return void request.destroy()
  response.setHeader('Connection', 'close')
  response.once('finish', () => {
    request.socket.end()
    setTimeout(() => request.socket.destroy(), 2000).unref()
  })
}

/**
 * The request's body, or undefined when the client went away. With the `response` to
 * answer on, a body declared larger than `limit`, or found far larger, is not read on:
 * it comes back as too large. Without it, such a body is cut off.
 */
export function readBody(
  request: IncomingMessage,
  limit: number,
  response?: ServerResponse,
): Promise<Body | undefined> {
  return new Promise((resolveBody) => {
    const tooLarge = () => {
      stopReading(request, response)
      resolveBody(response ? { bytes: Buffer.alloc(0), tooLarge: true } : undefined)
    }
    const declared = Number(request.headers['content-length'])
    if (Number.isFinite(declared) && declared > (response ? limit : DISCARD_LIMIT))
      return tooLarge()
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > DISCARD_LIMIT) tooLarge()
      else if (size <= limit) chunks.push(chunk)
    })
    request.on('end', () => resolveBody({ bytes: Buffer.concat(chunks), tooLarge: size > limit }))
    request.on('error', () => resolveBody(undefined))
  })
}

/** A posted HTML form, or undefined when it could not be read within its limit. */
export async function readForm(request: IncomingMessage): Promise<URLSearchParams | undefined> {
  const body = await readBody(request, MAX_FORM_BYTES)
  if (!body || body.tooLarge) return undefined
  return new URLSearchParams(body.bytes.toString('utf8'))
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendJsonText(response, status, JSON.stringify(value))
}

export function sendJsonText(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  response.end(body)
}

export function sendText(
  response: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  })
  response.end(body)
}

export function sendPage(response: ServerResponse, status: number, html: string): void {
  sendText(response, status, HTML_TYPE, html, { ...pageHeaders(), 'Cache-Control': 'no-store' })
}

export const methodNotAllowed = (response: ServerResponse, allow: string) =>
  sendText(response, 405, TEXT_TYPE, 'Méthode non permise.', { Allow: allow })

export type RequestHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  /** `performance.now()` when the request arrived. */
  arrived: number,
) => Promise<void>

export interface ListenOptions {
  readonly host: string
  /** 0 picks a free port. */
  readonly port: number
  /** One line per request, without bodies, passwords or session ids. */
  readonly log: (line: string) => void
}

/** An HTTP server answering every request through `handle`, listening once this resolves. */
export async function listen(
  handle: RequestHandler,
  { host, port, log }: ListenOptions,
): Promise<{ server: Server; port: number }> {
  const server = createServer((request, response) => {
    const started = performance.now()
    // The path only: query strings carry session ids and tokens.
    const path = (request.url ?? '/').split('?')[0].slice(0, 200)
    response.on('close', () => {
      const status = response.writableFinished ? String(response.statusCode) : 'interrompue'
      log(`${request.method} ${path} ${status} ${Math.round(performance.now() - started)} ms`)
    })
    handle(request, response, started).catch((error: unknown) => {
      console.error(`Erreur interne : ${error instanceof Error ? error.message : String(error)}`)
      if (!response.headersSent) sendText(response, 500, TEXT_TYPE, 'Erreur interne du serveur.')
      else response.destroy()
    })
  })
  server.requestTimeout = 120_000
  server.headersTimeout = 30_000
  // Requests Node cannot even parse get a JSON answer too, never a bare close.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') return void socket.destroy()
    const body = JSON.stringify({ error: 'Requête HTTP invalide.' })
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    // A deep accept queue: when hundreds of visitors connect at once, a full queue drops
    // their connection attempts, which the system retries only after 1, 3, 7, 15 s.
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', fail)
      done()
    })
  })
  return { server, port: (server.address() as AddressInfo).port }
}
