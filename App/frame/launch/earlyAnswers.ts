import type { HttpAnswer, HttpRequest, HttpSend } from '@/core/http'

/** How long an answer asked for ahead is kept for the request it stands for. */
export const EARLY_ANSWER_MS = 20_000

/**
 * Answers asked for ahead of the code that needs them: at launch the page sends the start-up's
 * requests while the app's code is still being read, and the app's own identical requests
 * (same road, same body but for the JSON-RPC number) are given those answers, once each.
 */
export interface EarlyAnswers {
  /** Sends `request` now and keeps its answer for the first identical request. */
  ask(request: HttpRequest): Promise<HttpAnswer>
  /** `http`, with the kept answers given to the requests they stand for. */
  serving(http: HttpSend): HttpSend
}

/** What makes two requests the same: road and body, the JSON-RPC number left out. */
function keyOf(request: HttpRequest): string {
  const { json } = request
  const body =
    json !== null && typeof json === 'object' && !Array.isArray(json) && 'id' in json
      ? { ...json, id: null }
      : json
  return `${request.method} ${request.url} ${JSON.stringify(body) ?? ''}`
}

interface Kept {
  readonly answer: Promise<HttpAnswer>
  readonly askedAt: number
}

export function createEarlyAnswers(
  http: HttpSend,
  now: () => number = () => Date.now(),
): EarlyAnswers {
  const kept = new Map<string, Kept>()
  return {
    ask(request) {
      const answer = http(request)
      kept.set(keyOf(request), { answer, askedAt: now() })
      return answer
    },
    serving(send) {
      return async (request) => {
        const key = keyOf(request)
        const early = kept.get(key)
        if (!early) return send(request)
        kept.delete(key)
        if (now() - early.askedAt > EARLY_ANSWER_MS) return send(request)
        const answer = await early.answer
        // A failure is not kept: the app's own request may fare better.
        return answer.ok ? answer : send(request)
      }
    },
  }
}
