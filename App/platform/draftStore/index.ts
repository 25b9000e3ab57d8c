/**
 * The device's store of report drafts, one per citizen, kept with the photos' own bytes
 * (blobs, not text). Every call may reject: a full or unavailable storage, a private
 * window; callers then go on without drafts.
 */
export interface DraftStore {
  /** What is stored under the citizen's id, unchecked; undefined when nothing is. */
  read(owner: number): Promise<unknown>
  write(owner: number, draft: object): Promise<void>
  remove(owner: number): Promise<void>
}

export { draftStore } from './draftStore'
