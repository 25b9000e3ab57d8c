import { imagePaths, mapSearchBody, signInBody, visitorSession } from './appRequests'
import { startChild } from './backOfficeChild'
import { type LoadFigures, type LoadRequest, probe, runLoadInProcesses, summarise } from './load'

export interface ScenarioFigures extends LoadFigures {
  readonly scenario: string
  /** A new visitor's sign-in on a fresh connection while the load runs. */
  readonly signInMs: number
  readonly signInFailed: boolean
}

const SESSIONS = 20

/**
 * Map searches and picture fetches by many visitors at once on the demo city: each
 * client keeps its connection and sends its next request as soon as the last is in.
 */
export async function measureLoad(
  reports: number,
  levels: readonly number[],
  durationMs: number,
  workers = 1,
): Promise<ScenarioFigures[]> {
  const server = await startChild(reports, workers)
  try {
    const sessions: string[] = []
    for (let index = 0; index < SESSIONS; index += 1)
      sessions.push(await visitorSession(server.url))
    const searches = await Promise.all(
      sessions.map(async (session) =>
        JSON.stringify((await mapSearchBody(server.url, session)).body),
      ),
    )
    const images = await imagePaths(server.url, sessions[0], 200)
    const scenarios: Array<[string, LoadRequest[], boolean]> = [
      [
        'map search',
        searches.map((body) => ({ method: 'POST', path: '/web/dataset/search_read', body })),
        false,
      ],
      [
        'image fetch',
        sessions.flatMap((session) =>
          images.map((path) => ({
            method: 'GET' as const,
            path: path.replace(sessions[0], session),
          })),
        ),
        true,
      ],
    ]
    const figures: ScenarioFigures[] = []
    for (const [scenario, requests, random] of scenarios)
      for (const clients of levels) {
        const load = runLoadInProcesses(server.url, clients, durationMs, requests, random)
        // Half-way through, once every client is busy (processes take a moment to start).
        await new Promise((done) => setTimeout(done, 1000 + durationMs / 2))
        const signIn = await probe(server.url, {
          method: 'POST',
          path: '/web/session/authenticate',
          body: signInBody(),
        })
        const { samples, elapsedMs } = await load
        figures.push({
          scenario,
          ...summarise(clients, samples, Math.min(elapsedMs, durationMs)),
          signInMs: signIn.ms,
          signInFailed: signIn.failed,
        })
      }
    return figures
  } finally {
    await server.stop()
  }
}
