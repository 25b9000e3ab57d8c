import { createContext, useContext, useSyncExternalStore } from 'react'

/** Which of the citizen's reports changed status since he last saw them. */
export interface StatusMarks {
  /** The ids of the reports that carry the mark. */
  marked(): ReadonlySet<number>
  subscribe(listener: () => void): () => void
  /** The citizen opened the report: its mark goes. */
  seen(reportId: number): void
}

const NONE: ReadonlySet<number> = new Set()

/** Where the app keeps no memory of statuses (and in screen tests that do not look at it). */
export const noStatusMarks: StatusMarks = Object.freeze({
  marked: () => NONE,
  subscribe: () => () => undefined,
  seen: () => undefined,
})

export const StatusMarksContext = createContext<StatusMarks>(noStatusMarks)

export function useStatusMarks(): StatusMarks {
  return useContext(StatusMarksContext)
}

/** The marked reports' ids, following their changes. */
export function useMarkedReports(): ReadonlySet<number> {
  const marks = useStatusMarks()
  return useSyncExternalStore(marks.subscribe, marks.marked)
}
