/*
 * Generates HTTP load and turns the answers into figures. `runLoadInProcesses` splits the clients
 * over child processes, passing each its job in a file and reading its samples back as JSON from
 * standard output; inside a child, `runLoad` loops over `send`, which times a single request.
 * `summarise` then works on the merged samples, while `probe` uses the same `send` for a lone
 * request outside the load. Network failures become failed samples and do not reject, so one bad
 * answer does not end a run.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

/** One request's outcome: its time, and whether it failed. */
export interface Sample {
  readonly ms: number
  readonly failed: boolean
}

export interface LoadFigures {
  readonly clients: number
  readonly requests: number
  readonly errors: number
  /**
   * The percentiles and the maximum cover failed requests too, and are NaN when there are no
   * samples.
   */
  readonly p50: number
  readonly p99: number
  readonly max: number
  readonly perSecond: number
}

export interface LoadRequest {
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly body?: string
}

/** The app's own time-out: an answer later than this is a failure for the user. */
export const APP_TIMEOUT_MS = 10_000

function send(agent: Agent, base: URL, task: LoadRequest): Promise<Sample> {
  const started = performance.now()
  return new Promise((done) => {
    let settled = false
    const finish = (failed: boolean) => {
      // Several events can report the same request, such as an error after the end; the first one
      // decides.
      if (settled) return
      settled = true
      const ms = performance.now() - started
      // The socket's time-out only watches for silence, so an answer that trickles in for longer
      // than the limit is caught here.
      done({ ms, failed: failed || ms > APP_TIMEOUT_MS })
    }
    const outgoing = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: task.method,
        path: task.path,
        headers: {
          'Cache-Control': 'no-cache',
          ...(task.body ? { 'Content-Type': 'application/json' } : {}),
        },
        timeout: APP_TIMEOUT_MS,
      },
      (response) => {
        let jsonError = false
        let head = ''
        response.on('data', (chunk: Buffer) => {
          // Only the start of the body is kept, enough to recognise an error without holding whole
          // pictures in memory.
          if (head.length < 64) head += chunk.toString('latin1', 0, 64)
        })
        response.on('end', () => {
          // A JSON-RPC error can come with status 200, so the body decides as well. In
          // `{"jsonrpc":"2.0","id":"r1","error":…` the word's opening quote is at offset 27,
          // within the 40 allowed.
          jsonError = head.startsWith('{"jsonrpc":"2.0"') && /^[^]{0,40}"error"/.test(head)
          finish(response.statusCode !== 200 || jsonError)
        })
        response.on('error', () => finish(true))
      },
    )
    // Node only signals the time-out; destroying the request is what raises the error that settles
    // the sample.
    outgoing.on('timeout', () => outgoing.destroy(new Error('time-out')))
    outgoing.on('error', () => finish(true))
    outgoing.end(task.body)
  })
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN
  // Nearest rank: with 50 samples, p50 is the 25th value and p99 is ceil(49.5) = 50th, the
  // slowest.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/**
 * `clients` visitors, each on its own connection, send requests one after the other
 * for `durationMs`; gives back every request's sample, failures included.
 */
export async function runLoad(
  url: string,
  clients: number,
  durationMs: number,
  next: (client: number) => LoadRequest,
): Promise<Sample[]> {
  const base = new URL(url)
  // One socket per client is enough, as a client has a single request pending at a time, so none
  // waits in the agent's queue.
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const samples: Sample[] = []
  const until = performance.now() + durationMs
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // The deadline is checked before sending, so a request already under way is still awaited
      // and counted.
      while (performance.now() < until) samples.push(await send(agent, base, next(client)))
    }),
  )
  agent.destroy()
  return samples
}

export function summarise(
  clients: number,
  samples: readonly Sample[],
  elapsedMs: number,
): LoadFigures {
  const times = samples.map((sample) => sample.ms).sort((a, b) => a - b)
  return {
    clients,
    requests: samples.length,
    errors: samples.filter((sample) => sample.failed).length,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    max: times[times.length - 1] ?? NaN,
    perSecond: (samples.length / elapsedMs) * 1000,
  }
}

const CLIENTS_PER_PROCESS = 125

/**
 * The load spread over several processes (at most 125 clients each), so the clients'
 * own work does not count as the server's time.
 */
export async function runLoadInProcesses(
  url: string,
  clients: number,
  durationMs: number,
  requests: readonly LoadRequest[],
  random: boolean,
): Promise<{ samples: Sample[]; elapsedMs: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-load-'))
  const script = fileURLToPath(new URL('./loadWorker.ts', import.meta.url))
  // For 300 clients this gives 3 processes with 125, 125 and 50 clients, whose `firstClient` is 0,
  // 125 and 250; that offset keeps the choice of requests running on from one process to the next.
  const processes = Math.ceil(clients / CLIENTS_PER_PROCESS)
  const started = performance.now()
  try {
    const parts = await Promise.all(
      Array.from({ length: processes }, (_, index) => {
        const firstClient = index * CLIENTS_PER_PROCESS
        const file = join(folder, `job-${index}.json`)
        writeFileSync(
          file,
          JSON.stringify({
            url,
            clients: Math.min(CLIENTS_PER_PROCESS, clients - firstClient),
            firstClient,
            durationMs,
            requests,
            random,
          }),
        )
        return new Promise<Sample[]>((done, fail) => {
          const child = spawn(process.execPath, ['--import', 'tsx', script, file], {
            stdio: ['ignore', 'pipe', 'inherit'],
          })
          let output = ''
          child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')))
          child.on('exit', (code) =>
            code === 0 ? done(JSON.parse(output) as Sample[]) : fail(new Error(`load ${code}`)),
          )
        })
      }),
    )
    // The elapsed time includes starting the processes, so it is longer than the time spent
    // sending.
    return { samples: parts.flat(), elapsedMs: performance.now() - started }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

/** One request on a fresh connection, timed, while the load runs (a new visitor's sign-in). */
export async function probe(url: string, task: LoadRequest): Promise<Sample> {
  // Without keep-alive, the time measured includes opening the connection.
  const agent = new Agent({ keepAlive: false })
  try {
    return await send(agent, new URL(url), task)
  } finally {
    agent.destroy()
  }
}
