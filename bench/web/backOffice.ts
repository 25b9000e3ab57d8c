import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface ServedApp {
  readonly url: string
  stop(): Promise<void>
}

/**
 * The built app served as the README says (`npm start` without its install and build
 * steps): the local back office on a free port, with a fresh demo database (of `reports`
 * reports when given).
 */
export async function serveApp(reports?: number): Promise<ServedApp> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-web-'))
  const child: ChildProcess = spawn('npx', ['tsx', 'backoffice/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      BACKOFFICE_DB: join(dir, 'corvane.sqlite'),
      BACKOFFICE_DATA_DIR: dir,
      ...(reports === undefined ? {} : { BACKOFFICE_SEED_REPORTS: String(reports) }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that stopping it stops npx, tsx and the back office's workers.
    detached: true,
  })
  const url = await new Promise<string>((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const found = /back office local : (http\S+)/.exec(output)
      if (found) resolve(found[1])
    })
    child.once('exit', (code) => reject(new Error(`the back office stopped (${code})`)))
  })
  child.stdout?.resume()
  return {
    url,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true })
          done()
        })
        if (child.pid) process.kill(-child.pid, 'SIGTERM')
      }),
  }
}
