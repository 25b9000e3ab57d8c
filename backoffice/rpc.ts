// The JSON-RPC envelope around every back-office call: the body read within its limit,
// the envelope checked, the handler of its route run, its result or refusal sent.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { BackOfficeContext, Call } from './context'
import { deviceOf, grantDevice } from './deviceCookie'
import { RpcError } from './errors'
import type { FaultInjection } from './faultInjection'
import { MAX_BODY_BYTES, methodNotAllowed, readBody, sendJson } from './http'
import { type OriginPolicy, rpcRequestRefusal } from './origins'
import { nestsWithin } from './requestShape'
import type { Exchange, Route, RouteTable } from './router'
import { idOf, rpcError, sendResult } from './rpcAnswer'
import type { Params, RpcHandler } from './rpcMethod'
import { addressKey } from './throttle'

/**
 * The app gives up on a request after 10 s. A write not started this long after its
 * request arrived is refused: its answer would come too late to be believed.
 */
export const WRITE_DEADLINE_MS = 8_000

export interface RpcSetting {
  readonly context: BackOfficeContext
  readonly faults: FaultInjection
  readonly writeDeadlineMs: number
  readonly origins: OriginPolicy
}

/** Thrown when a write is about to start for a client that has gone. */
class ClientGone extends Error {}

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const badRequest = (message: string, debug = message) =>
  new RpcError('invalid_request', message, debug)

/** The `params` of a JSON-RPC 2.0 call, or undefined when the envelope is not one. */
function paramsOf(envelope: unknown): Params | undefined {
  if (!isObject(envelope) || envelope.jsonrpc !== '2.0' || envelope.method !== 'call')
    return undefined
  return isObject(envelope.params) ? envelope.params : undefined
}

/** What a handler may ask of its request: who sent it, and whether a write still makes sense. */
function callOf(
  request: IncomingMessage,
  response: ServerResponse,
  arrived: number,
  writeDeadlineMs: number,
): Call {
  return {
    address: addressKey(request.socket.remoteAddress),
    device: deviceOf(request),
    grantDevice: (token) => grantDevice(response, token),
    beforeWrite: () => {
      // A client that closed its side (a time-out, an app sent to the background) waits no more.
      if (
        response.destroyed ||
        request.socket.destroyed ||
        request.socket.readableEnded ||
        response.writableEnded
      )
        throw new ClientGone()
      if (performance.now() - arrived > writeDeadlineMs)
        throw new RpcError(
          'server_exception',
          'Le serveur est trop chargé : rien n’a été enregistré, réessayez dans un instant.',
          'Demande trop ancienne pour être exécutée.',
        )
    },
  }
}

async function answerCall(
  handler: RpcHandler,
  setting: RpcSetting,
  { request, response, path }: Exchange,
): Promise<void> {
  const refusal = rpcRequestRefusal(request, setting.origins)
  if (refusal) {
    response.setHeader('Connection', 'close')
    return sendJson(response, refusal.status, rpcError(null, refusal.error))
  }
  const body = await readBody(request, MAX_BODY_BYTES, response)
  if (!body) return
  // The deadline counts from the end of the body: a slow upload on a mobile line is no
  // reason to refuse a write the app still waits for.
  const arrived = performance.now()
  if (body.tooLarge)
    return sendJson(
      response,
      413,
      rpcError(
        null,
        new RpcError(
          'invalid_request',
          'Requête trop volumineuse.',
          `Corps limité à ${MAX_BODY_BYTES} octets.`,
        ),
      ),
    )
  if (await setting.faults.misbehave(request, response)) return
  let envelope: unknown
  try {
    envelope = JSON.parse(body.bytes.toString('utf8'))
  } catch {
    return sendJson(
      response,
      400,
      rpcError(null, new RpcError('parse_error', 'Requête illisible : JSON mal formé.')),
    )
  }
  const id = idOf(
    typeof envelope === 'object' && envelope !== null && 'id' in envelope ? envelope.id : undefined,
  )
  if (!nestsWithin(envelope))
    return sendJson(
      response,
      400,
      rpcError(id, badRequest('Requête invalide.', 'Valeurs trop imbriquées.')),
    )
  const params = paramsOf(envelope)
  if (!params)
    return sendJson(
      response,
      400,
      rpcError(
        id,
        badRequest(
          'Requête invalide.',
          'Enveloppe JSON-RPC 2.0 attendue : jsonrpc "2.0", method "call", params objet.',
        ),
      ),
    )
  // The loop polls the sockets once more first, so that a reset or close sent right after
  // the request is seen: nobody waits for this answer any more, nothing is read or written.
  for (let turn = 0; turn < 2; turn += 1) await new Promise((done) => setImmediate(done))
  if (response.destroyed || request.socket.destroyed || request.socket.readableEnded) return
  try {
    const result = await handler(
      setting.context,
      params,
      callOf(request, response, arrived, setting.writeDeadlineMs),
    )
    await sendResult(response, id, result, request.headers['accept-encoding'])
  } catch (error) {
    if (error instanceof ClientGone) return void response.destroy()
    if (error instanceof RpcError) return sendJson(response, 200, rpcError(id, error))
    console.error(
      `Erreur interne sur ${path} : ${error instanceof Error ? error.message : String(error)}`,
    )
    if (response.headersSent) return void response.destroy()
    sendJson(
      response,
      200,
      rpcError(
        id,
        new RpcError('server_exception', 'Erreur interne du serveur.', 'Erreur interne.'),
      ),
    )
  }
}

/** A route answering JSON-RPC calls with `handler`, POST only. */
export function rpcRoute(handler: RpcHandler, setting: RpcSetting): Route {
  return {
    post: (exchange) => answerCall(handler, setting, exchange),
    otherMethods: ({ response }) => methodNotAllowed(response, 'POST'),
  }
}

/** The routes of a table of JSON-RPC handlers, path → handler. */
export function rpcRoutes(
  handlers: Readonly<Record<string, RpcHandler>>,
  setting: RpcSetting,
): RouteTable {
  return Object.fromEntries(
    Object.entries(handlers).map(([path, handler]) => [path, rpcRoute(handler, setting)]),
  )
}
