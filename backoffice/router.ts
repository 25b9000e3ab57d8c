// From a request to the route that answers it: one table, path → what each method does.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { commonHeaders } from './contentPolicy'
import { RpcError } from './errors'
import { methodNotAllowed, type RequestHandler, sendJson, sendText, TEXT_TYPE } from './http'
import { grantsCors, type OriginPolicy } from './origins'
import { rpcError } from './rpcAnswer'

/** One request on its way through a route. */
export interface Exchange {
  readonly request: IncomingMessage
  readonly response: ServerResponse
  readonly url: URL
  /** The path without its leading slashes, as the table names it. */
  readonly path: string
  /** `performance.now()` when the request arrived. */
  readonly arrived: number
}

export type RouteHandler = (exchange: Exchange) => Promise<void> | void

/** What a path does for each method; a method it leaves out is answered as an unknown path. */
export interface Route {
  /** GET and HEAD. */
  readonly read?: RouteHandler
  readonly post?: RouteHandler
  /** Every method the route leaves out otherwise. */
  readonly otherMethods?: RouteHandler
}

/**
 * Paths without their leading slash; a key ending in "/*" stands for every path under it,
 * the longest such key winning.
 */
export type RouteTable = Readonly<Record<string, Route>>

function routeOf(routes: RouteTable, path: string): Route | undefined {
  if (Object.hasOwn(routes, path)) return routes[path]
  let found: { length: number; route: Route } | undefined
  for (const [key, route] of Object.entries(routes))
    if (
      key.endsWith('/*') &&
      path.startsWith(key.slice(0, -1)) &&
      key.length > (found?.length ?? 0)
    )
      found = { length: key.length, route }
  return found?.route
}

function handlerOf(route: Route | undefined, method: string): RouteHandler | undefined {
  if (!route) return undefined
  if (method === 'GET' || method === 'HEAD') return route.read ?? route.otherMethods
  if (method === 'POST') return route.post ?? route.otherMethods
  return route.otherMethods
}

/** Paths of the back office's own that no route holds. */
function unknownPath({ path, request, response }: Exchange): void {
  if (request.method === 'POST')
    return sendJson(
      response,
      404,
      rpcError(
        null,
        new RpcError('unknown_route', 'Route inconnue.', `Aucune route « ${path.slice(0, 80)} ».`),
      ),
    )
  sendText(response, 404, TEXT_TYPE, 'Page introuvable.')
}

/**
 * Every request: the common headers, CORS for the app's origins the settings name, then its route; paths under
 * web/ and __ that no route holds are unknown, any other is the app's (`app`).
 */
export function router(
  routes: RouteTable,
  app: RouteHandler,
  origins: OriginPolicy,
): RequestHandler {
  return async (request, response, arrived) => {
    for (const [name, value] of Object.entries(commonHeaders)) response.setHeader(name, value)
    const target = request.url ?? '/'
    let url: URL
    try {
      if (!target.startsWith('/')) throw new TypeError('absolute target')
      url = new URL(target, 'http://localhost')
    } catch {
      return sendJson(response, 400, { error: 'Adresse de requête invalide.' })
    }
    const path = url.pathname.replace(/^\/+/, '')
    const method = request.method ?? 'GET'
    const origin = request.headers.origin
    if (grantsCors(origins, origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin)
      response.setHeader('Vary', 'Origin')
    }
    if (method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Cache-Control',
        'Access-Control-Max-Age': '600',
      })
      return void response.end()
    }
    const exchange: Exchange = { request, response, url, path, arrived }
    const handler = handlerOf(routeOf(routes, path), method)
    if (handler) return handler(exchange)
    if (path.startsWith('web/') || path.startsWith('__')) return unknownPath(exchange)
    if (method === 'GET' || method === 'HEAD') return app(exchange)
    methodNotAllowed(response, 'GET, HEAD')
  }
}
