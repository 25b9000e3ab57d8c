import cluster from 'node:cluster'
import { newDevToken } from './devRoutes'
import { openDatabase } from './schema'
import {
  type BackOfficeOptions,
  prepareDatabase,
  type RunningBackOffice,
  startBackOffice,
} from './server'
import { type BackOfficeSettings, isLoopback } from './settings'
import { errorCode, listenFailure, StartFailure } from './startFailure'

/** The options a worker can be given through its environment: no functions. */
export type WorkerOptions = Omit<BackOfficeOptions, 'log' | 'now'> & {
  readonly logRequests: boolean
}

const OPTIONS_VARIABLE = 'CORVANE_BACKOFFICE_WORKER'
/** A worker dead this soon after it was started died of its start. */
const EARLY_DEATH_MS = 10_000
const EARLY_DEATH_WINDOW_MS = 60_000
/** Early deaths in a minute after which relaunching is pointless: the whole server stops. */
const EARLY_DEATHS_TO_STOP = 3

type WorkerMessage = { readonly type: 'listen-failed'; readonly code: string }

export interface RunningCluster {
  readonly url: string
  readonly devToken?: string
  close(): Promise<void>
}

/**
 * Several server processes over the same SQLite file (WAL mode), the connections
 * dealt out by this primary process. One busy Node process accepts a single new
 * connection per turn of its loop, so under load new visitors wait behind hundreds of
 * others; the primary, idle, hands them to the workers at once, and the workers share
 * the load. Everything they share lives in the database.
 */
export async function startCluster(
  options: WorkerOptions & {
    readonly workers: number
    readonly settings: BackOfficeSettings
    readonly databaseFile: string
  },
): Promise<RunningCluster> {
  const { workers, ...workerOptions } = options
  const { settings } = workerOptions
  const db = openDatabase(workerOptions.databaseFile)
  await prepareDatabase(db, settings, workerOptions)
  db.close()
  const host = workerOptions.host ?? '127.0.0.1'
  const devToken = workerOptions.devRoutes && isLoopback(host) ? newDevToken() : undefined
  const environment = {
    [OPTIONS_VARIABLE]: JSON.stringify({ ...workerOptions, devToken, prepared: true }),
  }
  let closing = false
  const forkedAt = new Map<number, number>()
  const earlyDeaths: number[] = []
  const fork = () => forkedAt.set(cluster.fork(environment).id, Date.now())
  const stopAll = () => {
    closing = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM')
  }
  let failStart: (failure: StartFailure) => void = () => undefined
  /** A failure once serving: everything stops, with the one line that says why. */
  const fatal = (failure: StartFailure) => {
    stopAll()
    failStart(failure)
    if (serving) {
      console.error(failure.message)
      process.exit(1)
    }
  }
  let serving = false
  cluster.on('message', (_worker, message: WorkerMessage) => {
    if (message.type === 'listen-failed')
      fatal(
        listenFailure(message.code, host, workerOptions.port ?? 0) ??
          new StartFailure(`Le back office ne démarre pas : écoute impossible (${message.code}).`),
      )
  })
  cluster.on('exit', (worker, code, signal) => {
    // Ctrl-C reaches the workers too: that is a stop, not a crash.
    if (closing || code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') return
    const now = Date.now()
    if (now - (forkedAt.get(worker.id) ?? 0) < EARLY_DEATH_MS) earlyDeaths.push(now)
    forkedAt.delete(worker.id)
    const recent = earlyDeaths.filter((at) => now - at < EARLY_DEATH_WINDOW_MS).length
    if (recent >= EARLY_DEATHS_TO_STOP)
      return fatal(
        new StartFailure(
          `Le back office s’arrête : ses processus meurent dès leur démarrage (${recent} fois en une minute) ; voyez l’erreur ci-dessus.`,
        ),
      )
    console.error(`Processus ${worker.process.pid} arrêté (${signal ?? code}) : relancé.`)
    fork()
  })
  const listening = new Promise<number>((done, fail) => {
    failStart = fail
    cluster.once('listening', (_, address) => done(address.port))
  })
  for (let index = 0; index < workers; index += 1) fork()
  const port = await listening
  serving = true
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${port}/`,
    devToken,
    close: async () => {
      closing = true
      await Promise.all(
        Object.values(cluster.workers ?? {}).map(
          (worker) =>
            new Promise<void>((done) => {
              if (!worker || worker.isDead()) return done()
              worker.once('exit', () => done())
              worker.kill('SIGTERM')
            }),
        ),
      )
    },
  }
}

/** In a worker: the server its primary asked for, until told to stop. */
export async function runClusterWorker(): Promise<void> {
  const options = JSON.parse(process.env[OPTIONS_VARIABLE] ?? '{}') as WorkerOptions
  let backOffice: RunningBackOffice
  try {
    backOffice = await startBackOffice({
      ...options,
      log: options.logRequests
        ? (line) => console.log(`${new Date().toISOString()} ${line}`)
        : undefined,
    })
  } catch (error) {
    // Its primary says why, once, for every process.
    const code = errorCode(error)
    if ((typeof code === 'string' && code.startsWith('EADDR')) || code === 'EACCES') {
      process.send?.({ type: 'listen-failed', code } satisfies WorkerMessage)
      return
    }
    throw error
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      void backOffice.close().then(() => process.exit(0))
    })
}

export const isClusterWorker = () => cluster.isWorker && OPTIONS_VARIABLE in process.env
