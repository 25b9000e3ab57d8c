/*
 * Launches the back office script as a separate Node process and hands back its address, its
 * database path and a way to end it. The child asks for port 0, so its address is known only from
 * the JSON line it prints once started, which `startChild` waits for. `stop` ends the process and
 * deletes the temporary folder.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

export interface ChildBackOffice {
  readonly url: string
  readonly databaseFile: string
  stop(): Promise<void>
}

/**
 * Starts the back office in its own process on a fresh database file, so the
 * benchmark's client and the server do not share one thread.
 */
export async function startChild(reports: number, workers = 1): Promise<ChildBackOffice> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const databaseFile = join(folder, 'bench.sqlite')
  const script = fileURLToPath(new URL('./backOfficeProcess.ts', import.meta.url))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, databaseFile, String(reports), String(workers)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM')
      await new Promise((done) => child.once('exit', done))
    }
    // Deleted after the exit, since the running child works on the database in this folder.
    rmSync(folder, { recursive: true, force: true })
  }
  const lines = createInterface({ input: child.stdout })
  for await (const line of lines) {
    lines.close()
    return { url: (JSON.parse(line) as { url: string }).url, databaseFile, stop }
  }
  await stop()
  throw new Error('Le back office du banc d’essai ne démarre pas.')
}
