import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { Sessions } from './accounts'
import {
  activate,
  activationUser,
  authenticate,
  changePassword,
  createUser,
  forgotPassword,
  getSessionInfo,
  resetPassword,
  resetUser,
} from './accountRoutes'
import { demoAddressIndex } from './addresses/addressIndex'
import { GEOCODER_PREFIX, geocoderAnswer } from './addresses/geocoderRoutes'
import { AnswerCache, EncodedResult } from './answerCache'
import { compressesAnswer, gzippedEnvelope } from './answerCompression'
import { configurationDocument } from './city'
import { mapDocuments } from './mapStyleRoutes'
import {
  appPolicy,
  commonHeaders,
  documentHeaders,
  framedPagePolicy,
  pageHeaders,
} from './contentPolicy'
import type { BackOfficeContext, Call } from './context'
import {
  attachmentImage,
  create,
  get,
  searchRead,
  StreamedRecords,
  unlink,
  type Params,
} from './dataset'
import { carriesToken, faultChange, newDevToken } from './devRoutes'
import { RpcError } from './errors'
import { StoredFaults, type FaultSettings } from './faults'
import { Outbox } from './outbox'
import { activationPage, legalsPage, messagePage, resetPage } from './pages'
import { pick } from './random'
import { nestsWithin } from './requestShape'
import { isSeeded, openDatabase, type DatabaseConnection } from './schema'
import { seedDatabase, syncGenericAccount } from './seed'
import {
  appBuildSettingsFrom,
  isLoopback,
  loadEnvironment,
  MAX_SEED_REPORTS,
  settingsFrom,
  type AppBuildSettings,
  type BackOfficeSettings,
} from './settings'
import { SignInGuard } from './signInGuard'
import { cacheControlFor, staticVariant } from './staticFiles'
import { addressKey, Throttle, type ThrottleRule } from './throttle'

export type { FaultSettings } from './faults'

export interface BackOfficeOptions {
  host?: string
  /** 0 picks a free port. */
  port?: number
  /** A file, or ":memory:" (the default). */
  databaseFile?: string
  /** Where the outbox folder goes; without it mails are kept in memory only. */
  dataDir?: string
  /** The built web app, served at the same origin. */
  staticDir?: string
  /** Seeds an empty database (the default); `{ reports }` sets how many reports. */
  seed?: boolean | { reports?: number }
  faults?: FaultSettings
  sessionTtlSeconds?: number
  /**
   * The outbox and fault routes for development and tests; off unless asked for, and
   * then only on a loopback address, behind the random `devToken`.
   */
  devRoutes?: boolean
  /** Defaults to the settings read from the environment and `.env`. */
  settings?: BackOfficeSettings
  /** The app's build settings its content policy allows; read like `settings` by default. */
  app?: AppBuildSettings
  /** How old a request may be when its write starts; `WRITE_DEADLINE_MS` by default. */
  writeDeadlineMs?: number
  /** The database was prepared by the process that started this one (a cluster's primary). */
  prepared?: boolean
  /** The development routes' token, when several processes must share one. */
  devToken?: string
  /** Base address for mailed links; the server's own address by default. */
  publicUrl?: string
  /** One line per request, without bodies, passwords or session ids. */
  log?: (line: string) => void
  now?: () => Date
}

export interface RunningBackOffice {
  /** Ends with a slash. */
  readonly url: string
  readonly port: number
  readonly database: DatabaseConnection
  readonly outbox: Outbox
  /**
   * The secret of the development routes, when they are on: `GET /__outbox?token=…`
   * (or with `Authorization: Bearer …`), and `GET`/`POST /__faults` with that header.
   */
  readonly devToken?: string
  setFaults(faults: FaultSettings): void
  close(): Promise<void>
}

