import { readFileSync } from 'node:fs'
import { type LoadRequest, runLoad } from './load'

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

const job = JSON.parse(readFileSync(process.argv[2], 'utf8')) as WorkerSpec
const samples = await runLoad(job.url, job.clients, job.durationMs, (client) =>
  job.random
    ? job.requests[Math.floor(Math.random() * job.requests.length)]
    : job.requests[(job.firstClient + client) % job.requests.length],
)
process.stdout.write(JSON.stringify(samples))
