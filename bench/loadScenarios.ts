import { imagePaths, mapSearchBody, signInBody, visitorSession } from './appRequests'
import { startChild } from './backOfficeChild'
import { probe, runLoad, type LoadFigures, type LoadRequest } from './load'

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
): Promise<ScenarioFigures[]> {
  const server = await startChild(reports)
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
    const scenarios: Array<[string, (client: number) => LoadRequest]> = [
      [
        'map search',
        (client) => ({
          method: 'POST',
          path: '/web/dataset/search_read',
          body: searches[client % SESSIONS],
        }),
      ],
      [
        'image fetch',
        (client) => ({
          method: 'GET',
          path: images[Math.floor(Math.random() * images.length)].replace(
            sessions[0],
            sessions[client % SESSIONS],
          ),
        }),
      ],
    ]
    const figures: ScenarioFigures[] = []
    for (const [scenario, next] of scenarios)
      for (const clients of levels) {
        const load = runLoad(server.url, clients, durationMs, next)
        await new Promise((done) => setTimeout(done, durationMs / 2))
        const signIn = await probe(server.url, {
          method: 'POST',
          path: '/web/session/authenticate',
          body: signInBody(),
        })
        figures.push({
          scenario,
          ...(await load),
          signInMs: signIn.ms,
          signInFailed: signIn.failed,
        })
      }
    return figures
  } finally {
    await server.stop()
  }
}
