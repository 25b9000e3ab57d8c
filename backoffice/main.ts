import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startBackOffice } from './server'
import { faultsFrom, loadEnvironment, settingsFrom } from './settings'

const env = loadEnvironment()
const dataDir = resolve(env.BACKOFFICE_DATA_DIR || 'backoffice/data')
const databaseFile = resolve(env.BACKOFFICE_DB || resolve(dataDir, 'corvane.sqlite'))
const seedReports = Number(env.BACKOFFICE_SEED_REPORTS)
const ttl = Number(env.SESSION_TTL_SECONDS)
const fresh = !existsSync(databaseFile)
const settings = settingsFrom(env)

if (!settings.genericAccount.login || !settings.genericAccount.password)
  console.warn('GENERIC_ACCOUNT_NAME ou GENERIC_ACCOUNT_PASS manque : la carte restera vide.')

const backOffice = await startBackOffice({
  host: env.HOST || '127.0.0.1',
  port: env.PORT ? Number(env.PORT) : 8069,
  databaseFile,
  dataDir,
  staticDir: resolve('dist'),
  seed: { reports: Number.isFinite(seedReports) && seedReports >= 0 ? seedReports : undefined },
  faults: faultsFrom(env),
  sessionTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : undefined,
  devRoutes: env.NODE_ENV !== 'production',
  settings,
  publicUrl: env.PUBLIC_URL ? `${env.PUBLIC_URL.replace(/\/+$/, '')}/` : undefined,
  log: (line) => console.log(`${new Date().toISOString()} ${line}`),
})

if (fresh) console.log(`Base de démonstration créée : ${databaseFile}`)
console.log(`Corvane et son back office local : ${backOffice.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void backOffice.close().then(() => process.exit(0))
  })
