import i18next from 'i18next'
import { initReactI18next } from 'react-i18next'
import { catalogues, type Catalogues, type Namespace } from './catalogues'

export { catalogues } from './catalogues'
export type { Catalogues, Namespace } from './catalogues'

const PLURAL_SUFFIX = '_plural'

type LookupKey<K> = K extends `${string}${typeof PLURAL_SUFFIX}` ? never : K

/** Every key a caller may look up, written `namespace:key`; plural forms go through their base key. */
export type CatalogueKey = {
  [N in Namespace]: `${N}:${LookupKey<keyof Catalogues[N] & string>}`
}[Namespace]

/** Keys built at run time, such as a status label from a report's state. */
export type DynamicCatalogueKey = `statusLabel:${string}`

/** Placeholder values; `count` also picks the plural form. */
export type TranslateValues = Readonly<Record<string, string | number>>

/** The instance react-i18next serves to `useTranslation`. */
export const i18n = i18next.createInstance()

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

function resources(): Record<Namespace, Record<string, string>> {
  const entries = Object.entries(catalogues).map(([ns, table]) => [ns, withPluralForms(table)])
  return Object.fromEntries(entries) as Record<Namespace, Record<string, string>>
}

/** Sets up the catalogues once, synchronously; later calls only switch the debug output. */
export function setupCatalogues(debug: boolean): typeof i18n {
  if (i18n.isInitialized) {
    i18n.options.debug = debug
    return i18n
  }
  const namespaces = Object.keys(catalogues) as Namespace[]
  void i18n.use(initReactI18next).init({
    lng: 'fr',
    fallbackLng: 'fr',
    supportedLngs: ['fr'],
    ns: namespaces,
    defaultNS: namespaces[0],
    resources: { fr: resources() },
    debug,
    initAsync: false,
    keySeparator: false,
    nsSeparator: ':',
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  })
  return i18n
}

function lookup(key: string, values?: TranslateValues): string {
  if (!i18n.isInitialized) setupCatalogues(false)
  return values ? i18n.t(key, values) : i18n.t(key)
}

/** Looks a text up by `namespace:key`, filling its placeholders from `values`. */
export function t(key: CatalogueKey | DynamicCatalogueKey, values?: TranslateValues): string {
  return lookup(key, values)
}

/** Looks up a key known only at run time; a missing key gives back the key without its namespace. */
export function translateDynamic(key: string, values?: TranslateValues): string {
  return lookup(key, values)
}
