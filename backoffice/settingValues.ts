/** Parsers for the back office's settings: an empty value always means "the default". */
export type Environment = Readonly<Record<string, string | undefined>>

/** A setting the back office cannot start with; the message names it, in French. */
export class SettingError extends Error {}

/** The setting's value, or undefined when it is missing or blank. */
export const given = (env: Environment, name: string): string | undefined => {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

export interface NumberRule {
  readonly min: number
  readonly max: number
  /** Whole numbers only (the default). */
  readonly integer?: boolean
}

/** A number setting: empty means the default, anything else must be a number within the rule. */
export function numberSetting(
  env: Environment,
  name: string,
  fallback: number,
  rule: NumberRule,
): number {
  const text = given(env, name)
  if (text === undefined) return fallback
  const integer = rule.integer ?? true
  const number = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : NaN
  if (
    !Number.isFinite(number) ||
    (integer && !Number.isInteger(number)) ||
    number < rule.min ||
    number > rule.max
  )
    throw new SettingError(
      `Réglage ${name} invalide : « ${text.slice(0, 40)} » n’est pas un nombre ${
        integer ? 'entier ' : ''
      }de ${rule.min} à ${rule.max} (laissez-le vide pour la valeur par défaut, ${fallback}).`,
    )
  return number
}

/** A yes/no setting: empty means the default; true/false, 1/0, oui/non are understood. */
export function booleanSetting(env: Environment, name: string, fallback: boolean): boolean {
  const text = given(env, name)?.toLowerCase()
  if (text === undefined) return fallback
  if (['true', '1', 'oui', 'yes'].includes(text)) return true
  if (['false', '0', 'non', 'no'].includes(text)) return false
  throw new SettingError(
    `Réglage ${name} invalide : « ${text.slice(0, 40)} » ; true ou false attendu (vide : ${fallback}).`,
  )
}

/** A comma-separated list of known words: empty means none. */
export function listSetting<T extends string>(
  env: Environment,
  name: string,
  allowed: readonly T[],
): T[] {
  const text = given(env, name)
  if (text === undefined) return []
  const items = text.split(',').map((item) => item.trim())
  const unknown = items.filter((item) => !(allowed as readonly string[]).includes(item))
  if (unknown.length)
    throw new SettingError(
      `Réglage ${name} invalide : « ${unknown.join(', ').slice(0, 60)} » inconnu ; valeurs possibles : ${allowed.join(', ')}.`,
    )
  return [...new Set(items as T[])]
}

/** An http(s) address setting without query or fragment; empty means none. */
export function urlSetting(
  env: Environment,
  name: string,
  { query = false }: { readonly query?: boolean } = {},
): URL | undefined {
  const text = given(env, name)
  if (text === undefined) return undefined
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    (!query && (url.search || url.hash)) ||
    url.username ||
    url.password
  )
    throw new SettingError(
      query
        ? `Réglage ${name} invalide : « ${text.slice(0, 60)} » n’est pas une adresse http(s).`
        : `Réglage ${name} invalide : « ${text.slice(0, 60)} » n’est pas une adresse http(s) sans paramètres.`,
    )
  return url
}

/** A base address setting, given back ending with a slash. */
export function addressSetting(env: Environment, name: string): string | undefined {
  const href = urlSetting(env, name)?.href
  return href === undefined || href.endsWith('/') ? href : `${href}/`
}
