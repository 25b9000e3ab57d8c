import { startBackOffice } from '../backoffice/server'

// The map benchmark's back office, in its own process so that it does not share the
// benchmark's thread: a fresh database seeded with N reports, serving the built pages.
const [databaseFile, reports, staticDir] = process.argv.slice(2)
const backOffice = await startBackOffice({
  host: '127.0.0.1',
  port: 0,
  databaseFile,
  staticDir,
  seed: { reports: Number(reports) },
})
process.stdout.write(`${JSON.stringify({ url: backOffice.url })}\n`)
process.on('SIGTERM', () => {
  void backOffice.close().then(() => process.exit(0))
})
