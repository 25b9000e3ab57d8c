import { readFileSync } from 'node:fs'
import { runLoad, type LoadRequest } from './load'

/** What one load process is asked to send; written by `load.ts` into a file. */
export interface WorkerSpec {
  readonly url: string
  readonly clients: number
  readonly firstClient: number
  readonly durationMs: number
  /** Client n sends `requests[n % length]`, or one at random with `random`. */
  readonly requests: readonly LoadRequest[]
  readonly random: boolean
}

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8')) as WorkerSpec
const samples = await runLoad(spec.url, spec.clients, spec.durationMs, (client) =>
  spec.random
    ? spec.requests[Math.floor(Math.random() * spec.requests.length)]
    : spec.requests[(spec.firstClient + client) % spec.requests.length],
)
process.stdout.write(JSON.stringify(samples))
