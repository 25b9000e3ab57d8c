/** One request to a server, as the HTTP service takes it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST'
  readonly url: string
  readonly headers?: Readonly<Record<string, string>>
  /** Sent as JSON. */
  readonly json?: unknown
  /** The whole exchange, answer read included, is given up after this long. */
  readonly timeoutMs: number
}

/** Why a request has no answer in the 2xx range (the names apisauce gave them). */
export type HttpProblem =
  'CLIENT_ERROR' | 'SERVER_ERROR' | 'TIMEOUT_ERROR' | 'NETWORK_ERROR' | 'UNKNOWN_ERROR'

export interface HttpAnswer {
  /** A status in the 2xx range. */
  readonly ok: boolean
  readonly status: number | null
  /** The body, parsed when it is JSON, as text otherwise, null when empty or unread. */
  readonly data: unknown
  readonly problem: HttpProblem | null
}

/** Sends one request and never throws: every failure is an answer with `ok` false. */
export type HttpSend = (request: HttpRequest) => Promise<HttpAnswer>
