import { createContext, useContext } from 'react'

/** The creation steps, by their routes. */
export type DraftStep = 'ReportLocation' | 'ReportCategory' | 'ReportComment'

export interface WaitingDraft {
  /** When the citizen started it. */
  readonly startedAt: Date
  readonly step: DraftStep
  /** Where the report stands, "Point(lng lat)", when it was placed. */
  readonly geoPoint?: string
  /** Placed, with a category and a description: only the citizen's press is missing. */
  readonly ready: boolean
}

/**
 * The signed-in citizen's report in the making, kept on the device between launches.
 * Nothing here fails: without a working storage there is simply no draft.
 */
export interface ReportDrafts {
  /** The draft waiting to be resumed, once the changes still pending are written. */
  waiting(): Promise<WaitingDraft | undefined>
  /** Puts the draft back in place, photos included; the step to return to (by default the one left). */
  resume(at?: DraftStep): Promise<DraftStep | undefined>
  /** Drops the draft and starts the report anew. */
  discard(): Promise<void>
  /** The route now shown: the draft keeps the step the citizen is on, while he is on the road. */
  noteRoute(route: string): void
  /** The description as typed, kept with the rest. */
  noteDescription(text: string): void
  /**
   * After a resume, the step to take on to from this one, towards the step the draft was
   * left on; each step is drawn before the next, so that each has its place in the history.
   */
  continueFrom(step: DraftStep): DraftStep | undefined
  /** After a resume, the category chosen, until the citizen leaves the category screen. */
  restoredCategoryId(): number | undefined
  /** After a resume, the description typed, until the citizen leaves the comment screen. */
  restoredDescription(): string | undefined
}

/** Where the app keeps no drafts (and in screen tests that do not look at them). */
export const noDrafts: ReportDrafts = Object.freeze({
  waiting: async () => undefined,
  resume: async () => undefined,
  discard: async () => undefined,
  noteRoute: () => undefined,
  noteDescription: () => undefined,
  continueFrom: () => undefined,
  restoredCategoryId: () => undefined,
  restoredDescription: () => undefined,
})

export const ReportDraftsContext = createContext<ReportDrafts>(noDrafts)

export function useReportDrafts(): ReportDrafts {
  return useContext(ReportDraftsContext)
}
