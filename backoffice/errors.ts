/** The kinds of refusal the back office reports in `data.type` of a JSON-RPC error. */
export type RpcErrorType =
  | 'parse_error'
  | 'invalid_request'
  | 'unknown_route'
  | 'invalid_params'
  | 'session_invalid'
  | 'access_denied'
  | 'validation_error'
  | 'client_exception'
  | 'server_exception'

const codes: Record<RpcErrorType, number> = {
  parse_error: -32700,
  invalid_request: -32600,
  unknown_route: -32601,
  invalid_params: -32602,
  session_invalid: 100,
  access_denied: 200,
  validation_error: 200,
  client_exception: 300,
  server_exception: 200,
}

/** A refusal that reaches the caller as a JSON-RPC `error`; its texts never hold secrets. */
export class RpcError extends Error {
  readonly code: number

  constructor(
    readonly type: RpcErrorType,
    message: string,
    readonly debug: string = message,
  ) {
    super(message)
    this.code = codes[type]
  }

  toJson(): { message: string; code: number; data: { debug: string; type: RpcErrorType } } {
    return { message: this.message, code: this.code, data: { debug: this.debug, type: this.type } }
  }
}

export const invalidParams = (debug: string) =>
  new RpcError('invalid_params', 'Requête invalide.', debug)

export const accessDenied = (debug: string) => new RpcError('access_denied', 'Accès refusé.', debug)

export const sessionInvalid = () =>
  new RpcError(
    'session_invalid',
    'Session expirée : merci de vous reconnecter.',
    'Session invalide ou expirée.',
  )
