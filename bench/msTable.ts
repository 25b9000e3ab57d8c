/** Rows of milliseconds by name, costliest first, one per line: how the profiles print. */
export function msTable(rows: ReadonlyMap<string, number>, count: number, indent = '  '): string {
  return [...rows]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${indent}${ms.toFixed(0).padStart(6)} ms  ${key}`)
    .join('\n')
}
