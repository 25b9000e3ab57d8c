/*
 * Sends one request through fetch and folds the outcome into a single answer shape. The status
 * decides the problem, the body is read as text and parsed leniently, and a thrown error becomes
 * an answer without data.
 */
import type { HttpAnswer, HttpProblem, HttpRequest } from '@/core/http'

function problemOf(status: number): HttpProblem | null {
  if (status >= 200 && status < 300) return null
  if (status >= 400 && status < 500) return 'CLIENT_ERROR'
  if (status >= 500 && status < 600) return 'SERVER_ERROR'
  return 'UNKNOWN_ERROR'
}

function parsed(text: string): unknown {
  // An empty body is not valid JSON, so it becomes null; other text that does not parse is handed
  // on unchanged.
  if (text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const failure = (problem: HttpProblem, status: number | null = null): HttpAnswer => ({
  ok: false,
  status,
  data: null,
  problem,
})

/**
 * fetch, kept to what the back office needs: JSON in and out, one time-out over the whole
 * exchange, and failures as answers, never exceptions.
 */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, request.timeoutMs)
  let status: number | null = null
  try {
    const headers: Record<string, string> = {
      Accept: 'application/json, text/plain, */*',
      ...request.headers,
    }
    if (request.json !== undefined) headers['Content-Type'] = 'application/json'
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.json === undefined ? undefined : JSON.stringify(request.json),
      signal: abort.signal,
    })
    // Stored before the body is read, so that a time-out or failure during the body still reports
    // the status received.
    status = response.status
    const data = parsed(await response.text())
    const problem = problemOf(status)
    return { ok: problem === null, status, data, problem }
  } catch (error) {
    // Tested first: the abort also arrives as a thrown error, which the next line would class as
    // unknown.
    if (timedOut) return failure('TIMEOUT_ERROR', status)
    return failure(error instanceof TypeError ? 'NETWORK_ERROR' : 'UNKNOWN_ERROR', status)
  } finally {
    clearTimeout(timer)
  }
}
