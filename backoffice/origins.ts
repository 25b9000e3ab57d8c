// Which pages may call the back office: its own, and the app's origins the settings name.
import type { IncomingMessage } from 'node:http'
import { RpcError } from './errors'

/** Where `npm run dev` serves the app by default. */
export const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

export interface OriginPolicy {
  /** Origins named by the settings: they get CORS answers. */
  readonly named: ReadonlySet<string>
}

/** The origin of an address ("https://city.example"), or undefined for none. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

export function originPolicy(addresses: readonly (string | undefined)[]): OriginPolicy {
  return {
    named: new Set(addresses.map(originOf).filter((origin) => origin !== undefined)),
  }
}

/** A page of the back office's own address: its origin names the host the request went to. */
function sameOrigin(origin: string, request: IncomingMessage): boolean {
  const host = request.headers.host
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)
}

/** Whether a page of this origin may read the back office's answers (CORS). */
export function grantsCors(policy: OriginPolicy, origin: string | undefined): origin is string {
  return origin !== undefined && policy.named.has(origin)
}

/**
 * Why a JSON-RPC request is refused before its body is read, or undefined. Only JSON
 * is taken: a page of another site can send a form or plain text without asking, never
 * JSON. A request without Origin comes from no page (the native app, a tool) and goes on.
 */
export function rpcRequestRefusal(
  request: IncomingMessage,
  policy: OriginPolicy,
): { status: number; error: RpcError } | undefined {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (type !== 'application/json')
    return {
      status: 415,
      error: new RpcError(
        'invalid_request',
        'Requête refusée : corps application/json attendu.',
        `Content-Type « ${type.slice(0, 60)} » refusé.`,
      ),
    }
  const origin = request.headers.origin
  if (origin !== undefined && !sameOrigin(origin, request) && !policy.named.has(origin))
    return {
      status: 403,
      error: new RpcError(
        'access_denied',
        'Requête refusée : origine inconnue.',
        `Origine « ${origin.slice(0, 80)} » refusée ; BACKOFFICE_APP_ORIGINS nomme celles admises.`,
      ),
    }
  return undefined
}
