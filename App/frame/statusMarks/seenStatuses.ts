/** Per citizen on this device: the status of each report when he last saw it, and the marks left. */
export interface SeenStatuses {
  readonly statuses: Readonly<Record<string, string>>
  /** Reports whose status changed since, not opened yet. */
  readonly marked: readonly number[]
}

export const NO_MEMORY: SeenStatuses = Object.freeze({ statuses: {}, marked: [] })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** What the storage gave back, checked; undefined when there is none or it is unreadable. */
export function readSeenStatuses(text: string | null): SeenStatuses | undefined {
  if (text === null) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value) || !isRecord(value.statuses) || !Array.isArray(value.marked))
    return undefined
  const statuses = Object.fromEntries(
    Object.entries(value.statuses).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  )
  const marked = value.marked.filter((id): id is number => Number.isInteger(id))
  return { statuses, marked }
}

export interface Comparison {
  readonly memory: SeenStatuses
  /** Reports marked by this comparison, that were not before. */
  readonly newlyMarked: readonly number[]
}

/**
 * Compares fetched reports with what the citizen saw: a known report whose status differs is
 * marked; a report never seen before (or no memory at all) is remembered without a mark.
 */
export function compareStatuses(
  memory: SeenStatuses,
  reports: readonly { readonly id: number; readonly status: string }[],
): Comparison {
  const statuses = { ...memory.statuses }
  const marked = new Set(memory.marked)
  const newlyMarked: number[] = []
  for (const { id, status } of reports) {
    const before = statuses[String(id)]
    if (before !== undefined && before !== status && !marked.has(id)) {
      marked.add(id)
      newlyMarked.push(id)
    }
    statuses[String(id)] = status
  }
  return { memory: { statuses, marked: [...marked] }, newlyMarked }
}

/** The report opened: its mark goes, its status is the one he saw. */
export function markSeen(memory: SeenStatuses, reportId: number): SeenStatuses {
  return memory.marked.includes(reportId)
    ? { ...memory, marked: memory.marked.filter((id) => id !== reportId) }
    : memory
}
