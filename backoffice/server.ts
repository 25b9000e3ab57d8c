import { join } from 'node:path'
import {
  authenticate,
  changePassword,
  createUser,
  forgotPassword,
  getSessionInfo,
} from './accountRoutes'
import { GEOCODER_PREFIX } from './addresses/geocoderRoutes'
import { appPolicy, commonHeaders, documentHeaders } from './contentPolicy'
import { createContext } from './context'
import { create, get, searchRead, unlink } from './dataset'
import { devRoutes, newDevToken } from './devRoutes'
import {
  attachmentImageRoute,
  configurationRoute,
  geocoderRoute,
  legalsRoute,
  mapDocumentRoutes,
} from './documentRoutes'
import { FaultInjection } from './faultInjection'
import { type FaultSettings, StoredFaults } from './faults'
import { listen } from './http'
import { originPolicy } from './origins'
import { Outbox } from './outbox'
import { activationRoute, passwordResetRoute } from './pageRoutes'
import { prepareDatabase } from './prepareDatabase'
import { router, type RouteTable } from './router'
import { rpcRoutes, WRITE_DEADLINE_MS } from './rpc'
import { type DatabaseConnection, openDatabase } from './schema'
import {
  type AppBuildSettings,
  appBuildSettingsFrom,
  type BackOfficeSettings,
  isLoopback,
  loadEnvironment,
  settingsFrom,
} from './settings'
import { staticFiles } from './staticFiles'

export type { FaultSettings } from './faults'
export { MAX_BODY_BYTES } from './http'
export { WRITE_DEADLINE_MS } from './rpc'
export { prepareDatabase } from './prepareDatabase'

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
  /** Free bytes on the database's disk; read from the system by default. */
  freeDiskBytes?: () => number | undefined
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

/** The JSON-RPC routes, path → handler. */
const rpcHandlers = {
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

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<RunningBackOffice> {
  const environment = options.settings && options.app ? {} : loadEnvironment()
  const settings = options.settings ?? settingsFrom(environment)
  const db = openDatabase(options.databaseFile ?? ':memory:')
  if (!options.prepared) await prepareDatabase(db, settings, options)
  const storedFaults = new StoredFaults(db)
  const faults = new FaultInjection(storedFaults)
  const outbox = new Outbox(
    db,
    options.dataDir ? join(options.dataDir, 'outbox') : undefined,
    settings.limits.mailsPerRecipientPerDay,
  )
  let baseUrl = ''
  const context = createContext(db, settings, {
    outbox,
    sessionTtlSeconds: options.sessionTtlSeconds,
    earlyExpirySeconds: () => storedFaults.current().sessionExpirySeconds,
    publicUrl: () => options.publicUrl ?? baseUrl,
    now: options.now,
    freeDiskBytes: options.freeDiskBytes,
  })

  const host = options.host ?? '127.0.0.1'
  // The outbox holds sign-in links: only the person at the machine may read it.
  const devToken =
    options.devRoutes && isLoopback(host) ? (options.devToken ?? newDevToken()) : undefined
  const writeDeadlineMs = options.writeDeadlineMs ?? WRITE_DEADLINE_MS
  const appSettings = options.app ?? appBuildSettingsFrom(environment)
  const origins = originPolicy([...settings.appOrigins, appSettings.apiUrl, options.publicUrl])
  const routes: RouteTable = {
    ...mapDocumentRoutes(settings.siteName),
    [`${settings.siteName}/configuration.json`]: configurationRoute(settings.dbName, faults),
    [`${GEOCODER_PREFIX}*`]: geocoderRoute(faults),
    'web/binary/image': attachmentImageRoute(context),
    'legals.html': legalsRoute,
    'web/user/activate': activationRoute(context),
    'web/user/reset_password': passwordResetRoute(context),
    ...(devToken
      ? devRoutes({
          token: devToken,
          outbox,
          faults: storedFaults,
          ownOrigin: () => baseUrl.replace(/\/$/, ''),
        })
      : {}),
    ...rpcRoutes(rpcHandlers, { context, faults, writeDeadlineMs, origins }),
  }
  const app = staticFiles(options.staticDir, {
    ...commonHeaders,
    ...documentHeaders(appPolicy(appSettings)),
  })
  const { server, port } = await listen(router(routes, app, origins), {
    host,
    port: options.port ?? 0,
    log: options.log ?? (() => undefined),
  })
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
      storedFaults.set(next)
    },
    close: () =>
      new Promise<void>((done) => {
        faults.releaseAll()
        server.close(() => {
          db.close()
          done()
        })
        server.closeAllConnections()
      }),
  }
}
