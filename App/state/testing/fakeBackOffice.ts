import type { BackOfficeResponse, JsonRpcError } from '@/protocol/answers'
import type { RequestBody } from '@/protocol/bodyBuilder'
import { type BackOffice, checked } from '@/protocol/client'
import type { FailureCounter } from '@/protocol/failureCounter'
import { type Operation, perOperation } from '@/protocol/operations'
import type { Response, Transport } from '@/protocol/transport'

export type { Operation }
export type AnyResponse = BackOfficeResponse<unknown>

/** One request the fake received; `getConfiguration` has no body. */
export interface Call {
  readonly operation: Operation
  readonly body: RequestBody | undefined
}

/** A response, or a function of the body that gives one (or a promise of one). */
export type Reply =
  AnyResponse | ((body: RequestBody | undefined) => AnyResponse | Promise<AnyResponse>)

/** A call held open until the test answers it. */
export interface Held {
  /** Resolves with the body once the call has been made. */
  readonly called: Promise<RequestBody | undefined>
  release(response: AnyResponse): void
}

export interface OperationScript {
  /** Answers every later call (after any queued answers) with this. */
  reply(reply: Reply): OperationScript
  /** Answers the next calls, one each, before the standing reply. */
  replyOnce(...replies: Reply[]): OperationScript
  /** Every later call fails at the transport (`ok` false). */
  fail(problem?: string): OperationScript
  failOnce(problem?: string): OperationScript
  /** Every later call stays unanswered. */
  never(): OperationScript
  /** The next call stays unanswered until `release`. */
  hold(): Held
}

export interface FakeBackOffice extends BackOffice {
  readonly calls: readonly Call[]
  on(operation: Operation): OperationScript
  /** Bodies sent to one operation, in order. */
  bodies(operation: Operation): (RequestBody | undefined)[]
  /** Operation names in the order they were called. */
  operations(): Operation[]
  clearCalls(): void
}

export interface FakeOptions {
  /** Routes every answer through this consecutive-failure counter, as the client does. */
  failures?: FailureCounter
}

// ── Responses ────────────────────────────────────────────────────────────────

let answerNumber = 0

/** An `ok` JSON-RPC answer carrying `result`. */
export function okResult<R>(
  result: R,
): BackOfficeResponse<{ jsonrpc: '2.0'; id: string; result: R }> {
  answerNumber += 1
  return { ok: true, status: 200, data: { jsonrpc: '2.0', id: `r${answerNumber}`, result } }
}

/** An `ok` answer with a top-level JSON-RPC error, as the back office refuses a request. */
export function rpcError(
  message = 'Odoo Server Error',
  type = 'server_exception',
): BackOfficeResponse<{ jsonrpc: '2.0'; id: string; error: JsonRpcError }> {
  answerNumber += 1
  return {
    ok: true,
    status: 200,
    data: {
      jsonrpc: '2.0',
      id: `r${answerNumber}`,
      error: { message, code: 200, data: { debug: '', type } },
    },
  }
}

/** An `ok` answer whose body is whatever is given, for malformed answers. */
export function okData(data: unknown): AnyResponse {
  return { ok: true, status: 200, data }
}

/** A transport failure: time-out, no connection or an HTTP error. */
export function failed(problem = 'NETWORK_ERROR', status: number | null = null): AnyResponse {
  return { ok: false, status, problem, data: null }
}

/** A search_read answer of these records. */
export function records<R>(list: readonly R[]) {
  return okResult({ records: [...list], length: list.length, ids: [] as number[] })
}

// ── The fake ─────────────────────────────────────────────────────────────────

type Step = { kind: 'reply'; reply: Reply } | { kind: 'never' } | { kind: 'held'; held: HeldCall }

interface HeldCall extends Held {
  arrive(body: RequestBody | undefined): Promise<AnyResponse>
}

function holdCall(): HeldCall {
  let arrived!: (body: RequestBody | undefined) => void
  let answer!: (response: AnyResponse) => void
  const called = new Promise<RequestBody | undefined>((resolve) => {
    arrived = resolve
  })
  const answered = new Promise<AnyResponse>((resolve) => {
    answer = resolve
  })
  return {
    called,
    release: (response) => answer(response),
    arrive: (body) => {
      arrived(body)
      return answered
    },
  }
}

/**
 * A back office that records every call and answers from per-operation scripts.
 * An operation without a script leaves its calls unanswered, like a server that
 * never replies, so unscripted requests disturb neither the state nor the
 * failure counter.
 */
export function createFakeBackOffice(options: FakeOptions = {}): FakeBackOffice {
  const calls: Call[] = []
  const queues = new Map<Operation, Step[]>()
  const standing = new Map<Operation, Step>()

  const queueOf = (operation: Operation) => {
    let queue = queues.get(operation)
    if (!queue) {
      queue = []
      queues.set(operation, queue)
    }
    return queue
  }

  async function answer(operation: Operation, body: RequestBody | undefined): Promise<AnyResponse> {
    calls.push({ operation, body })
    const step = queueOf(operation).shift() ?? standing.get(operation) ?? { kind: 'never' }
    let response: AnyResponse
    if (step.kind === 'never') {
      response = await new Promise<AnyResponse>(() => undefined)
    } else if (step.kind === 'held') {
      response = await step.held.arrive(body)
    } else {
      const { reply } = step
      response = typeof reply === 'function' ? await reply(body) : reply
    }
    // Each caller gets its own copy: what one does with it never reaches the next.
    const copy = structuredClone(response)
    return options.failures ? options.failures.count(copy) : copy
  }

  const script = (operation: Operation): OperationScript => {
    const self: OperationScript = {
      reply: (reply) => {
        standing.set(operation, { kind: 'reply', reply })
        return self
      },
      replyOnce: (...replies) => {
        queueOf(operation).push(...replies.map((reply): Step => ({ kind: 'reply', reply })))
        return self
      },
      fail: (problem) => self.reply(failed(problem)),
      failOnce: (problem) => self.replyOnce(failed(problem)),
      never: () => {
        standing.set(operation, { kind: 'never' })
        return self
      },
      hold: () => {
        const held = holdCall()
        queueOf(operation).push({ kind: 'held', held })
        return held
      },
    }
    return self
  }

  // Scripted answers as they would come off the wire; the client's checks run on them as on any.
  const wire: Transport = perOperation<Record<Operation, Response>>((operation, ...[body]) =>
    answer(operation, body),
  )
  return {
    ...checked(wire),
    calls,
    on: script,
    bodies: (operation: Operation) =>
      calls.filter((call) => call.operation === operation).map((call) => call.body),
    operations: () => calls.map((call) => call.operation),
    clearCalls: () => {
      calls.length = 0
    },
  }
}
