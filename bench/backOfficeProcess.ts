import { startBackOffice } from '../backoffice/server'

// Started by the benchmark in its own process, so client and server do not share one thread.
const [databaseFile, reports] = process.argv.slice(2)
const backOffice = await startBackOffice({
  port: 0,
  databaseFile,
  seed: { reports: Number(reports) },
})
process.stdout.write(`${JSON.stringify({ url: backOffice.url })}\n`)
process.on('SIGTERM', () => {
  void backOffice.close().then(() => process.exit(0))
})
