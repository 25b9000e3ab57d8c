import type { AddressIndex, HouseNumber, Street } from './addressIndex'
import { type LonLat, metresBetween } from './geometry'
import { folded, isLinkWord, isStreetKind, words } from './words'

export interface AddressHit {
  readonly type: 'housenumber' | 'street'
  readonly street: Street
  readonly house?: HouseNumber
  readonly position: LonLat
  /** 0 to 1, as the national address base gives it. */
  readonly score: number
}

export interface SearchQuery {
  readonly q: string
  readonly limit: number
  /** Favours the places nearest to it, among equally good ones. */
  readonly near?: LonLat
}

/** Below this a street shares too little with the query to be offered. */
const MIN_SCORE = 0.5
const LINK_WEIGHT = 0.2
/** A number the street does not have still finds the street, ranked lower. */
const MISSING_NUMBER = 0.8

interface ParsedQuery {
  readonly housenumber?: number
  readonly postcode?: string
  readonly words: readonly string[]
}

function parse(q: string): ParsedQuery {
  const all = words(q)
  let housenumber: number | undefined
  let postcode: string | undefined
  const rest: string[] = []
  all.forEach((word, position) => {
    if (/^\d{5}$/.test(word)) postcode = word
    else if (position === 0 && /^\d{1,4}$/.test(word)) housenumber = Number(word)
    else if (position === 1 && housenumber !== undefined && /^(bis|ter|quater)$/.test(word)) return
    // "12b", as some write "12 bis".
    else if (position === 0 && /^\d{1,4}[a-z]$/.test(word)) housenumber = Number(word.slice(0, -1))
    else rest.push(word)
  })
  return { housenumber, postcode, words: rest }
}

/** One letter typed wrong, missing or too many, in a word long enough to tell. */
function nearlySame(a: string, b: string): boolean {
  if (a.length < 5 || Math.abs(a.length - b.length) > 1) return false
  let i = 0
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1
  let j = 0
  while (j < a.length - i && j < b.length - i && a[a.length - 1 - j] === b[b.length - 1 - j]) j += 1
  return Math.max(a.length, b.length) - i - j <= 1
}

/** How well one query word matches one word of the place, 0 to 1. */
function wordMatch(typed: string, word: string, isLast: boolean): number {
  if (typed === word) return 1
  // The word being typed: its start is enough.
  if (isLast && typed.length >= 2 && word.startsWith(typed)) return 0.9
  if (nearlySame(typed, word)) return 0.7
  return 0
}

function streetScore(parsed: ParsedQuery, street: Street): number {
  const streetWords = words(street.name)
  const cityWords = words(street.commune.city)
  let weights = 0
  let matched = 0
  let namesStreet = false
  const covered = new Map<string, number>()
  parsed.words.forEach((typed, position) => {
    const isLast = position === parsed.words.length - 1
    const weight = isLinkWord(typed) ? LINK_WEIGHT : 1
    let best = 0
    for (const word of streetWords) {
      const match = wordMatch(typed, word, isLast)
      if (match > 0) covered.set(word, Math.max(covered.get(word) ?? 0, match))
      best = Math.max(best, match)
    }
    if (best > 0 && !isLinkWord(typed) && !isStreetKind(typed)) namesStreet = true
    for (const word of cityWords) best = Math.max(best, wordMatch(typed, word, isLast))
    weights += weight
    matched += weight * best
  })
  if (parsed.postcode) {
    weights += 1
    matched += parsed.postcode === street.postcode ? 1 : 0
  }
  if (!namesStreet || weights === 0) return 0
  const meaningful = streetWords.filter((word) => !isLinkWord(word))
  const coverage =
    meaningful.reduce((sum, word) => sum + (covered.get(word) ?? 0), 0) / meaningful.length
  return 0.7 * (matched / weights) + 0.3 * coverage
}

function middleOf(street: Street): LonLat {
  return street.line[Math.floor(street.line.length / 2)]
}

/**
 * The places of the index a typed address names, best first: accents, case and
 * punctuation ignored, usual abbreviations ("r.", "bd", "av.") understood, a leading
 * house number looked up on the street.
 */
export function searchAddresses(index: AddressIndex, query: SearchQuery): AddressHit[] {
  const parsed = parse(query.q)
  if (parsed.words.length === 0) return []
  const hits: AddressHit[] = []
  for (const street of index.streets) {
    const score = streetScore(parsed, street)
    if (score < MIN_SCORE) continue
    const house =
      parsed.housenumber === undefined
        ? undefined
        : street.houseNumbers.find((candidate) => candidate.number === parsed.housenumber)
    const position = house?.position ?? middleOf(street)
    const proximity = query.near ? Math.exp(-metresBetween(query.near, position) / 5000) : 0
    const found = parsed.housenumber === undefined || house ? 1 : MISSING_NUMBER
    hits.push({
      type: house ? 'housenumber' : 'street',
      street,
      house,
      position,
      score: Number((0.95 * score * found + 0.05 * proximity).toFixed(4)),
    })
  }
  return hits
    .sort((a, b) => b.score - a.score || a.street.id.localeCompare(b.street.id))
    .slice(0, query.limit)
}

/** Whether a text can be searched at all: 3 to 200 characters, a letter or digit among them. */
export function searchable(q: string): boolean {
  const trimmed = q.trim()
  return trimmed.length >= 3 && trimmed.length <= 200 && folded(trimmed) !== ''
}
