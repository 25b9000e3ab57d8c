// Scales SVG path data by a uniform factor, so icons drawn on a 24-unit grid can be
// stored as plain path data for a 550-unit view box.

const paramCounts: Record<string, number> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
}

const numberPattern = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/

function formatNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100
  return Object.is(rounded, -0) ? '0' : String(rounded)
}

export function scalePath(path: string, factor: number): string {
  const out: string[] = []
  let i = 0
  let command = ''
  const skipSeparators = (): void => {
    while (i < path.length && /[\s,]/.test(path[i])) i += 1
  }
  const readNumber = (): number => {
    skipSeparators()
    const match = numberPattern.exec(path.slice(i))
    if (!match) throw new Error(`bad path data at ${i}: ${path.slice(i, i + 12)}`)
    i += match[0].length
    return Number(match[0])
  }
  // Arc flags are single digits and may be written without separators ("a1 1 0 01 2 2").
  const readFlag = (): number => {
    skipSeparators()
    const c = path[i]
    if (c !== '0' && c !== '1') throw new Error(`bad arc flag at ${i}`)
    i += 1
    return Number(c)
  }
  skipSeparators()
  while (i < path.length) {
    if (/[a-zA-Z]/.test(path[i])) {
      command = path[i]
      i += 1
      out.push(command)
      if (command.toLowerCase() === 'z') {
        skipSeparators()
        continue
      }
    } else if (!command || command.toLowerCase() === 'z') {
      throw new Error(`path data without a command at ${i}`)
    }
    const kind = command.toLowerCase()
    const count = paramCounts[kind]
    if (count === undefined) throw new Error(`unknown path command ${command}`)
    const values: string[] = []
    for (let p = 0; p < count; p += 1) {
      if (kind === 'a' && (p === 3 || p === 4)) values.push(String(readFlag()))
      else if (kind === 'a' && p === 2) values.push(formatNumber(readNumber()))
      else values.push(formatNumber(readNumber() * factor))
    }
    out.push(values.join(' '))
    // Implicit repetition: a moveto followed by more pairs continues as lineto.
    if (kind === 'm') command = command === 'm' ? 'l' : 'L'
    skipSeparators()
  }
  return out.join(' ').replace(/([a-zA-Z]) /g, '$1')
}
