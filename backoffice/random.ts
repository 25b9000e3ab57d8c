/** A small seeded generator (mulberry32), so the demo data is the same on every machine. */
export function seededRandom(seed: number): () => number {
  // Brings the seed to an unsigned 32-bit integer: -1 becomes 4294967295, and a fraction is
  // dropped.
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift makes the result unsigned before the division by 2^32, so it lies from 0 up to but
    // excluding 1; `pick` relies on that to stay within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * `items` must not be empty, or the result is undefined in spite of the type.
 */
export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

export function weighted<T extends string>(
  random: () => number,
  weights: Readonly<Record<T, number>>,
): T {
  // With weights a: 2 and b: 1, a draw of 0.7 gives a roll of 2.1; a leaves 0.1 and b brings it
  // below zero, so b is returned.
  const entries = Object.entries(weights) as Array<[T, number]>
  const total = entries.reduce((sum, [, weight]) => sum + weight, 0)
  let roll = random() * total
  for (const [value, weight] of entries) {
    roll -= weight
    if (roll < 0) return value
  }
  // Reached only if rounding leaves the roll at zero or above after the last weight, or if no
  // weight is positive.
  return entries[entries.length - 1][0]
}
