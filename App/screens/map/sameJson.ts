/**
 * Whether two values serialise to the same JSON (members in any order): what a writer of
 * JSON drops (undefined, functions) is left out, and a non-finite number counts as null.
 * It walks both values once and stops at the first difference, where serialising both
 * would build two whole texts first.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const left = asJson(a)
  const right = asJson(b)
  if (left === right) return true
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) {
    return false
  }
  if (Array.isArray(left) || Array.isArray(right)) {
    if (!Array.isArray(left) || !Array.isArray(right) || left.length !== right.length) return false
    return left.every((item, at) => sameJson(arrayItem(item), arrayItem(right[at])))
  }
  const leftKeys = written(left as Record<string, unknown>)
  const rightKeys = written(right as Record<string, unknown>)
  if (leftKeys.length !== rightKeys.length) return false
  const other = right as Record<string, unknown>
  return leftKeys.every(
    (key) =>
      Object.hasOwn(other, key) && sameJson((left as Record<string, unknown>)[key], other[key]),
  )
}

type Json = string | number | boolean | null | undefined | object

/** A value as JSON writes it: undefined where the member is left out. */
function asJson(value: unknown): Json {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'function' || typeof value === 'symbol') return undefined
  if (typeof value === 'bigint') throw new TypeError('A bigint has no JSON form')
  if (value !== null && typeof value === 'object' && 'toJSON' in value) {
    return asJson((value as { toJSON(): unknown }).toJSON())
  }
  return value as Json
}

/** In an array, what JSON leaves out is written null. */
function arrayItem(value: unknown): unknown {
  return asJson(value) === undefined ? null : value
}

function written(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((key) => asJson(record[key]) !== undefined)
}
