import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { compileDomain, compileOrder } from '../backoffice/domain'
import { models } from '../backoffice/models'
import { readStatement } from '../backoffice/read'
import { openDatabase } from '../backoffice/schema'
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { rpc, signIn } from '../backoffice/testSupport'

export interface MapQueryFigures {
  readonly reports: number
  readonly rows: number
  readonly floorMs: number
  readonly httpMs: number
  readonly ratio: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

async function time(runs: number, task: () => unknown): Promise<number> {
  for (let warm = 0; warm < 3; warm += 1) await task()
  const samples: number[] = []
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now()
    await task()
    samples.push(performance.now() - started)
  }
  return median(samples)
}

/** Starts the back office in a child process on a fresh database and waits for its address. */
async function startChild(
  databaseFile: string,
  reports: number,
): Promise<{ url: string; child: ChildProcess }> {
  const script = fileURLToPath(new URL('./backOfficeProcess.ts', import.meta.url))
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, databaseFile, String(reports)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  const lines = createInterface({ input: child.stdout! })
  for await (const line of lines) {
    lines.close()
    return { url: (JSON.parse(line) as { url: string }).url, child }
  }
  throw new Error('Le back office du banc d’essai ne démarre pas.')
}

/**
 * The map's report request (the body the app's `retrieveReports` sends), through the
 * HTTP server in its own process until the whole answer has arrived, against its
 * floor: the same SQL on the same database file plus JSON encoding of its rows.
 */
export async function measureMapQuery(reports: number, runs: number): Promise<MapQueryFigures> {
  const settings = settingsFrom(loadEnvironment())
  const { BodyBuilder } = await import('../App/protocol/bodyBuilder')
  const { mapDomain, REPORT_FIELDS } = await import('../App/state/reports.effects')
  const { INITIAL_FILTERS } = await import('../App/state/reportsFilters')
  const folder = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const databaseFile = join(folder, 'bench.sqlite')
  const server = await startChild(databaseFile, reports)
  const database = openDatabase(databaseFile)
  try {
    const { sessionId } = await signIn(
      server.url,
      settings.genericAccount.login,
      settings.genericAccount.password,
    )
    const partner = await rpc(server.url, 'web/dataset/search_read', {
      ...BodyBuilder.searchRead(
        'res.users',
        ['partner_id'],
        [['name', '=', settings.genericAccount.login]],
        undefined,
        undefined,
        undefined,
        sessionId,
      ).params,
    })
    const partnerId = (partner.body.result as { records: Array<{ partner_id: [number, string] }> })
      .records[0].partner_id[0]
    const body = BodyBuilder.searchRead(
      'munidex.ask',
      REPORT_FIELDS,
      mapDomain(partnerId, INITIAL_FILTERS, undefined),
      false,
      undefined,
      false,
      sessionId,
    )
    const payload = JSON.stringify(body)

    let text = ''
    const httpMs = await time(runs, async () => {
      const response = await fetch(`${server.url}web/dataset/search_read`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
        body: payload,
      })
      text = await response.text()
    })
    const rows = (JSON.parse(text) as { result: { records: unknown[] } }).result.records.length

    const model = models['munidex.ask']
    const statement = readStatement(model, {
      fields: [...REPORT_FIELDS],
      where: compileDomain(model, body.params.domain),
      order: compileOrder(model, body.params.sort),
    })
    const prepared = database.prepare(statement.sql)
    const floorMs = await time(runs, () => JSON.stringify(prepared.all(...statement.params)))
    return { reports, rows, floorMs, httpMs, ratio: httpMs / floorMs }
  } finally {
    database.close()
    server.child.kill('SIGTERM')
    await new Promise((done) => server.child.once('exit', done))
    rmSync(folder, { recursive: true, force: true })
  }
}
