import { useEffect, useRef, useState } from 'react'
import { isRecord } from '@/core/isRecord'

/** The member of a history entry's state that names the overlay holding it. */
const MARK = 'corvaneOverlay'

interface Entry {
  readonly token: string
  /** The history state the overlay was opened over. */
  readonly base: unknown
  readonly onBack: () => void
  closed: boolean
}

/** The navigation API's few members read here (not in TypeScript's DOM library yet). */
interface NavigationEntries {
  readonly currentEntry: { readonly index: number } | null
  entries(): readonly { readonly index: number; readonly sameDocument: boolean }[]
}

const open: Entry[] = []
/** Pops the app caused itself, to be kept from the navigation. */
let ownPops = 0
let installed = false
let launchIndex: number | undefined
let counter = 0
const life = Math.random().toString(36).slice(2)

const markOf = (state: unknown): string | undefined =>
  isRecord(state) && typeof state[MARK] === 'string' ? state[MARK] : undefined

function withoutMark(state: unknown): unknown {
  if (!isRecord(state) || !(MARK in state)) return state
  const { [MARK]: _mark, ...rest } = state
  return rest
}

/** Two history states alike but for the overlay mark (shallow: the navigation keeps an id there). */
function sameState(a: unknown, b: unknown): boolean {
  const left = withoutMark(a)
  const right = withoutMark(b)
  if (!isRecord(left) || !isRecord(right)) return left === right
  const keys = Object.keys(left)
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key])
}

function navigationEntries(): NavigationEntries | undefined {
  const candidate = (window as unknown as { navigation?: NavigationEntries }).navigation
  return candidate && typeof candidate.entries === 'function' ? candidate : undefined
}

function stepBack(steps: number) {
  ownPops += 1
  window.history.go(-steps)
}

/** Back from an entry older than the launch: out of the app, past the entries of its earlier life. */
function leaveEarlierLife(index: number): boolean {
  if (launchIndex === undefined || index >= launchIndex) return false
  const entries = navigationEntries()?.entries() ?? []
  let first = index
  while (first > 0 && entries.find((entry) => entry.index === first - 1)?.sameDocument) first -= 1
  stepBack(index - first + 1)
  return true
}

function onPopState(event: PopStateEvent) {
  if (ownPops > 0) {
    ownPops -= 1
    event.stopImmediatePropagation()
    return
  }
  const index = navigationEntries()?.currentEntry?.index
  if (index !== undefined && leaveEarlierLife(index)) {
    event.stopImmediatePropagation()
    return
  }
  const landed = markOf(event.state)
  const at = open.findIndex((entry) => entry.token === landed)
  const closing = open.splice(at + 1)
  if (closing.length > 0) {
    // Back onto the page the overlays were opened over: nothing for the navigation to do.
    if (sameState(event.state, closing[0].base)) event.stopImmediatePropagation()
    for (const entry of closing.reverse()) {
      entry.closed = true
      entry.onBack()
    }
    return
  }
  if (landed !== undefined && at === -1) {
    // The entry of an overlay closed while a screen lay over it: the page below it is the same.
    event.stopImmediatePropagation()
    window.history.back()
  }
}

export function keepHistoryInStep(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  launchIndex = navigationEntries()?.currentEntry?.index
  // Captured, the event reaches this listener before the navigation's own.
  window.addEventListener('popstate', onPopState, { capture: true })
}

function openEntry(onBack: () => void): Entry {
  keepHistoryInStep()
  counter += 1
  const entry: Entry = {
    token: `${life}-${counter}`,
    base: window.history.state,
    onBack,
    closed: false,
  }
  const state = isRecord(entry.base) ? entry.base : {}
  window.history.pushState({ ...state, [MARK]: entry.token }, '')
  open.push(entry)
  return entry
}

/** Takes the entries of the overlays closed at the top off the history, all at once. */
function settle() {
  let count = 0
  while (count < open.length && open[open.length - 1 - count].closed) count += 1
  if (count === 0) return
  const top = open[open.length - 1]
  open.splice(open.length - count)
  // Something opened over them (a screen) keeps its entry; theirs stay behind, stepped over later.
  if (markOf(window.history.state) === top.token) stepBack(count)
}

function closeEntry(entry: Entry) {
  if (entry.closed) return
  entry.closed = true
  // Overlays closing together (a sheet and the window over it) are settled once, after the
  // navigation has written the entry of a screen that the closing made way for.
  setTimeout(settle, 0)
}

export function useHistoryEntry(isOpen: boolean, onBack: () => void): void {
  const latest = useRef(onBack)
  // Counts the Backs taken: an overlay that stays open after one (an alert that must be
  // answered) takes a new entry, so that the next Back does not leave the screen either.
  const [backs, setBacks] = useState(0)
  useEffect(() => {
    latest.current = onBack
  })
  useEffect(() => {
    if (!isOpen) return
    const entry = openEntry(() => {
      latest.current()
      setBacks((count) => count + 1)
    })
    return () => closeEntry(entry)
  }, [isOpen, backs])
}
