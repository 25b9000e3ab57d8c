import { useState } from 'react'
import { useSelector } from 'react-redux'
import type { RootState } from '@/state'
import { type MarkerUpdate, updateMarkers } from './markers'

const selectReports = (state: RootState) => state.reports.data
const selectCategories = (state: RootState) => state.categories.data
const selectPictos = (state: RootState) => state.categories.pictos
const selectUserId = (state: RootState) => state.user.data.id

interface Seen {
  readonly inputs: readonly unknown[]
  readonly update: MarkerUpdate
  /** Counts the rebuilds, so that the screen can act after each. */
  readonly rebuilds: number
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, at) => Object.is(value, b[at]))

/** The home map's markers, built again only as the marker rules say. */
export function useMarkers(selectedId: number | undefined) {
  const reports = useSelector(selectReports)
  const categories = useSelector(selectCategories)
  const pictos = useSelector(selectPictos)
  const userId = useSelector(selectUserId)
  const inputs = [reports, categories, pictos, selectedId, userId]
  const sources = { reports, categories, pictos, selectedId, userId }
  const [seen, setSeen] = useState<Seen>(() => {
    const update = updateMarkers(undefined, sources)
    return { inputs, update, rebuilds: update.rebuilt ? 1 : 0 }
  })
  let current = seen
  if (!sameInputs(seen.inputs, inputs)) {
    const update = updateMarkers(seen.update.memo, sources)
    current = { inputs, update, rebuilds: seen.rebuilds + (update.rebuilt ? 1 : 0) }
    setSeen(current)
  }
  return { featureCollection: current.update.memo.markers, rebuilds: current.rebuilds, reports }
}
