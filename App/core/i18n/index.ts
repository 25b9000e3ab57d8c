import { type Catalogues, catalogues, type Namespace } from './catalogues'

export { catalogues } from './catalogues'
export type { Catalogues, Namespace } from './catalogues'

/** The one language of the catalogues, whatever the phone's. */
export const CATALOGUE_LANGUAGE = 'fr'

const PLURAL_SUFFIX = '_plural'
const NAMESPACE_SEPARATOR = ':'
const DEFAULT_NAMESPACE: Namespace = 'notifications'

type LookupKey<K> = K extends `${string}${typeof PLURAL_SUFFIX}` ? never : K

/** Every key a caller may look up, written `namespace:key`; plural forms go through their base key. */
export type CatalogueKey = {
  [N in Namespace]: `${N}:${LookupKey<keyof Catalogues[N] & string>}`
}[Namespace]

/** Keys built at run time, such as a status label from a report's state. */
export type DynamicCatalogueKey = `statusLabel:${string}`

/** Placeholder values; `count` also picks the plural form. */
export type TranslateValues = Readonly<Record<string, string | number>>

/**
 * The tables keep the `key` / `key_plural` pair; the lookup reads the plural categories of
 * the language, so each pair also yields `key_one` (0 and 1), `key_other` and `key_many`
 * (which French uses for a million and above).
 */
export function withPluralForms(table: Readonly<Record<string, string>>): Record<string, string> {
  const resolved: Record<string, string> = { ...table }
  for (const [key, text] of Object.entries(table)) {
    if (!key.endsWith(PLURAL_SUFFIX)) continue
    const base = key.slice(0, -PLURAL_SUFFIX.length)
    const singular = table[base] ?? text
    resolved[`${base}_one`] = singular
    resolved[`${base}_other`] = text
    resolved[`${base}_many`] = text
  }
  return resolved
}

type ResolvedTables = ReadonlyMap<string, ReadonlyMap<string, string>>

let tables: ResolvedTables | undefined
let debugOutput = false
let pluralRules: Intl.PluralRules | undefined

function resolveTables(): ResolvedTables {
  return new Map(
    Object.entries(catalogues).map(([ns, table]) => [
      ns,
      new Map(Object.entries(withPluralForms(table))),
    ]),
  )
}

/** Sets up the catalogues once, synchronously; later calls only switch the debug output. */
export function setupCatalogues(debug: boolean): void {
  debugOutput = debug
  tables ??= resolveTables()
}

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g

// One pass, so a value that itself looks like a placeholder is left as given.
function fillPlaceholders(text: string, values: TranslateValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  )
}

function pluralCategory(count: number): Intl.LDMLPluralRule {
  pluralRules ??= new Intl.PluralRules(CATALOGUE_LANGUAGE)
  return pluralRules.select(count)
}

function lookup(fullKey: string, values?: TranslateValues): string {
  if (!tables) setupCatalogues(false)
  const at = fullKey.indexOf(NAMESPACE_SEPARATOR)
  const namespace = at < 0 ? DEFAULT_NAMESPACE : fullKey.slice(0, at)
  const key = at < 0 ? fullKey : fullKey.slice(at + 1)
  const table = tables?.get(namespace)
  const count = values?.count
  const text =
    (typeof count === 'number' ? table?.get(`${key}_${pluralCategory(count)}`) : undefined) ??
    table?.get(key)
  if (text === undefined) {
    if (debugOutput) console.warn(`Catalogues: no text for ${fullKey}`)
    return key
  }
  return values ? fillPlaceholders(text, values) : text
}

/** Looks a text up by `namespace:key`, filling its placeholders from `values`. */
export function t(key: CatalogueKey | DynamicCatalogueKey, values?: TranslateValues): string {
  return lookup(key, values)
}

/** Whether the catalogues hold a text for `namespace:key`. */
export function hasText(fullKey: string): boolean {
  if (!tables) setupCatalogues(false)
  const at = fullKey.indexOf(NAMESPACE_SEPARATOR)
  return tables?.get(fullKey.slice(0, at))?.has(fullKey.slice(at + 1)) ?? false
}

/** Looks up a key known only at run time; a missing key gives back the key without its namespace. */
export function translateDynamic(key: string, values?: TranslateValues): string {
  return lookup(key, values)
}
