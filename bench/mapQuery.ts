import { performance } from 'node:perf_hooks'
import { compileDomain, compileOrder } from '../backoffice/domain'
import { models } from '../backoffice/models'
import { readStatement } from '../backoffice/read'
import { openDatabase } from '../backoffice/schema'
import { mapSearchBody, visitorSession } from './appRequests'
import { startChild } from './backOfficeChild'

export interface MapQueryFigures {
  readonly reports: number
  readonly rows: number
  readonly floorMs: number
  /** Repeated searches, answered from the encoded answer while the data is unchanged. */
  readonly httpMs: number
  readonly ratio: number
  /** Each search just after a write, so the server reads and encodes the rows again. */
  readonly freshMs: number
  readonly freshRatio: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

async function time(
  runs: number,
  task: () => unknown,
  before: () => void = () => undefined,
): Promise<number> {
  for (let warm = 0; warm < 3; warm += 1) await task()
  const samples: number[] = []
  for (let run = 0; run < runs; run += 1) {
    before()
    const started = performance.now()
    await task()
    samples.push(performance.now() - started)
  }
  return median(samples)
}

/**
 * The map's report request (the body the app's `retrieveReports` sends), through the
 * HTTP server in its own process until the whole answer has arrived, against its
 * floor: the same SQL on the same database file plus JSON encoding of its rows.
 */
export async function measureMapQuery(reports: number, runs: number): Promise<MapQueryFigures> {
  const server = await startChild(reports)
  const database = openDatabase(server.databaseFile)
  try {
    const sessionId = await visitorSession(server.url)
    const { body, fields } = await mapSearchBody(server.url, sessionId)
    const payload = JSON.stringify(body)

    let text = ''
    const search = async () => {
      const response = await fetch(`${server.url}web/dataset/search_read`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
        body: payload,
      })
      text = await response.text()
    }
    const httpMs = await time(runs, search)
    // A write from another connection, as a new report would make, outside the timing.
    const touch = database.prepare('UPDATE data_version SET n = n + 1')
    const freshMs = await time(runs, search, () => touch.run())
    const rows = (JSON.parse(text) as { result: { records: unknown[] } }).result.records.length

    const model = models['munidex.ask']
    const statement = readStatement(model, {
      fields: [...fields],
      where: compileDomain(model, body.params.domain),
      order: compileOrder(model, body.params.sort),
    })
    const prepared = database.prepare(statement.sql)
    const floorMs = await time(runs, () => JSON.stringify(prepared.all(...statement.params)))
    return {
      reports,
      rows,
      floorMs,
      httpMs,
      ratio: httpMs / floorMs,
      freshMs,
      freshRatio: freshMs / floorMs,
    }
  } finally {
    database.close()
    await server.stop()
  }
}
