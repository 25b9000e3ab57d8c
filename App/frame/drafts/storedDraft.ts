import type { DraftStep } from '@/screens/report/drafts'

/** A draft is dropped once it has not changed for this long. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 3600 * 1000

export interface StoredPhoto {
  /** The resized JPEG itself. */
  readonly file: Blob
  /** Arrived at the created report already. */
  readonly sent: boolean
}

/** A citizen's report in the making, as the device keeps it. */
export interface StoredDraft {
  readonly version: 1
  readonly startedAt: number
  readonly savedAt: number
  readonly step: DraftStep
  readonly geoPoint?: string
  readonly categoryId?: number
  readonly description: string
  readonly photos: readonly StoredPhoto[]
  /** Created with photos that did not all arrive: the next press sends only the others. */
  readonly createdReportId?: number
}

const STEPS: readonly string[] = ['ReportLocation', 'ReportCategory', 'ReportComment']

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

const optional =
  <T>(check: (value: unknown) => value is T) =>
  (value: unknown): value is T | undefined =>
    value === undefined || check(value)

const isText = (value: unknown): value is string => typeof value === 'string'
const isId = (value: unknown): value is number => Number.isInteger(value)

function isPhoto(value: unknown): value is StoredPhoto {
  return isRecord(value) && value.file instanceof Blob && typeof value.sent === 'boolean'
}

/** What the storage gave back, checked; undefined for anything else (an older layout, foreign data). */
export function readStoredDraft(value: unknown): StoredDraft | undefined {
  if (!isRecord(value) || value.version !== 1) return undefined
  const valid =
    isTime(value.startedAt) &&
    isTime(value.savedAt) &&
    typeof value.step === 'string' &&
    STEPS.includes(value.step) &&
    optional(isText)(value.geoPoint) &&
    optional(isId)(value.categoryId) &&
    isText(value.description) &&
    Array.isArray(value.photos) &&
    value.photos.every(isPhoto) &&
    optional(isId)(value.createdReportId)
  return valid ? (value as unknown as StoredDraft) : undefined
}

export function isExpired(draft: StoredDraft, now: number): boolean {
  return now - draft.savedAt > DRAFT_LIFETIME_MS
}

/** Whether anything was collected at all: an untouched road leaves no draft. */
export function holdsSomething(
  draft: Pick<StoredDraft, 'geoPoint' | 'categoryId' | 'description' | 'photos'>,
): boolean {
  return (
    draft.geoPoint !== undefined ||
    draft.categoryId !== undefined ||
    draft.description.length > 0 ||
    draft.photos.length > 0
  )
}
