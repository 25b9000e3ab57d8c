// The fault switch at work: latency and failed answers on purpose, as the settings ask.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { StoredFaults } from './faults'
import { HTML_TYPE, JSON_TYPE, sendText, TEXT_TYPE } from './http'
import { pick } from './random'

/** How long an answer that times out on purpose is held before its connection is cut. */
const HELD_TIMEOUT_MS = 60_000
const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

export class FaultInjection {
  private readonly held = new Set<ServerResponse>()

  constructor(private readonly faults: StoredFaults) {}

  /** Waits the latency asked for, then fails the answer or not; true when it has been taken care of. */
  async misbehave(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const faults = this.faults.current()
    if (faults.latencyMs > 0) await new Promise((done) => setTimeout(done, faults.latencyMs))
    if (faults.failureShare <= 0 || Math.random() >= faults.failureShare) return false
    switch (pick(Math.random, faults.failureKinds)) {
      case 'drop':
        request.socket.destroy()
        break
      case 'timeout':
        this.hold(response)
        break
      case 'malformed':
        sendText(response, 200, JSON_TYPE, '{"jsonrpc": "2.0", "id": "r0", "result": {"records": [')
        break
      case 'html':
        // What a proxy in front of the back office sends when the back office is down.
        sendText(response, 502, HTML_TYPE, BAD_GATEWAY_PAGE)
        break
      default:
        sendText(response, 500, TEXT_TYPE, 'Erreur interne (simulée).')
    }
    return true
  }

  /** Ends the answers held on purpose, so that the server can close. */
  releaseAll(): void {
    for (const response of this.held) response.destroy()
  }

  private hold(response: ServerResponse): void {
    this.held.add(response)
    const timer = setTimeout(() => response.destroy(), HELD_TIMEOUT_MS)
    response.on('close', () => {
      clearTimeout(timer)
      this.held.delete(response)
    })
  }
}
