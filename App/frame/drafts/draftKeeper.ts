/*
 * Saves the report being made under its citizen's id, and brings it back. The middleware learns
 * the owner and schedules a debounced save when the collected members change; `noteRoute` and
 * `noteDescription` add what the slice lacks. Writes and removals follow one another on the
 * `writing` chain, and a draft is read only after `flush` has waited for it. `resume` puts the
 * draft back in the slice and keeps the category, description and step ready for the screens. The
 * middleware must be installed first, since it supplies `getState` and `dispatch`.
 */
import type { Middleware } from 'redux'
import type { Immutable } from '@/core/immutable'
import type { DraftStore } from '@/platform/draftStore'
import type { ImageResizer } from '@/platform/imageResizer'
import type { DraftStep, ReportDrafts, WaitingDraft } from '@/screens/report/drafts'
import type { RootState } from '@/state'
import {
  type Picture,
  ReportActions,
  type ReportState as MutableReportState,
  ReportTypes,
  type RestoredReport,
} from '@/state/report'
import { UserTypes } from '@/state/user'
import { holdsSomething, isExpired, readStoredDraft, type StoredDraft } from './storedDraft'

/** Typing waits this long after the last key before a save; a save comes at least this often. */
const SAVE_DELAY_MS = 400
/**
 * Counted from the first unsaved change, so steady typing cannot put a save off without end.
 */
const SAVE_AT_LEAST_EVERY_MS = 2000

/**
 * In the order of the road: `continueFrom` compares positions in this list.
 */
const STEPS: readonly DraftStep[] = ['ReportLocation', 'ReportCategory', 'ReportComment']
const isStep = (route: string): route is DraftStep => (STEPS as readonly string[]).includes(route)

type ReportState = Immutable<MutableReportState>

const EMPTY: RestoredReport = Object.freeze({ pictures: [], sentPictures: [] })

export interface DraftKeeperOptions {
  readonly store: DraftStore
  readonly resizer: Pick<ImageResizer, 'fileOf' | 'adopt' | 'readAsBase64'>
  readonly now?: () => number
}

export interface DraftKeeper extends ReportDrafts {
  /** Follows the store: what the citizen collects, who he is, a report sent, an account deleted. */
  readonly middleware: Middleware<object, RootState>
  /** Resolves once every save asked for so far is written (or has failed). */
  flush(): Promise<void>
}

/**
 * Undefined for a visitor, whatever id the user's data may hold.
 */
const ownerOf = (state: RootState): number | undefined =>
  state.user.isAuthenticated === true ? state.user.data.id : undefined

/** The members of the slice a draft keeps: another change (a spinner) saves nothing. */
const collected = (report: ReportState) =>
  [
    report.categoryId,
    report.geoPoint,
    report.pictures,
    report.createdReportId,
    report.sentPictures,
  ] as const

/**
 * Compares by identity: a new photo must come in a new array, as one pushed into the old array
 * would go unsaved.
 */
function sameCollection(before: ReportState, after: ReportState): boolean {
  const a = collected(before)
  const b = collected(after)
  return a.every((value, index) => value === b[index])
}

/**
 * Keeps the signed-in citizen's report in the making on the device, at each change,
 * debounced: nothing waits for the storage, and a storage that fails leaves the road as it
 * is without drafts. A draft belongs to its citizen; a report sent or an account deleted
 * drops it.
 */
