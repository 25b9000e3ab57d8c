/** Street-type abbreviations residents type, as the postal service writes them. */
const abbreviations: Readonly<Record<string, string>> = {
  r: 'rue',
  bd: 'boulevard',
  bld: 'boulevard',
  blvd: 'boulevard',
  boul: 'boulevard',
  av: 'avenue',
  ave: 'avenue',
  all: 'allee',
  pl: 'place',
  q: 'quai',
  qu: 'quai',
  crs: 'cours',
  ch: 'chemin',
  che: 'chemin',
  chem: 'chemin',
  rte: 'route',
  imp: 'impasse',
  st: 'saint',
  ste: 'sainte',
  gal: 'general',
  gen: 'general',
}

/** Small words that carry no meaning of their own in a street's name. */
const linkWords = new Set(['de', 'du', 'des', 'la', 'le', 'les', 'l', 'd', 'a', 'au', 'aux', 'en'])

/** Lower case, no accents, every apostrophe, hyphen and stop as a blank. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
}

/** The words of a text, folded, abbreviations spelled out. */
export function words(text: string): string[] {
  const folded_ = folded(text)
  return folded_ ? folded_.split(' ').map((word) => abbreviations[word] ?? word) : []
}

/** Kinds of street: naming one alone names no street in particular. */
const streetKinds = new Set(
  Object.values(abbreviations).filter((word) => !/^(saint|sainte|general)$/.test(word)),
)

export function isStreetKind(word: string): boolean {
  return streetKinds.has(word)
}

export function isLinkWord(word: string): boolean {
  return linkWords.has(word)
}
