/** How deep a request body may nest: the app's deepest is a sign-up's group command (6). */
export const MAX_NESTING = 16

/** Whether a parsed JSON value nests no deeper than `max`; walks without recursion. */
export function nestsWithin(value: unknown, max = MAX_NESTING): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [item, depth] = entry
    if (typeof item !== 'object' || item === null) continue
    if (depth >= max) return false
    for (const child of Array.isArray(item) ? item : Object.values(item))
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1])
  }
  return true
}
