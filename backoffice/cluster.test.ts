/*
 * Runs the whole back office as a child process with three workers over a temporary data folder,
 * and checks from outside that they behave as one server. `beforeAll` reads the address and the
 * token from the child's output, and every test relies on both. The tests share that server and
 * its database, so what one leaves behind is there for the next. `afterAll` stops the child before
 * its folder is deleted.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadEnvironment, settingsFrom } from './settings'
import { rpc, rpcFrom } from './testing/support'

// `npm start` as it runs: three processes over one database file.
const settings = settingsFrom(loadEnvironment())
const folder = mkdtempSync(join(tmpdir(), 'corvane-cluster-'))
let child: ChildProcess
let url = ''
let token = ''

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // output.
  child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      BACKOFFICE_DATA_DIR: folder,
      BACKOFFICE_WORKERS: '3',
      BACKOFFICE_SEED_REPORTS: '20',
      NODE_ENV: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  for await (const line of createInterface({ input: child.stdout! })) {
    // The address keeps its first match and the token its latest; reading stops once both are
    // known, in whichever order they are printed.
    url ||= /local : (http:\/\/\S+\/)/.exec(line)?.[1] ?? ''
    token = /\?token=(\S+)/.exec(line)?.[1] ?? token
    if (url && token) break
  }
}, 60_000)
afterAll(async () => {
  // A null exit code means the child still runs. The exit listener is attached in the same turn as
  // the signal, so the event cannot be missed.
  if (child.exitCode === null) {
    child.kill('SIGTERM')
    await new Promise((done) => child.once('exit', done))
  }
  rmSync(folder, { recursive: true, force: true })
})

/** A fresh connection each time, so the requests spread over the processes. */
const fresh = (path: string, init: RequestInit = {}) =>
  fetch(`${url}${path}`, {
    ...init,
    headers: { Connection: 'close', Authorization: `Bearer ${token}`, ...init.headers },
  })

describe('several server processes', () => {
  it('follow fault settings changed through any one of them', async () => {
    const set = await fresh('__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"latencyMs":3}',
    })
    expect(set.status).toBe(200)
    // Six new connections for three workers: a setting held in one process's memory would be
    // missing from some replies.
    for (let request = 0; request < 6; request += 1)
      expect(await (await fresh('__faults')).json()).toMatchObject({ latencyMs: 3 })
    await fresh('__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
  })

  it('count parallel guesses together', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        rpc(url, 'web/session/authenticate', {
          login: 'target@example.org',
          password: `guess-${index}`,
          db: settings.dbName,
        }),
      ),
    )
    // Forty guesses leave together. Were each of the three processes counting alone, their
    // allowances would add up; the bound of six is on the sum.
    expect(replies.filter((reply) => reply.body.result !== undefined).length).toBeLessThanOrEqual(6)
  })

  it('take 64 parallel sign-ups from as many addresses without one error', async () => {
    const replies = await Promise.all(
      Array.from({ length: 64 }, (_, index) => {
        const login = `parallel.${index}@example.org`
        return rpcFrom(
          url,
          'web/user/create',
          {
            db: settings.dbName,
            data: {
              login,
              email: login,
              firstname: 'Lou',
              lastname: 'Parallèle',
              new_password: 'pass-word-1',
              new_password_copy: 'pass-word-1',
            },
          },
          `127.0.9.${index + 1}`,
        )
      }),
    )
    // The error message comes first, so a failed run shows which error was met.
    expect(replies.map((reply) => reply.body.error?.message ?? reply.body.result)).toEqual(
      replies.map(() => true),
    )
  }, 30_000)

  it.each([
    ['four processes', '4'],
    ['one process', '1'],
  ])(
    'stop at once with one line naming the port when it is taken, with %s',
    async (_, workers) => {
      const taken = new URL(url).port
      const second = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
        env: {
          ...process.env,
          PORT: taken,
          BACKOFFICE_DATA_DIR: join(folder, `second-${workers}`),
          BACKOFFICE_WORKERS: workers,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let errors = ''
      second.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')))
      // Output nobody reads would fill the pipe and could block the child before it exits.
      second.stdout!.resume()
      const code = await new Promise<number | null>((done) => second.once('exit', done))
      expect(code).not.toBe(0)
      // Exactly one line, however many workers failed to listen.
      expect(errors.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`port ${taken} de l’adresse 127\\.0\\.0\\.1 .*PORT=\\d+`)),
      ])
    },
    30_000,
  )

  it('share one outbox', async () => {
    await rpc(url, 'web/user/forgot_password', {
      db: settings.dbName,
      login: settings.demoCitizen.login,
    })
    // Whichever process answers must show the one mail; an outbox kept per process would be empty
    // in the others.
    for (let request = 0; request < 6; request += 1) {
      const { mails } = (await (
        await fresh(`__outbox?to=${settings.demoCitizen.login}`)
      ).json()) as {
        mails: unknown[]
      }
      expect(mails).toHaveLength(1)
    }
  })
})
