/*
 * Gathers the JSON result files of the fault scenarios into one list and prints the totals, then a
 * line for each scenario that did not survive. A failed scenario is printed, not thrown, and with
 * no results nothing is printed.
 */
import { existsSync } from 'node:fs'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ScenarioResult } from './faultSupport'

const RESULTS_DIR = join('test-results', 'fault-scenarios')

/** After the browser tests: how many fault scenarios ran and survived, and which did not. */
export default async function summary(): Promise<void> {
  if (!existsSync(RESULTS_DIR)) return
  const files = (await readdir(RESULTS_DIR)).filter((name) => name.endsWith('.json'))
  // Each file holds an array of results, so its entries are spread into one flat list.
  const results: ScenarioResult[] = []
  for (const file of files)
    results.push(
      ...(JSON.parse(await readFile(join(RESULTS_DIR, file), 'utf8')) as ScenarioResult[]),
    )
  if (results.length === 0) return
  const survived = results.filter((result) => result.survived)
  console.log(`\nFault suite: ${results.length} scenarios, ${survived.length} survived`)
  for (const result of results.filter((each) => !each.survived))
    console.log(`  failed: ${result.road} / ${result.step} / ${result.fault}: ${result.problem}`)
}
