/*
 * Feeds the store's reports, categories, pictograms and user id, with the selected id, to
 * `updateMarkers` and keeps the last result in React state. Each render compares its inputs with
 * those seen last; when one differs, the new result is worked out in that same render and used at
 * once.
 */
import { useState } from 'react'
import { useSelector } from 'react-redux'
import { CategoriesSelectors } from '@/state/categories'
import { ReportsSelectors } from '@/state/reports'
import { UserSelectors } from '@/state/user'
import { type MarkerUpdate, updateMarkers } from './markers'

interface Seen {
  readonly inputs: readonly unknown[]
  readonly update: MarkerUpdate
  /** Counts the rebuilds, so that the screen can act after each. */
  readonly rebuilds: number
}

/**
 * `Object.is` takes NaN as equal to itself; with `===` a NaN input would look changed at every
 * render and `setSeen` would be called without end.
 */
const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, at) => Object.is(value, b[at]))

/** The home map's markers, built again only as the marker rules say. */
export function useMarkers(selectedId: number | undefined) {
  const reports = useSelector(ReportsSelectors.data)
  const categories = useSelector(CategoriesSelectors.data)
  const pictos = useSelector(CategoriesSelectors.pictos)
  const userId = useSelector(UserSelectors.userId)
  const inputs = [reports, categories, pictos, selectedId, userId]
  const sources = { reports, categories, pictos, selectedId, userId }
  const [seen, setSeen] = useState<Seen>(() => {
    const update = updateMarkers(undefined, sources)
    return { inputs, update, rebuilds: update.rebuilt ? 1 : 0 }
  })
  let current = seen
  // State is set while rendering, so React renders again at once. The new inputs are stored even
  // when nothing was rebuilt; otherwise that next pass would find them changed again.
  if (!sameInputs(seen.inputs, inputs)) {
    const update = updateMarkers(seen.update.memo, sources)
    current = { inputs, update, rebuilds: seen.rebuilds + (update.rebuilt ? 1 : 0) }
    setSeen(current)
  }
  const { markers, selected } = current.update.memo
  return { featureCollection: markers, selected, rebuilds: current.rebuilds, reports }
}
