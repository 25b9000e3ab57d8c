import { t } from '@/core/i18n'

/** A piece of a map credit: text, and the page it links to when it is a link. */
export interface CreditSegment {
  readonly text: string
  readonly link?: string
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  copy: '©',
}

function decoded(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X'))
      return String.fromCodePoint(parseInt(name.slice(2), 16))
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10))
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** The English phrases data sets credit themselves with, in French. */
function inFrench(text: string): string {
  return text
    .replace(/OpenStreetMap contributors/gi, t('mapAttribution:openStreetMapContributors'))
    .replace(/Improve this map/gi, t('mapAttribution:improveThisMap'))
}

const anchor = /<a\b([^>]*)>([\s\S]*?)<\/a\s*>/gi
const hrefOf = (attributes: string) =>
  /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(attributes)?.slice(1).find(Boolean)

/**
 * A credit as styles write it (text with HTML links and entities) as segments to draw: no
 * markup reaches the screen, and only http(s) pages become links.
 */
export function creditSegments(credit: string): CreditSegment[] {
  const segments: CreditSegment[] = []
  const push = (html: string, link?: string) => {
    const text = inFrench(decoded(html.replace(/<[^>]*>/g, '')))
    if (!text) return
    const page = link && /^https?:\/\//i.test(decoded(link)) ? decoded(link) : undefined
    segments.push(page ? { text, link: page } : { text })
  }
  let from = 0
  for (const match of credit.matchAll(anchor)) {
    push(credit.slice(from, match.index))
    push(match[2], hrefOf(match[1]))
    from = match.index + match[0].length
  }
  push(credit.slice(from))
  return segments
}
