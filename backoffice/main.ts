/*
 * Runs as a cluster worker or as the launching process, which turns the environment into launch
 * settings, starts one server or a cluster, prints where to reach it and closes it on a stop
 * signal. Faulty settings and recognised start failures end in a short message and exit code 1,
 * while other errors are rethrown with their stack.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { isClusterWorker, runClusterWorker, startCluster } from './cluster'
import { startBackOffice } from './server'
import { type LaunchSettings, launchSettingsFrom, loadEnvironment } from './settings'
import { SettingError } from './settingValues'
import { errorCode, listenFailure, StartFailure } from './startFailure'

if (isClusterWorker()) {
  await runClusterWorker()
} else {
  let launch: LaunchSettings
  try {
    launch = launchSettingsFrom(loadEnvironment())
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(`${error.message}\nLe back office ne démarre pas : corrigez .env ou .env.local.`)
    process.exit(1)
  }
  const { settings } = launch
  // Looked up before the start: checked afterwards, a file created meanwhile would pass for an old
  // one and the creation message would be lost.
  const fresh = !existsSync(launch.databaseFile)

  if (!settings.genericAccount.login || !settings.genericAccount.password)
    console.warn('GENERIC_ACCOUNT_NAME ou GENERIC_ACCOUNT_PASS manque : la carte restera vide.')

  const options = {
    host: launch.host,
    port: launch.port,
    databaseFile: launch.databaseFile,
    dataDir: launch.dataDir,
    staticDir: resolve('dist'),
    seed: { reports: launch.seedReports },
    faults: launch.faults,
    sessionTtlSeconds: launch.sessionTtlSeconds,
    devRoutes: launch.devRoutes,
    settings,
    app: launch.app,
    publicUrl: launch.publicUrl,
  }
  let backOffice: { url: string; devToken?: string; close(): Promise<void> }
  try {
    backOffice =
      launch.workers > 1
        ? await startCluster({ ...options, workers: launch.workers, logRequests: true })
        : await startBackOffice({
            ...options,
            log: (line) => console.log(`${new Date().toISOString()} ${line}`),
          })
  } catch (error) {
    // A StartFailure already carries its message; other errors are matched by code, and those
    // without a listen message are rethrown below.
    const failure =
      error instanceof StartFailure
        ? error
        : listenFailure(errorCode(error), launch.host, launch.port)
    if (!failure) throw error
    console.error(failure.message)
    process.exit(1)
  }

  if (fresh) console.log(`Base de démonstration créée : ${launch.databaseFile}`)
  console.log(
    `Corvane et son back office local : ${backOffice.url}` +
      (launch.workers > 1 ? ` (${launch.workers} processus)` : ''),
  )
  // Paths are appended to the url with no separator, so it has to end with a slash.
  if (backOffice.devToken)
    console.log(
      `Boîte d’envoi (pour vous seul) : ${backOffice.url}__outbox?token=${backOffice.devToken}\n` +
        `Pannes simulées : POST ${backOffice.url}__faults avec l’en-tête « Authorization: Bearer ${backOffice.devToken} »\n` +
        `Mails écrits aussi dans ${resolve(launch.dataDir, 'outbox')}`,
    )
  else if (launch.devRoutes)
    console.log('Boîte d’envoi et pannes simulées fermées : le serveur n’écoute pas en local.')

  // With `once`, a repeated signal of the same kind finds no handler and ends the process at once,
  // even while close() is still pending.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      void backOffice.close().then(() => process.exit(0))
    })
}
