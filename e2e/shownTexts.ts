import type { Page } from '@playwright/test'
import { catalogues } from '../App/core/i18n/catalogues'
import { demoAddressIndex } from '../backoffice/addresses/addressIndex'
import { DEMO_MAP_CREDIT } from '../backoffice/mapStyle'
import type { RunningBackOffice } from '../backoffice/server'
import { expect } from './fixtures'

/**
 * Every text a screen shows or names to assistive technologies must come from the
 * catalogues, from the back office's data, or be one of the few fixed texts the product
 * names. The allowed texts are read from the catalogues themselves, so a text added there
 * is allowed at once.
 */

const PLACEHOLDER = /\{\{\s*[^{}\s]+\s*\}\}/g

const normalise = (text: string) => text.replace(/\s+/g, ' ').trim()

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

interface TextPattern {
  readonly pattern: RegExp
  /** Little of its own around the placeholders: the values must be known texts themselves. */
  readonly checkValues: boolean
}

/** A catalogue text as a pattern: each placeholder stands for a value. */
function patternOf(text: string, transform: (part: string) => string): TextPattern {
  const parts = normalise(text).split(PLACEHOLDER).map(transform)
  const own = parts.join('').replace(/[^\p{L}]/gu, '')
  return {
    pattern: new RegExp(`^${parts.map(escape).join('(.+?)')}$`, 'u'),
    checkValues: parts.length > 1 && own.length < 4,
  }
}

const upperFr = (text: string) => text.toLocaleUpperCase('fr')

function cataloguePatterns(): TextPattern[] {
  const patterns: TextPattern[] = []
  for (const table of Object.values(catalogues)) {
    for (const text of Object.values(table as Record<string, string>)) {
      if (normalise(text) === '') continue
      // Some callers show a text in capitals (status pills, section titles, the count).
      patterns.push(
        patternOf(text, (part) => part),
        patternOf(text, upperFr),
      )
    }
  }
  return patterns
}

const fixed = (pattern: RegExp, checkValues = false): TextPattern => ({ pattern, checkValues })

/** The fixed texts the product names: the app's name and version line, marks, the few sentences written in the screens. */
const FIXED: readonly TextPattern[] = [
  fixed(/^Corvane$/),
  fixed(/^Corvane v\d+\.\d+\.\d+\S*$/),
  // Marks without a word: "×", "©", "*", an empty date "--/--/----".
  fixed(/^[^\p{L}]+$/u),
  fixed(/^© (.+)$/, true),
  fixed(/^OpenStreetMap$/),
  // The sign-in field's placeholder and the account deletion's alert.
  fixed(/^Identifiant ou adresse email$/),
  fixed(/^Suppression du compte$/),
  fixed(/^Veuillez confirmer la suppression de votre compte$/),
  fixed(/^Confirmer$/),
  // The location permission's request.
  fixed(/^Le service de géolocalisation n'est pas activé, voulez-vous l'activer maintenant\?$/),
  fixed(/^Autoriser$/),
]

/** Dates, times and counts the screens write from the back office's data. */
const DATA_FORMS: readonly TextPattern[] = [
  fixed(/^\d{2}\/\d{2}\/\d{4}(?: \d{2}:\d{2})?$/),
  fixed(/^\d+(?:[.,]\d+)?$/),
]

/** What the back office's geocoder answers: street names, house addresses and their labels. */
function geocoderTexts(): string[] {
  const texts: string[] = []
  for (const street of demoAddressIndex().streets) {
    const { name, postcode, commune } = street
    texts.push(
      name,
      `${name} ${postcode} ${commune.city}`,
      commune.city,
      `${postcode} ${commune.city}`,
    )
    for (const { number } of street.houseNumbers)
      texts.push(`${number} ${name}`, `${number} ${name} ${postcode} ${commune.city}`)
  }
  return texts
}

