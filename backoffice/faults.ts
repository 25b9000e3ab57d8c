import type { DatabaseConnection } from './schema'
import { type Environment, listSetting, numberSetting } from './settingValues'

export const faultKinds = ['http500', 'drop', 'timeout', 'malformed', 'html'] as const
export type FaultKind = (typeof faultKinds)[number]

const isFaultKind = (value: unknown): value is FaultKind =>
  faultKinds.some((kind) => kind === value)

/** Ways to make the back office misbehave on purpose; all off by default. */
export interface FaultSettings {
  /** Added before every answer of the back-office routes. */
  latencyMs?: number
  /** Share (0 to 1) of back-office answers that fail. */
  failureShare?: number
  /** How a failing answer fails, picked at random among these; all kinds when empty. */
  failureKinds?: readonly FaultKind[]
  /** Sessions end this many seconds after they were opened, whatever their usual lifetime. */
  sessionExpirySeconds?: number
}

const MAX_LATENCY_MS = 60_000
const MAX_EXPIRY_SECONDS = 365 * 24 * 3600

export function faultsFrom(env: Environment): FaultSettings {
  return {
    latencyMs: numberSetting(env, 'FAULT_LATENCY_MS', 0, { min: 0, max: MAX_LATENCY_MS }),
    failureShare: numberSetting(env, 'FAULT_FAILURE_SHARE', 0, {
      min: 0,
      max: 1,
      integer: false,
    }),
    failureKinds: listSetting(env, 'FAULT_FAILURE_KINDS', faultKinds),
    sessionExpirySeconds: numberSetting(env, 'FAULT_SESSION_EXPIRY_SECONDS', 0, {
      min: 0,
      max: MAX_EXPIRY_SECONDS,
    }),
  }
}

/** Keeps the fault settings within sense, so a typo cannot wedge the server. */
export function normaliseFaults(faults: FaultSettings = {}): Required<FaultSettings> {
  const clamp = (value: number | undefined, low: number, high: number) =>
    value === undefined || !Number.isFinite(value) ? low : Math.min(high, Math.max(low, value))
  // Stored settings are JSON: what they hold is checked, not believed.
  const given: unknown = faults.failureKinds
  const kinds = Array.isArray(given) ? given.filter(isFaultKind) : []
  return {
    latencyMs: clamp(faults.latencyMs, 0, MAX_LATENCY_MS),
    failureShare: clamp(faults.failureShare, 0, 1),
    failureKinds: kinds.length ? [...new Set(kinds)] : [...faultKinds],
    sessionExpirySeconds: clamp(faults.sessionExpirySeconds, 0, MAX_EXPIRY_SECONDS),
  }
}

/** A refused fault request; its message says which member is wrong. */
export class FaultRequestError extends Error {}

const numberMembers = {
  latencyMs: [0, MAX_LATENCY_MS],
  failureShare: [0, 1],
  sessionExpirySeconds: [0, MAX_EXPIRY_SECONDS],
} as const

/**
 * The fault settings a development client posts, checked member by member: unknown
 * members, numbers out of range and unknown kinds are refused, never guessed at.
 */
export function parseFaultRequest(value: unknown): FaultSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FaultRequestError('Un objet JSON est attendu.')
  const faults: FaultSettings = {}
  for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
    if (name === 'failureKinds') {
      if (
        !Array.isArray(member) ||
        !member.every((kind) => (faultKinds as readonly unknown[]).includes(kind))
      )
        throw new FaultRequestError(
          `« failureKinds » doit être une liste prise parmi : ${faultKinds.join(', ')}.`,
        )
      faults.failureKinds = [...new Set(member as FaultKind[])]
    } else if (Object.hasOwn(numberMembers, name)) {
      const [low, high] = numberMembers[name as keyof typeof numberMembers]
      if (typeof member !== 'number' || !Number.isFinite(member) || member < low || member > high)
        throw new FaultRequestError(`« ${name} » doit être un nombre de ${low} à ${high}.`)
      faults[name as keyof typeof numberMembers] = member
    } else
      throw new FaultRequestError(
        `Membre « ${name.slice(0, 40)} » inconnu ; membres possibles : failureKinds, ${Object.keys(numberMembers).join(', ')}.`,
      )
  }
  return faults
}

/** The fault settings in force, kept in the database so every server process follows them. */
export class StoredFaults {
  private lastText: string | undefined
  private last = normaliseFaults()

  constructor(private readonly db: DatabaseConnection) {}

  current(): Required<FaultSettings> {
    const text = this.db.prepare("SELECT value FROM meta WHERE key = 'faults'").get() as
      { value: string } | undefined
    if (text?.value !== this.lastText) {
      this.lastText = text?.value
      this.last = normaliseFaults(text ? (JSON.parse(text.value) as FaultSettings) : {})
    }
    return this.last
  }

  set(faults: FaultSettings): void {
    this.db
      .prepare(
        "INSERT INTO meta (key, value) VALUES ('faults', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      )
      .run(JSON.stringify(normaliseFaults(faults)))
  }
}
