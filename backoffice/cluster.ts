import cluster from 'node:cluster'
import { newDevToken } from './devRoutes'
import { openDatabase } from './schema'
import { type BackOfficeOptions, prepareDatabase, startBackOffice } from './server'
import { type BackOfficeSettings, isLoopback } from './settings'

/** The options a worker can be given through its environment: no functions. */
export type WorkerOptions = Omit<BackOfficeOptions, 'log' | 'now'> & {
  readonly logRequests: boolean
}

const OPTIONS_VARIABLE = 'CORVANE_BACKOFFICE_WORKER'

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
  const fork = () => cluster.fork(environment)
  cluster.on('exit', (worker, code, signal) => {
    // Ctrl-C reaches the workers too: that is a stop, not a crash.
    if (closing || code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') return
    console.error(`Processus ${worker.process.pid} arrêté (${signal ?? code}) : relancé.`)
    fork()
  })
  const listening = new Promise<number>((done) =>
    cluster.once('listening', (_, address) => done(address.port)),
  )
  for (let index = 0; index < workers; index += 1) fork()
  const port = await listening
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
  const backOffice = await startBackOffice({
    ...options,
    log: options.logRequests
      ? (line) => console.log(`${new Date().toISOString()} ${line}`)
      : undefined,
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      void backOffice.close().then(() => process.exit(0))
    })
}

export const isClusterWorker = () => cluster.isWorker && OPTIONS_VARIABLE in process.env
