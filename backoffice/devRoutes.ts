import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import {
  FaultRequestError,
  type FaultSettings,
  parseFaultRequest,
  type StoredFaults,
} from './faults'
import { MAX_FORM_BYTES, readBody, sendJson } from './http'
import type { Outbox } from './outbox'
import type { RouteTable } from './router'

/** A fresh secret for the development routes, printed at start for the person at the machine. */
export function newDevToken(): string {
  return randomBytes(24).toString('base64url')
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The token a request carries: `Authorization: Bearer …`, or `?token=` where allowed. */
export function carriesToken(
  request: IncomingMessage,
  query: URLSearchParams,
  token: string,
  { inQuery }: { inQuery: boolean },
): boolean {
  const header = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1]
  const given = header ?? (inQuery ? query.get('token') : null)
  return given !== null && given !== undefined && sameText(given, token)
}

export type FaultChange =
  | { readonly ok: true; readonly faults: FaultSettings }
  | { readonly ok: false; readonly status: number; readonly error: string }

/**
 * A change of the fault settings: JSON only (a cross-site form cannot send it without
 * a preflight we never grant), from no origin or our own, every member checked.
 */
export function faultChange(
  request: IncomingMessage,
  body: Buffer | undefined,
  ownOrigin: string,
): FaultChange {
  const origin = request.headers.origin
  if (origin !== undefined && origin !== ownOrigin)
    return { ok: false, status: 403, error: 'Origine refusée.' }
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (type !== 'application/json')
    return { ok: false, status: 415, error: 'Corps application/json attendu.' }
  if (!body) return { ok: false, status: 413, error: 'Corps trop volumineux.' }
  let value: unknown
  try {
    value = JSON.parse(body.toString('utf8'))
  } catch {
    return { ok: false, status: 400, error: 'JSON mal formé.' }
  }
  try {
    return { ok: true, faults: parseFaultRequest(value) }
  } catch (error) {
    if (error instanceof FaultRequestError) return { ok: false, status: 400, error: error.message }
    throw error
  }
}

export interface DevRouteSetting {
  readonly token: string
  readonly outbox: Outbox
  readonly faults: StoredFaults
  /** The server's own origin, the only one allowed to change the faults. */
  readonly ownOrigin: () => string
}

const tokenExpected = { error: 'Jeton de développement attendu.' }

/** The outbox and the fault switch, behind the development token. */
export function devRoutes({ token, outbox, faults, ownOrigin }: DevRouteSetting): RouteTable {
  return {
    __outbox: {
      read: ({ request, response, url }) => {
        if (!carriesToken(request, url.searchParams, token, { inQuery: true }))
          return sendJson(response, 403, tokenExpected)
        sendJson(response, 200, { mails: outbox.list(url.searchParams.get('to') ?? undefined) })
      },
    },
    __faults: {
      read: ({ request, response, url }) => {
        if (!carriesToken(request, url.searchParams, token, { inQuery: false }))
          return sendJson(response, 403, tokenExpected)
        sendJson(response, 200, faults.current())
      },
      post: async ({ request, response, url }) => {
        if (!carriesToken(request, url.searchParams, token, { inQuery: false }))
          return sendJson(response, 403, tokenExpected)
        const body = await readBody(request, MAX_FORM_BYTES)
        const change = faultChange(
          request,
          body && !body.tooLarge ? body.bytes : undefined,
          ownOrigin(),
        )
        if (!change.ok) return sendJson(response, change.status, { error: change.error })
        faults.set(change.faults)
        sendJson(response, 200, faults.current())
      },
    },
  }
}