export function createDraftKeeper({
  store,
  resizer,
  now = Date.now,
}: DraftKeeperOptions): DraftKeeper {
  let getState: (() => RootState) | undefined
  let dispatch: ((action: ReturnType<typeof ReportActions.restore>) => unknown) | undefined
  /** Whose report the slice holds. */
  let sliceOwner: number | undefined
  let onRoad = false
  let step: DraftStep = 'ReportLocation'
  let description = ''
  // Set at the first save or taken from a resumed draft, then kept by later saves.
  let startedAt: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let firstUnsavedAt: number | undefined
  let writing: Promise<void> = Promise.resolve()
  let restored: { step?: DraftStep; categoryId?: number; description?: string } = {}
  let shownRoute: string | undefined

  // Queues the work behind what was asked before, so a write cannot land after a later removal. A
  // failure is turned into a plain end: it neither reaches the caller nor blocks the next work.
  const quietly = (work: () => Promise<unknown>) => {
    writing = writing.then(work).then(
      () => undefined,
      () => undefined,
    )
    return writing
  }

  // Clears the timer too, or a pending save could write back a draft just dropped. The slice and
  // `sliceOwner` are left as they are.
  const forget = () => {
    clearTimeout(timer)
    timer = undefined
    firstUnsavedAt = undefined
    description = ''
    startedAt = undefined
    step = 'ReportLocation'
    restored = {}
  }

  // Keeps the files, since a uri belongs to the resizer of this launch. A picture whose file the
  // resizer does not give is left out.
  function photosOf(report: ReportState) {
    const photos: { file: Blob; sent: boolean }[] = []
    for (const picture of report.pictures) {
      const file = resizer.fileOf(picture.uri)
      if (file) photos.push({ file, sent: report.sentPictures.includes(picture.uri) })
    }
    return photos
  }

  /** Writes what the slice and the screens hold now, for the citizen they belong to. */
  function saveNow(): Promise<void> {
    clearTimeout(timer)
    timer = undefined
    firstUnsavedAt = undefined
    const state = getState?.()
    const owner = sliceOwner
    // The signed-in citizen must be the slice's owner; after a sign-out nothing is saved.
    // Returning `writing` still lets a caller wait for earlier saves.
    if (!state || owner === undefined || ownerOf(state) !== owner) return writing
    const report = state.report
    const content = {
      geoPoint: report.geoPoint,
      categoryId: report.categoryId,
      description,
      photos: photosOf(report),
    }
    // An empty road does not overwrite a draft already stored.
    if (!holdsSomething(content)) return writing
    const time = now()
    startedAt ??= time
    const draft: StoredDraft = {
      version: 1,
      startedAt,
      savedAt: time,
      step,
      ...content,
      createdReportId: report.createdReportId,
    }
    return quietly(() => store.write(owner, draft))
  }

  function scheduleSave() {
    if (!onRoad || sliceOwner === undefined) return
    const time = now()
    firstUnsavedAt ??= time
    clearTimeout(timer)
    // With a first change at 0 and a key at 1900 ms, the wait is min(400, 2000 - 1900) = 100, so
    // the save comes at 2000 ms. Past that limit it is 0.
    const wait = Math.min(
      SAVE_DELAY_MS,
      Math.max(0, firstUnsavedAt + SAVE_AT_LEAST_EVERY_MS - time),
    )
    timer = setTimeout(() => void saveNow(), wait)
  }

  function drop(owner: number | undefined) {
    forget()
    if (owner !== undefined) void quietly(() => store.remove(owner))
  }

  async function readDraft(owner: number): Promise<StoredDraft | undefined> {
    let value: unknown
    try {
      value = await store.read(owner)
    } catch {
      // A failed read says nothing about the entry, so it is not removed.
      return undefined
    }
    const draft = readStoredDraft(value)
    if (draft && !isExpired(draft, now())) return draft
    // Something is stored but is unreadable or expired: its removal is queued, and the caller does
    // not wait for it.
    if (value !== undefined) void quietly(() => store.remove(owner))
    return undefined
  }

  async function waitingDraft(): Promise<StoredDraft | undefined> {
    // Saves a change still waiting for its timer, so the draft read next includes it.
    await flush()
    const state = getState?.()
    const owner = state && ownerOf(state)
    return owner === undefined ? undefined : readDraft(owner)
  }

  async function flush(): Promise<void> {
    if (timer !== undefined) await saveNow()
    await writing
  }

  async function picturesOf(draft: StoredDraft) {
    const pictures: Picture[] = []
    const sentPictures: string[] = []
    for (const photo of draft.photos) {
      // `adopt` gives the file a uri in this launch, so the list of sent pictures is rebuilt from
      // the `sent` marks.
      const uri = resizer.adopt(photo.file)
      try {
        pictures.push({ uri, base64: await resizer.readAsBase64(uri) })
        // Reached only once the photo has been read, so no sent uri lacks its picture.
        if (photo.sent) sentPictures.push(uri)
      } catch {
        // A photo that cannot be read back is left out; the others are kept.
      }
    }
    return { pictures, sentPictures }
  }

  const middleware: Middleware<object, RootState> = (api) => {
    getState = api.getState
    dispatch = api.dispatch
    return (next) => (action) => {
      const before = api.getState()
      const result = next(action)
      const after = api.getState()
      const type = (action as { type?: unknown }).type
      const owner = ownerOf(after)
      if (owner !== undefined && owner !== sliceOwner) {
        // Another citizen signs in: what the slice holds is not his.
        const previous = sliceOwner
        // Set before the dispatch below, which comes back through this middleware and would
        // otherwise enter this branch again without end.
        sliceOwner = owner
        // At the first sign-in there is no previous owner, and what a visitor collected becomes
        // the citizen's.
        if (previous !== undefined) {
          forget()
          api.dispatch(ReportActions.restore(EMPTY))
        }
        return result
      }
      if (type === ReportTypes.SUCCESS) {
        // The owner is taken from the state before the action, as the action itself may end the
        // session.
        drop(ownerOf(before) ?? sliceOwner)
      } else if (type === UserTypes.SUCCESS_DELETE_USER) {
        drop(ownerOf(before) ?? sliceOwner)
      } else if (!sameCollection(before.report, after.report)) {
        scheduleSave()
      }
      return result
    }
  }

  return {
    middleware,
    flush,
    noteRoute(route) {
      const wasOnRoad = onRoad
      // What a resume restored is given to its screen (drawn anew as often as it is) until
      // the citizen leaves it.
      if (route !== shownRoute) {
        if (shownRoute === 'ReportCategory') restored.categoryId = undefined
        if (shownRoute === 'ReportComment') restored.description = undefined
        shownRoute = route
      }
      onRoad = isStep(route)
      if (onRoad && isStep(route)) {
        // Coming back to the step already noted schedules no save.
        if (route !== step) {
          step = route
          scheduleSave()
        }
      } else if (wasOnRoad) {
        // Leaving the road saves at once, without the debounce.
        void saveNow()
      }
    },
    noteDescription(text) {
      if (text === description) return
      description = text
      scheduleSave()
    },
    async waiting(): Promise<WaitingDraft | undefined> {
      const draft = await waitingDraft()
      return (
        draft && {
          startedAt: new Date(draft.startedAt),
          step: draft.step,
          geoPoint: draft.geoPoint,
          ready:
            draft.geoPoint !== undefined &&
            draft.categoryId !== undefined &&
            (draft.description.length > 0 || draft.createdReportId !== undefined),
        }
      )
    },
    async resume(at) {
      const draft = await waitingDraft()
      if (!draft) return undefined
      // A caller may choose the step, as the connection banner does with 'ReportComment';
      // otherwise it is the stored one.
      const target = at ?? draft.step
      const { pictures, sentPictures } = await picturesOf(draft)
      // Everything the screens ask for is set before the dispatch, so a redraw it causes already
      // finds it.
      forget()
      startedAt = draft.startedAt
      step = target
      description = draft.description
      restored = { step: target, categoryId: draft.categoryId, description: draft.description }
      dispatch?.(
        ReportActions.restore({
          categoryId: draft.categoryId,
          geoPoint: draft.geoPoint,
          pictures,
          createdReportId: draft.createdReportId,
          sentPictures,
        }),
      )
      return target
    },
    async discard() {
      const state = getState?.()
      // Without a signed-in citizen the keeper's own state is cleared and no entry is removed.
      drop(state && ownerOf(state))
      dispatch?.(ReportActions.restore(EMPTY))
      await writing
    },
    continueFrom(from) {
      const target = restored.step
      if (target === undefined) return undefined
      const at = STEPS.indexOf(from)
      const to = STEPS.indexOf(target)
      // With the target 'ReportComment' (2), a call from 'ReportLocation' (0) keeps it and gives
      // 'ReportCategory'; one from 'ReportCategory' (1) clears it and gives 'ReportComment'. A
      // target at or before `from` is cleared and gives undefined.
      if (to <= at + 1) restored.step = undefined
      return to > at ? (STEPS[at + 1] as DraftStep) : undefined
    },
    restoredCategoryId: () => restored.categoryId,
    restoredDescription: () => restored.description,
  }
}
