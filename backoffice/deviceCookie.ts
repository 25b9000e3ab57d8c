import type { IncomingMessage, ServerResponse } from 'node:http'

/** The cookie that carries a device's proof of an earlier sign-in (see signInGuard.ts). */
export const DEVICE_COOKIE = 'corvane_device'
const LIFETIME_SECONDS = 30 * 24 * 3600

/** The device proof a request carries, if any. */
export function deviceOf(request: IncomingMessage): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === DEVICE_COOKIE) return value.join('=')
  }
  return undefined
}

/**
 * Sent only with sign-ins and password changes, never readable by scripts, never sent
 * by another site's page.
 */
export function grantDevice(response: ServerResponse, token: string): void {
  response.setHeader(
    'Set-Cookie',
    `${DEVICE_COOKIE}=${token}; Path=/web/session/; Max-Age=${LIFETIME_SECONDS}; HttpOnly; SameSite=Strict`,
  )
}