/** Room for one photo at its largest, in base64, with the request around it. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024
const MAX_FORM_BYTES = 16 * 1024
const DISCARD_LIMIT = 64 * 1024 * 1024
const HELD_TIMEOUT_MS = 60_000
const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'
/**
 * The app gives up on a request after 10 s. A write not started this long after its
 * request arrived is refused: its answer would come too late to be believed.
 */
export const WRITE_DEADLINE_MS = 8_000
const LISTEN_BACKLOG = 4096

type Handler = (context: BackOfficeContext, params: Params, call: Call) => unknown

const rpcRoutes: Readonly<Record<string, Handler>> = {
  'web/session/authenticate': authenticate,
  'web/session/get_session_info': getSessionInfo,
  'web/session/change_password': changePassword,
  'web/dataset/get': get,
  'web/dataset/search_read': searchRead,
  'web/dataset/create': create,
  'web/dataset/unlink': unlink,
  'web/user/create': createUser,
  'web/user/forgot_password': forgotPassword,
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

const LOCAL_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/

const JSON_TYPE = 'application/json; charset=utf-8'
const HTML_TYPE = 'text/html; charset=utf-8'

interface Body {
  readonly bytes: Buffer
  readonly tooLarge: boolean
}

function readBody(request: IncomingMessage, limit: number): Promise<Body | undefined> {
  return new Promise((resolveBody) => {
    const declared = Number(request.headers['content-length'])
    if (Number.isFinite(declared) && declared > DISCARD_LIMIT) {
      request.destroy()
      return resolveBody(undefined)
    }
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > DISCARD_LIMIT) {
        request.destroy()
        resolveBody(undefined)
      } else if (size <= limit) chunks.push(chunk)
    })
    request.on('end', () => resolveBody({ bytes: Buffer.concat(chunks), tooLarge: size > limit }))
    request.on('error', () => resolveBody(undefined))
  })
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendJsonText(response, status, JSON.stringify(value))
}

function sendJsonText(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  response.end(body)
}

function sendText(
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

function sendPage(response: ServerResponse, status: number, html: string): void {
  sendText(response, status, HTML_TYPE, html, { ...pageHeaders(), 'Cache-Control': 'no-store' })
}

const idOf = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? id : null)

function rpcError(id: unknown, error: RpcError) {
  return { jsonrpc: '2.0', id: idOf(id), error: error.toJson() }
}

/** Writes a streamed search: the records one by one, waiting while the reader is behind. */
async function sendStreamed(
  response: ServerResponse,
  id: unknown,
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
  await write(`{"jsonrpc":"2.0","id":${JSON.stringify(idOf(id))},"result":{"records":[`)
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
      }
      await write(`${text}"}`)
    }
    sent.push(recordId)
  }
  response.end(`],"length":${answer.length},"ids":${JSON.stringify(sent)}}}`)
}

const badRequest = (message: string, debug = message) =>
  new RpcError('invalid_request', message, debug)

/**
 * What a new server does once to its database: seeds it when empty, brings the
 * generic account in step with its settings, sets the faults.
 */
export async function prepareDatabase(
  db: DatabaseConnection,
  settings: BackOfficeSettings,
  options: Pick<BackOfficeOptions, 'seed' | 'faults'>,
): Promise<void> {
  if (options.seed !== false && !isSeeded(db)) {
    const reports = typeof options.seed === 'object' ? options.seed.reports : undefined
    await seedDatabase(db, settings, {
      reports: reports === undefined ? undefined : Math.min(reports, MAX_SEED_REPORTS),
    })
  }
  await syncGenericAccount(db, settings)
  new StoredFaults(db).set(options.faults ?? {})
}

/** One reset mail per account a minute at most. */
const resetMailRule: ThrottleRule = {
  free: 0,
  firstWaitMs: 60_000,
  maxWaitMs: 60_000,
  forgetAfterMs: 60_000,
  maxKeys: 50_000,
}

