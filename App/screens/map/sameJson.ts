/**
 * Whether two values serialise to the same JSON (members in any order): what a writer of
 * JSON leaves out (undefined, functions) does not count, and a non-finite number counts as
 * null. It walks both values once and stops at the first difference, where serialising
 * both would build two whole texts first.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (isObject(a) && hasToJson(a)) return sameJson(a.toJSON(), b)
  if (isObject(b) && hasToJson(b)) return sameJson(a, b.toJSON())
  if (!isObject(a) || !isObject(b)) return samePrimitive(a, b)
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false
    for (let at = 0; at < a.length; at += 1) {
      if (!sameJson(inArray(a[at]), inArray(b[at]))) return false
    }
    return true
  }
  if (Array.isArray(b)) return false
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  let members = 0
  for (const key in left) {
    if (!Object.hasOwn(left, key) || leftOut(left[key])) continue
    if (!Object.hasOwn(right, key) || !sameJson(left[key], right[key])) return false
    members += 1
  }
  for (const key in right) {
    if (Object.hasOwn(right, key) && !leftOut(right[key])) members -= 1
  }
  return members === 0
}

const leftOut = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol'

function samePrimitive(a: unknown, b: unknown): boolean {
  const left = typeof a === 'number' && !Number.isFinite(a) ? null : a
  const right = typeof b === 'number' && !Number.isFinite(b) ? null : b
  if (leftOut(left) || leftOut(right)) return leftOut(left) && leftOut(right)
  return left === right
}

/** In an array, what JSON leaves out is written null. */
const inArray = (value: unknown) => (leftOut(value) ? null : value)

const hasToJson = (value: object): value is { toJSON(): unknown } =>
  typeof (value as { toJSON?: unknown }).toJSON === 'function'

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null
