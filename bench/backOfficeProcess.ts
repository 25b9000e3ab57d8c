import { isClusterWorker, runClusterWorker, startCluster } from '../backoffice/cluster'
import { startBackOffice } from '../backoffice/server'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'

// Started by the benchmark in its own process, so client and server do not share one thread;
// with more than one worker, the way `npm start` runs it.
if (isClusterWorker()) await runClusterWorker()
else {
  const [databaseFile, reports, workers = '1'] = process.argv.slice(2)
  const options = {
    port: 0,
    databaseFile,
    seed: { reports: Number(reports) },
    settings: settingsFrom(loadEnvironment()),
  }
  const backOffice =
    Number(workers) > 1
      ? await startCluster({ ...options, workers: Number(workers), logRequests: false })
      : await startBackOffice(options)
  process.stdout.write(`${JSON.stringify({ url: backOffice.url })}\n`)
  process.on('SIGTERM', () => {
    void backOffice.close().then(() => process.exit(0))
  })
}