/** Thrown when a write is about to start for a client that has gone. */
class ClientGone extends Error {}

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<RunningBackOffice> {
  const environment = options.settings && options.app ? {} : loadEnvironment()
  const settings = options.settings ?? settingsFrom(environment)
  const appHeaders = {
    ...commonHeaders,
    ...documentHeaders(appPolicy(options.app ?? appBuildSettingsFrom(environment))),
  }
  const db = openDatabase(options.databaseFile ?? ':memory:')
  if (!options.prepared) await prepareDatabase(db, settings, options)
  const faultSettings = new StoredFaults(db)
  const log = options.log ?? (() => undefined)
  const outbox = new Outbox(db, options.dataDir ? join(options.dataDir, 'outbox') : undefined)
  let baseUrl = ''
  const now = options.now ?? (() => new Date())
  const context: BackOfficeContext = {
    db,
    settings,
    outbox,
    sessions: new Sessions(db, {
      ttlSeconds: Math.max(1, options.sessionTtlSeconds ?? 7 * 24 * 3600),
      earlyExpirySeconds: () => faultSettings.current().sessionExpirySeconds,
      now: () => Math.floor(now().getTime() / 1000),
    }),
    publicUrl: () => options.publicUrl ?? baseUrl,
    now,
    guard: new SignInGuard(db),
    resetMails: new Throttle(db, 'reset-mail', resetMailRule),
    answers: new AnswerCache(db),
  }
  context.sessions.purgeExpired()
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined
  const configurationPath = `${settings.siteName}/configuration.json`
  const held = new Set<ServerResponse>()
  const writeDeadlineMs = options.writeDeadlineMs ?? WRITE_DEADLINE_MS

  /** Latency and failures on purpose; true when the answer has been taken care of. */
  async function misbehave(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const faults = faultSettings.current()
    if (faults.latencyMs > 0) await new Promise((done) => setTimeout(done, faults.latencyMs))
    if (faults.failureShare <= 0 || Math.random() >= faults.failureShare) return false
    switch (pick(Math.random, faults.failureKinds)) {
      case 'http500':
        sendText(response, 500, 'text/plain; charset=utf-8', 'Erreur interne (simulée).')
        break
      case 'drop':
        request.socket.destroy()
        break
      case 'timeout': {
        held.add(response)
        const timer = setTimeout(() => response.destroy(), HELD_TIMEOUT_MS)
        response.on('close', () => {
          clearTimeout(timer)
          held.delete(response)
        })
        break
      }
      case 'malformed':
        sendText(response, 200, JSON_TYPE, '{"jsonrpc": "2.0", "id": "r0", "result": {"records": [')
        break
      case 'html':
        // What a proxy in front of the back office sends when the back office is down.
        sendText(response, 502, HTML_TYPE, BAD_GATEWAY_PAGE)
        break
      default:
        sendText(response, 500, 'text/plain; charset=utf-8', 'Erreur interne (simulée).')
    }
    return true
  }

  /** What a handler may ask of its request: who sent it, and whether a write still makes sense. */
  function callOf(request: IncomingMessage, response: ServerResponse, arrived: number): Call {
    return {
      address: addressKey(request.socket.remoteAddress),
      beforeWrite: () => {
        if (response.destroyed || request.socket.destroyed || response.writableEnded)
          throw new ClientGone()
        if (performance.now() - arrived > writeDeadlineMs)
          throw new RpcError(
            'server_exception',
            'Le serveur est trop chargé : rien n’a été enregistré, réessayez dans un instant.',
            'Demande trop ancienne pour être exécutée.',
          )
      },
    }
  }

  async function handleRpc(
    route: string,
    request: IncomingMessage,
    response: ServerResponse,
    arrived: number,
  ): Promise<void> {
    const body = await readBody(request, MAX_BODY_BYTES)
    if (!body) return
    if (body.tooLarge)
      return sendJson(
        response,
        413,
        rpcError(
          null,
          new RpcError(
            'invalid_request',
            'Requête trop volumineuse.',
            `Corps limité à ${MAX_BODY_BYTES} octets.`,
          ),
        ),
      )
    if (await misbehave(request, response)) return
    let envelope: unknown
    try {
      envelope = JSON.parse(body.bytes.toString('utf8'))
    } catch {
      return sendJson(
        response,
        400,
        rpcError(null, new RpcError('parse_error', 'Requête illisible : JSON mal formé.')),
      )
    }
    const message = envelope as {
      id?: unknown
      jsonrpc?: unknown
      method?: unknown
      params?: unknown
    }
    const id = typeof envelope === 'object' && envelope !== null ? message.id : undefined
    if (!nestsWithin(envelope))
      return sendJson(
        response,
        400,
        rpcError(id, badRequest('Requête invalide.', 'Valeurs trop imbriquées.')),
      )
    if (
      typeof envelope !== 'object' ||
      envelope === null ||
      Array.isArray(envelope) ||
      message.jsonrpc !== '2.0' ||
      message.method !== 'call' ||
      typeof message.params !== 'object' ||
      message.params === null ||
      Array.isArray(message.params)
    )
      return sendJson(
        response,
        400,
        rpcError(
          id,
          badRequest(
            'Requête invalide.',
            'Enveloppe JSON-RPC 2.0 attendue : jsonrpc "2.0", method "call", params objet.',
          ),
        ),
      )
    // Nobody waits for this answer any more: nothing is read or written for it.
    if (response.destroyed || request.socket.destroyed) return
    try {
      const result = await rpcRoutes[route](
        context,
        message.params as Params,
        callOf(request, response, arrived),
      )
      if (result instanceof StreamedRecords) return await sendStreamed(response, id, result)
      const head = `{"jsonrpc":"2.0","id":${JSON.stringify(idOf(id))},"result":`
      if (!(result instanceof EncodedResult))
        return sendJsonText(response, 200, `${head}${JSON.stringify(result)}}`)
      if (compressesAnswer(result, request.headers['accept-encoding'])) {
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
    } catch (error) {
      if (error instanceof ClientGone) return void response.destroy()
      if (error instanceof RpcError) return sendJson(response, 200, rpcError(id, error))
      console.error(
        `Erreur interne sur ${route} : ${error instanceof Error ? error.message : String(error)}`,
      )
      if (response.headersSent) return void response.destroy()
      sendJson(
        response,
        200,
        rpcError(
          id,
          new RpcError('server_exception', 'Erreur interne du serveur.', 'Erreur interne.'),
        ),
      )
    }
  }

  async function handleForm(request: IncomingMessage): Promise<URLSearchParams | undefined> {
    const body = await readBody(request, MAX_FORM_BYTES)
    if (!body || body.tooLarge) return undefined
    return new URLSearchParams(body.bytes.toString('utf8'))
  }

  async function serveStatic(
    path: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    if (!staticRoot)
      return sendText(
        response,
        404,
        'text/plain; charset=utf-8',
        'Application non construite : lancez « npm start ».',
      )
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return sendText(response, 400, 'text/plain; charset=utf-8', 'Adresse invalide.')
    }
    const candidate = resolve(staticRoot, `.${sep}${decoded}`)
    let file =
      candidate.startsWith(staticRoot + sep) || candidate === staticRoot ? candidate : undefined
    let info = file ? await stat(file).catch(() => undefined) : undefined
    if (info?.isDirectory()) {
      file = join(file!, 'index.html')
      info = await stat(file).catch(() => undefined)
    }
    if (!info?.isFile()) {
      // Unknown paths are the app's own routes, except missing files under assets/.
      if (decoded.startsWith('assets/') || (extname(decoded) !== '' && !decoded.endsWith('.html')))
        return sendText(response, 404, 'text/plain; charset=utf-8', 'Fichier introuvable.')
      file = join(staticRoot, 'index.html')
      info = await stat(file).catch(() => undefined)
      if (!info?.isFile())
        return sendText(
          response,
          404,
          'text/plain; charset=utf-8',
          'Application non construite : lancez « npm start ».',
        )
    }
    const type = contentTypes[extname(file!).toLowerCase()] ?? 'application/octet-stream'
    const sent = await staticVariant(file!, info.size, request.headers['accept-encoding'])
    response.writeHead(200, {
      ...appHeaders,
      'Content-Type': type,
      'Content-Length': sent.size,
      'Cache-Control': cacheControlFor(file!),
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    })
    if (request.method === 'HEAD') return void response.end()
    createReadStream(sent.file).pipe(response)
  }

  async function handle(
    request: IncomingMessage,
    response: ServerResponse,
    arrived: number,
  ): Promise<void> {
    for (const [name, value] of Object.entries(commonHeaders)) response.setHeader(name, value)
    const target = request.url ?? '/'
    let url: URL
    try {
      if (!target.startsWith('/')) throw new TypeError('absolute target')
      url = new URL(target, 'http://localhost')
    } catch {
      return sendJson(response, 400, { error: 'Adresse de requête invalide.' })
    }
    const path = url.pathname.replace(/^\/+/, '')
    const method = request.method ?? 'GET'
    const origin = request.headers.origin
    if (typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin)
      response.setHeader('Vary', 'Origin')
    }
    if (method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Cache-Control',
        'Access-Control-Max-Age': '600',
      })
      return void response.end()
    }
    const reading = method === 'GET' || method === 'HEAD'

    if (Object.hasOwn(rpcRoutes, path)) {
      if (method !== 'POST')
        return sendText(response, 405, 'text/plain; charset=utf-8', 'Méthode non permise.', {
          Allow: 'POST',
        })
      return handleRpc(path, request, response, arrived)
    }
    const mapDocument = mapDocuments(settings.siteName).get(path)
    if (mapDocument && reading)
      return sendText(response, 200, mapDocument.type, mapDocument.body, {
        'Cache-Control': 'public, max-age=3600',
      })
    if (path === configurationPath && reading) {
      if (await misbehave(request, response)) return
      return sendJson(response, 200, configurationDocument(settings.dbName))
    }
    if (path.startsWith(GEOCODER_PREFIX)) {
      if (!reading)
        return sendText(response, 405, 'text/plain; charset=utf-8', 'Méthode non permise.', {
          Allow: 'GET, HEAD',
        })
      const answer = geocoderAnswer(
        demoAddressIndex(),
        path.slice(GEOCODER_PREFIX.length),
        url.searchParams,
      )
      if (!answer) return sendJson(response, 404, { code: 404, message: 'Route inconnue.' })
      if (await misbehave(request, response)) return
      return sendJson(response, answer.status, answer.body)
    }
    if (path === 'web/binary/image' && reading) {
      const image = attachmentImage(context, url.searchParams)
      return sendText(response, image.status, image.type, image.body, {
        'Cache-Control': image.status === 200 ? 'private, max-age=3600' : 'no-store',
        'Content-Security-Policy': "default-src 'none'; sandbox",
      })
    }
    if (path === 'legals.html' && reading)
      return sendText(response, 200, HTML_TYPE, legalsPage(), {
        ...pageHeaders(framedPagePolicy),
        'Cache-Control': 'no-cache',
      })
    if (path === 'web/user/activate') {
      if (reading) {
        const token = url.searchParams.get('token') ?? ''
        return activationUser(context, token) === undefined
          ? sendPage(
              response,
              404,
              messagePage(
                'Lien invalide',
                'Ce lien d’activation est invalide, déjà utilisé ou expiré.',
              ),
            )
          : sendPage(response, 200, activationPage(token))
      }
      if (method === 'POST') {
        const form = await handleForm(request)
        return form && activate(context, form.get('token'))
          ? sendPage(
              response,
              200,
              messagePage(
                'Compte activé',
                'Votre compte est activé. Vous pouvez maintenant vous connecter dans l’application.',
                true,
              ),
            )
          : sendPage(
              response,
              400,
              messagePage(
                'Lien invalide',
                'Ce lien d’activation est invalide, déjà utilisé ou expiré.',
              ),
            )
      }
    }
    if (path === 'web/user/reset_password') {
      const invalid = () =>
        sendPage(
          response,
          404,
          messagePage(
            'Lien invalide',
            'Ce lien de réinitialisation est invalide, déjà utilisé ou expiré.',
          ),
        )
      if (reading) {
        const token = url.searchParams.get('token') ?? ''
        return resetUser(context, token) === undefined
          ? invalid()
          : sendPage(response, 200, resetPage(token))
      }
      if (method === 'POST') {
        const form = await handleForm(request)
        const token = form?.get('token') ?? ''
        if (!form || resetUser(context, token) === undefined) return invalid()
        const outcome = await resetPassword(
          context,
          token,
          form.get('password') ?? '',
          form.get('confirmation') ?? '',
        )
        return outcome.ok
          ? sendPage(
              response,
              200,
              messagePage(
                'Mot de passe modifié',
                'Votre nouveau mot de passe est enregistré. Vous pouvez vous connecter dans l’application.',
                true,
              ),
            )
          : sendPage(response, 400, resetPage(token, outcome.problem))
      }
    }
    if (devToken && path === '__outbox' && reading) {
      if (!carriesToken(request, url.searchParams, devToken, { inQuery: true }))
        return sendJson(response, 403, { error: 'Jeton de développement attendu.' })
      return sendJson(response, 200, {
        mails: outbox.list(url.searchParams.get('to') ?? undefined),
      })
    }
    if (devToken && path === '__faults' && (reading || method === 'POST')) {
      if (!carriesToken(request, url.searchParams, devToken, { inQuery: false }))
        return sendJson(response, 403, { error: 'Jeton de développement attendu.' })
      if (method === 'POST') {
        const body = await readBody(request, MAX_FORM_BYTES)
        const change = faultChange(
          request,
          body && !body.tooLarge ? body.bytes : undefined,
          baseUrl.replace(/\/$/, ''),
        )
        if (!change.ok) return sendJson(response, change.status, { error: change.error })
        faultSettings.set(change.faults)
      }
      return sendJson(response, 200, faultSettings.current())
    }
    if (path.startsWith('web/') || path.startsWith('__')) {
      if (method === 'POST')
        return sendJson(
          response,
          404,
          rpcError(
            null,
            new RpcError(
              'unknown_route',
              'Route inconnue.',
              `Aucune route « ${path.slice(0, 80)} ».`,
            ),
          ),
        )
      return sendText(response, 404, 'text/plain; charset=utf-8', 'Page introuvable.')
    }
    if (reading) return serveStatic(path, request, response)
    return sendText(response, 405, 'text/plain; charset=utf-8', 'Méthode non permise.', {
      Allow: 'GET, HEAD',
    })
  }

  const host = options.host ?? '127.0.0.1'
  // The outbox holds sign-in links: only the person at the machine may read it.
  const devToken =
    options.devRoutes && isLoopback(host) ? (options.devToken ?? newDevToken()) : undefined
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
      if (!response.headersSent)
        sendText(response, 500, 'text/plain; charset=utf-8', 'Erreur interne du serveur.')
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
    server.listen({ port: options.port ?? 0, host, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', fail)
      done()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  baseUrl = `http://${shownHost}:${port}/`

  return {
    url: baseUrl,
    port,
    database: db,
    outbox,
    devToken,
    setFaults(next) {
      faultSettings.set(next)
    },
    close: () =>
      new Promise<void>((done) => {
        for (const response of held) response.destroy()
        server.close(() => {
          db.close()
          done()
        })
        server.closeAllConnections()
      }),
  }
}
