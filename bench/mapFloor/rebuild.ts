// The home map's marker rebuild on N reports, run in the browser as the app runs it.
import { type MarkerReport, updateMarkers } from '../../App/screens/map/markers'

/**
 * Times `updateMarkers` in the browser on generated reports. Each run threads the memo from one
 * call into the next, so a call is measured against the state the previous one left. The function
 * is published on `window`, and a flag on the body then tells that it can be called.
 */
const pictoNames = ['animal_01', 'arbre_01', 'danger_02', 'dechet_01', 'eclairage_01', 'voiture_02']

function sample(count: number) {
  const categories: Record<string, { picto: [number, string] }> = {}
  const pictos: Record<string, { name: string }> = {}
  pictoNames.forEach((name, at) => {
    categories[at + 1] = { picto: [at + 1, name] }
    pictos[at + 1] = { name }
  })
  const reports: Record<string, MarkerReport & Record<string, unknown>> = {}
  for (let id = 1; id <= count; id += 1) {
    // Everything derives from the id, so equal counts give equal data. Category ids run from 1 to
    // 7 while six categories exist: report 6 gets 7, which has no entry. Report 1 lies at about
    // -1.4581, 47.2829.
    reports[id] = {
      id,
      name: `Signalement ${id}`,
      description: id % 3 ? `Description du signalement ${id}` : false,
      categoryId: (id % (pictoNames.length + 1)) + 1,
      category: 'Catégorie',
      createUid: [id % 50, 'Citoyen'],
      partnerAddress: [id, 'Adresse'],
      partnerId: [2, 'Mobile'],
      serviceId: [1, 'Voirie'],
      date: '2025-06-01 10:00:00',
      status: ['wait', 'to_confirm', 'confirmed', 'valid', 'draft'][id % 5],
      lng: -1.55 + ((id * 7919) % 1000) / 10000,
      lat: 47.21 + ((id * 104729) % 1000) / 10000,
    }
  }
  return { reports, categories, pictos, userId: 7 }
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value: 4,
  // 1, 3, 2 gives 3.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Milliseconds of one rebuild (a refresh that moved one report), one equal refresh and one new selection, medians. */
function measure(count: number, runs: number) {
  const sources = sample(count)
  // The first build, which has no memo to reuse, stays out of the timings.
  let memo = updateMarkers(undefined, sources).memo
  const rebuild: number[] = []
  const refresh: number[] = []
  const select: number[] = []
  for (let run = 0; run < runs; run += 1) {
    const id = (run % count) + 1
    // A refresh that brings the reports as new objects, one of them moved.
    const moved = structuredClone(sources.reports)
    // The shift grows with the run, so a report whose turn comes round again still lands on a new
    // latitude.
    moved[id] = { ...moved[id], lat: moved[id].lat + 0.001 * (run + 1) }
    // The clock starts after the cloning, whose cost grows with the count too.
    let started = performance.now()
    memo = updateMarkers(memo, { ...sources, reports: moved }).memo
    rebuild.push(performance.now() - started)
    // Equal values in new objects: comparing references alone would see every report as changed.
    const again = structuredClone(moved)
    started = performance.now()
    memo = updateMarkers(memo, { ...sources, reports: again }).memo
    refresh.push(performance.now() - started)
    started = performance.now()
    // The same `again` object is passed, so only `selectedId` differs from the call before.
    memo = updateMarkers(memo, { ...sources, reports: again, selectedId: id }).memo
    select.push(performance.now() - started)
  }
  return {
    count,
    rebuildMs: median(rebuild),
    equalRefreshMs: median(refresh),
    selectionMs: median(select),
  }
}

Object.assign(window, { measureRebuild: measure })
document.body.dataset.ready = 'true'
