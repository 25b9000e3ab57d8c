import type { Middleware } from 'redux'
import { t } from '@/core/i18n'
import { NotificationActions, NotificationLevels, NotificationTypes } from '@/core/notification'
import type { KeyValueStorage } from '@/platform/storage'
import type { Report } from '@/protocol/conversions'
import type { StatusMarks } from '@/screens/myreports/statusMarks'
import type { RootState } from '@/state'
import { UserTypes } from '@/state/user'
import { UserReportsTypes } from '@/state/userReports'
import {
  compareStatuses,
  markSeen,
  NO_MEMORY,
  readSeenStatuses,
  type SeenStatuses,
} from './seenStatuses'

/** A banner shown just before is left its time on screen before the launch count replaces it. */
const BANNER_TIME_MS = 3000

export interface StatusMarkerOptions {
  readonly storage: KeyValueStorage
  readonly now?: () => number
}

export interface StatusMarker extends StatusMarks {
  /** Follows the pages of the citizen's reports as they arrive. */
  readonly middleware: Middleware<object, RootState>
  /** Resolves once what was learnt so far is written (or has failed). */
  flush(): Promise<void>
}

const keyOf = (owner: number) => `seenStatuses:${owner}`

const ownerOf = (state: RootState): number | undefined =>
  state.user.isAuthenticated === true ? state.user.data.id : undefined

/**
 * Remembers, per citizen on this device, the status of each of his reports when he last saw
 * it, from the pages the app fetches anyway, and marks those whose status changed since
 * until he opens them. At the first page after a launch (or a sign-in), a banner counts them.
 */
export function createStatusMarker({ storage, now = Date.now }: StatusMarkerOptions): StatusMarker {
  let owner: number | undefined
  let memory: Promise<SeenStatuses | undefined> = Promise.resolve(undefined)
  let marked: ReadonlySet<number> = new Set()
  let announced = false
  let lastBannerAt = Number.NEGATIVE_INFINITY
  let writing: Promise<void> = Promise.resolve()
  const listeners = new Set<() => void>()

  // Every page passes through here: the list and the tab redraw only when the marks moved.
  const publish = (next: SeenStatuses) => {
    const same = next.marked.length === marked.size && next.marked.every((id) => marked.has(id))
    if (same) return
    marked = new Set(next.marked)
    for (const listener of [...listeners]) listener()
  }

  const save = (who: number, next: SeenStatuses) => {
    writing = writing
      .then(() => storage.setItem(keyOf(who), JSON.stringify(next)))
      .catch(() => undefined)
  }

  /** Applies a change to the citizen's memory, in the order the changes came. */
  const update = (who: number, change: (current: SeenStatuses | undefined) => SeenStatuses) => {
    memory = memory.then((current) => {
      if (owner !== who) return current
      const next = change(current)
      publish(next)
      save(who, next)
      return next
    })
    return memory
  }

  const follow = (next: number | undefined) => {
    owner = next
    announced = false
    marked = new Set()
    for (const listener of [...listeners]) listener()
    if (next === undefined) {
      memory = Promise.resolve(undefined)
      return
    }
    memory = storage
      .getItem(keyOf(next))
      .then(readSeenStatuses, () => undefined)
      .then((read) => {
        if (read && owner === next) publish(read)
        return read
      })
  }

  const middleware: Middleware<object, RootState> = (api) => (next) => (action) => {
    const deleted = ownerOf(api.getState())
    const result = next(action)
    const type = (action as { type?: unknown }).type
    // An account deleted leaves nothing of it on the device.
    if (type === UserTypes.SUCCESS_DELETE_USER && deleted !== undefined) {
      const key = keyOf(deleted)
      memory = memory.then(() => undefined)
      writing = writing.then(() => storage.removeItem(key)).catch(() => undefined)
      if (owner === deleted) {
        marked = new Set()
        for (const listener of [...listeners]) listener()
      }
    }
    if (type === NotificationTypes.DISPLAY) lastBannerAt = now()
    const who = ownerOf(api.getState())
    if (who !== owner) follow(who)
    if (type !== UserReportsTypes.SUCCESS || who === undefined) return result
    const { reports } = action as { reports: readonly Report[] }
    let newly: readonly number[] = []
    void update(who, (current) => {
      // No memory yet (a first launch): what is fetched now is what he sees, without marks.
      const compared = compareStatuses(current ?? NO_MEMORY, reports)
      newly = compared.newlyMarked
      return compared.memory
    }).then(() => {
      if (announced || owner !== who) return
      announced = true
      if (newly.length === 0) return
      const text = t('myReportsScreen:statusChanged', { count: newly.length })
      const wait = Math.max(0, lastBannerAt + BANNER_TIME_MS - now())
      setTimeout(() => {
        if (owner === who)
          api.dispatch(NotificationActions.display(text, NotificationLevels.success))
      }, wait)
    })
    return result
  }

  return {
    middleware,
    marked: () => marked,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    seen(reportId) {
      if (owner === undefined || !marked.has(reportId)) return
      void update(owner, (current) => markSeen(current ?? NO_MEMORY, reportId))
    },
    async flush() {
      await memory
      await writing
    },
  }
}