/** What the back office holds and the app shows as it is: names, descriptions, categories, addresses. */
function backOfficeTexts(backOffice: RunningBackOffice): Set<string> {
  const columns: Record<string, readonly string[]> = {
    res_partner: ['name'],
    res_partner_address: ['name', 'street', 'zip', 'city', 'phone', 'mobile', 'email'],
    res_users: [
      'login',
      'name',
      'firstname',
      'lastname',
      'email',
      'phone',
      'mobile',
      'street',
      'zip',
      'city',
    ],
    munidex_service: ['name'],
    munidex_ask_category: ['name', 'description'],
    munidex_ask: ['name', 'description'],
  }
  // The credit of the map style the back office serves.
  const texts = new Set<string>([DEMO_MAP_CREDIT, ...geocoderTexts()])
  for (const [table, names] of Object.entries(columns)) {
    const rows = backOffice.database
      .prepare(`SELECT ${names.join(', ')} FROM ${table}`)
      .all() as Record<string, unknown>[]
    for (const row of rows) {
      for (const value of Object.values(row)) {
        if (typeof value !== 'string' || value.trim() === '') continue
        texts.add(normalise(value))
        // The greeting and the profile write the last name in capitals.
        texts.add(upperFr(normalise(value)))
      }
    }
  }
  return texts
}

interface Seen {
  readonly text: string
  readonly kind: 'text' | 'name'
}

/** The visible texts of the page and the accessible names of its visible elements. */
async function shownTexts(page: Page): Promise<Seen[]> {
  return page.evaluate(() => {
    // Icon fonts draw their glyphs from the private use area: pictures, not words.
    const glyphs = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu
    const visible = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    const seen: { text: string; kind: 'text' | 'name' }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || ['STYLE', 'SCRIPT', 'NOSCRIPT'].includes(parent.tagName)) continue
      const text = (node.nodeValue ?? '').replace(glyphs, '').trim()
      if (text && visible(parent)) seen.push({ text, kind: 'text' })
    }
    const named = [
      'aria-label',
      'alt',
      'title',
      'placeholder',
      'aria-roledescription',
      'aria-valuetext',
    ]
    for (const element of document.body.querySelectorAll(named.map((name) => `[${name}]`).join())) {
      if (!visible(element)) continue
      for (const name of named) {
        const text = (element.getAttribute(name) ?? '').replace(glyphs, '').trim()
        if (text) seen.push({ text, kind: 'name' })
      }
    }
    if (document.title) seen.push({ text: document.title, kind: 'name' })
    return seen
  })
}

/** Looks at every screen it is shown, and fails at the end on any text of unknown origin. */
export class TextAudit {
  private readonly patterns = [...cataloguePatterns(), ...FIXED, ...DATA_FORMS]
  private data: Set<string>
  private readonly unknown = new Map<string, Set<string>>()
  private looks = 0

  constructor(
    private readonly page: Page,
    private readonly backOffice: RunningBackOffice,
  ) {
    this.data = backOfficeTexts(backOffice)
  }

  /** Reads the back office's data again, after the walk has added some. */
  learnData(): void {
    this.data = backOfficeTexts(this.backOffice)
  }

  isKnown(text: string, depth = 0): boolean {
    const plain = normalise(text)
    if (this.data.has(plain)) return true
    return this.patterns.some(({ pattern, checkValues }) => {
      const match = pattern.exec(plain)
      if (!match) return false
      if (!checkValues) return true
      return depth < 3 && match.slice(1).every((value) => this.isKnown(value, depth + 1))
    })
  }

  /** Notes what the page shows now, under the name of the state it is in. */
  async look(where: string): Promise<void> {
    // The page settles first: a sheet slides, a dialog fades in.
    await this.page.waitForTimeout(300)
    this.looks += 1
    for (const { text, kind } of await shownTexts(this.page)) {
      if (this.isKnown(text)) continue
      const key = `${kind}: ${JSON.stringify(text)}`
      if (!this.unknown.has(key)) this.unknown.set(key, new Set())
      this.unknown.get(key)!.add(where)
    }
  }

  expectAllKnown(): void {
    expect(this.looks).toBeGreaterThan(0)
    const found = [...this.unknown].map(([key, where]) => `${key} (${[...where].join(', ')})`)
    expect(found, 'texts neither in the catalogues, nor data, nor fixed').toEqual([])
  }
}
