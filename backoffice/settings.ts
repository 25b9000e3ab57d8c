import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Reads `KEY=value` lines; `#` starts a comment line, quotes around a value are dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (!line || line.startsWith('#')) continue
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!match) continue
    let value = match[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '')
    values[match[1]] = value
  }
  return values
}

/**
 * The environment as the back office sees it: `.env`, overridden by `.env.local`,
 * overridden by the real environment, as Vite reads the same files for the app.
 */
export function loadEnvironment(
  root: string = process.cwd(),
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const name of ['.env', '.env.local']) {
    const file = resolve(root, name)
    if (existsSync(file)) Object.assign(merged, parseEnvText(readFileSync(file, 'utf8')))
  }
  for (const [key, value] of Object.entries(env)) if (value !== undefined) merged[key] = value
  return merged
}

export interface Account {
  readonly login: string
  readonly password: string
}

/** Settings shared with the app's build, plus the demo citizen the seed makes. */
export interface BackOfficeSettings {
  readonly dbName: string
  readonly siteName: string
  readonly genericAccount: Account
  readonly demoCitizen: Account
}

export function settingsFrom(env: Record<string, string | undefined>): BackOfficeSettings {
  return {
    dbName: env.DB_NAME || 'corvane',
    siteName: env.SITE_NAME || 'corvane',
    genericAccount: {
      login: env.GENERIC_ACCOUNT_NAME ?? '',
      password: env.GENERIC_ACCOUNT_PASS ?? '',
    },
    demoCitizen: {
      login: env.DEMO_CITIZEN_LOGIN ?? '',
      password: env.DEMO_CITIZEN_PASSWORD ?? '',
    },
  }
}

export const faultKinds = ['http500', 'drop', 'timeout', 'malformed'] as const
export type FaultKind = (typeof faultKinds)[number]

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

function numberSetting(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

export function faultsFrom(env: Record<string, string | undefined>): FaultSettings {
  const kinds = (env.FAULT_FAILURE_KINDS ?? '')
    .split(',')
    .map((kind) => kind.trim())
    .filter((kind): kind is FaultKind => (faultKinds as readonly string[]).includes(kind))
  return {
    latencyMs: numberSetting(env.FAULT_LATENCY_MS),
    failureShare: numberSetting(env.FAULT_FAILURE_SHARE),
    failureKinds: kinds,
    sessionExpirySeconds: numberSetting(env.FAULT_SESSION_EXPIRY_SECONDS),
  }
}

/** Keeps the fault settings within sense, so a typo cannot wedge the server. */
export function normaliseFaults(faults: FaultSettings = {}): Required<FaultSettings> {
  const clamp = (value: number | undefined, low: number, high: number) =>
    value === undefined || !Number.isFinite(value) ? low : Math.min(high, Math.max(low, value))
  return {
    latencyMs: clamp(faults.latencyMs, 0, 60_000),
    failureShare: clamp(faults.failureShare, 0, 1),
    failureKinds: faults.failureKinds?.length ? [...faults.failureKinds] : [...faultKinds],
    sessionExpirySeconds: clamp(faults.sessionExpirySeconds, 0, 365 * 24 * 3600),
  }
}
