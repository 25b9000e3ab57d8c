/*
 * Checks which reports become markers, which icon each one gets, and when the drawing is computed
 * again. `buildMarkers` goes from reports, categories and pictograms to a feature collection, and
 * `selectedMarker` derives the highlighted marker from that collection. `updateMarkers` takes the
 * memo of its previous call, so its tests chain calls, each result feeding the next. Two things
 * are checked apart there: the `rebuilt` flag, and whether the markers object is still the very
 * same one.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMarkers,
  type MarkerReport,
  type MarkerSources,
  NO_MARKERS,
  selectedMarker,
  updateMarkers,
} from './markers'

const CITIZEN = 7
const OTHER = 9

/**
 * By default a waiting report of another citizen in category 1; the longitude moves with the id,
 * so report 4 stands at -1.546 and no two ids share a place.
 */
function report(id: number, changes: Partial<MarkerReport> = {}): MarkerReport {
  return {
    id,
    categoryId: 1,
    createUid: [OTHER, 'Autre'],
    status: 'wait',
    lng: -1.55 + id / 1000,
    lat: 47.21,
    ...changes,
  }
}

/**
 * Integer-like keys of an object are enumerated in ascending order, whatever the order of the
 * arguments.
 */
const byId = (...list: MarkerReport[]) => Object.fromEntries(list.map((r) => [r.id, r]))

/**
 * A category points to its pictogram by the id that comes first in the pair; the tables below are
 * keyed by that id.
 */
const categories = {
  1: { picto: [10, 'animal_01'] as const },
  2: { picto: [20, 'arbre_01'] as const },
}
const pictos = { 10: { name: 'animal_01' }, 20: { name: 'arbre_01' } }

/**
 * The case's sources are spread last, so a case may replace the shared categories and pictograms
 * as well as the reports.
 */
const icons = (sources: Partial<MarkerSources>) =>
  buildMarkers({ reports: {}, categories, pictos, ...sources }).features.map((feature) => [
    feature.id,
    feature.properties.icon,
  ])

describe('buildMarkers', () => {
  // Each case gives a title, the sources that differ from the defaults, and the expected pairs of
  // id and icon.
  it.each<[string, Partial<MarkerSources>, (string | number)[][]]>([
    [
      'a visitor sees plain markers and no draft',
      {
        reports: byId(
          report(1),
          report(2, { createUid: [CITIZEN, 'Moi'] }),
          report(3, { status: 'draft' }),
        ),
      },
      [
        [1, 'animal_01'],
        [2, 'animal_01'],
      ],
    ],
    [
      "a citizen sees his own reports and drafts as his, others' plain, others' drafts not at all",
      {
        userId: CITIZEN,
        reports: byId(
          report(1),
          report(2, { createUid: [CITIZEN, 'Moi'], categoryId: 2 }),
          report(3, { createUid: [CITIZEN, 'Moi'], status: 'draft' }),
          report(4, { status: 'draft' }),
        ),
      },
      [
        [1, 'animal_01'],
        [2, 'arbre_01_mine'],
        [3, 'animal_01_mine'],
      ],
    ],
    [
      'ids given as text compare as integers',
      {
        userId: String(CITIZEN),
        reports: byId(report(1, { createUid: [CITIZEN, 'Moi'] }), report(2)),
      },
      [
        [1, 'animal_01_mine'],
        [2, 'animal_01'],
      ],
    ],
    [
      'a report of a missing category, pictogram or artwork is drawn with the default images',
      {
        categories: { ...categories, 3: { picto: [30, 'x'] as const }, 4: { picto: false } },
        pictos: { ...pictos, 30: { name: 'nouveau_01' } },
        reports: byId(
          report(5, { categoryId: 99 }),
          report(7, { categoryId: 3 }),
          report(8, { categoryId: 4 }),
        ),
      },
      [
        [5, 'defaut'],
        [7, 'defaut'],
        [8, 'defaut'],
      ],
    ],
    [
      'a report without creator is nobody’s own',
      { userId: CITIZEN, reports: byId(report(1, { createUid: false })) },
      [[1, 'animal_01']],
    ],
    [
      'a report without a position is left out',
      { reports: byId(report(1, { lng: Number.NaN }), report(2)) },
      [[2, 'animal_01']],
    ],
  ])('%s', (_case, sources, expected) => {
    expect(icons(sources)).toEqual(expected)
  })

  it('places each marker on its report, in ascending id order', () => {
    const markers = buildMarkers({
      reports: byId(report(30), report(4), report(12)),
      categories,
      pictos,
    })
    // The reports are passed as 30, 4, 12.
    expect(markers.features.map((feature) => feature.id)).toEqual([4, 12, 30])
    expect(markers.features[0]).toEqual({
      type: 'Feature',
      id: 4,
      geometry: { type: 'Point', coordinates: [-1.546, 47.21] },
      properties: { icon: 'animal_01' },
    })
  })
})

describe('selectedMarker', () => {
  // Built for the citizen, so report 2 carries `animal_01_mine` before any selection, and report
  // 4, another's draft, has no marker to select.
  const markers = buildMarkers({
    userId: CITIZEN,
    reports: byId(
      report(1),
      report(2, { createUid: [CITIZEN, 'Moi'] }),
      report(3, { categoryId: 99 }),
      report(4, { status: 'draft' }),
    ),
    categories,
    pictos,
  })
  // No marker becomes an empty list, so that the cases with and without a selection compare the
  // same way.
  const shown = (selectedId?: number | string) => {
    const feature = selectedMarker(markers, selectedId)
    return feature ? [[feature.id, feature.properties.icon]] : []
  }

  it.each<[string, number | string | undefined, (string | number)[][]]>([
    ['a plain report', 1, [[1, 'animal_01_selected']]],
    ['his own report, selected all the same', 2, [[2, 'animal_01_selected']]],
    ['an id given as text', '2', [[2, 'animal_01_selected']]],
    ['a report drawn with the default images', 3, [[3, 'defaut_selected']]],
    ['nothing selected', undefined, []],
    ['a report that is not drawn (another citizen’s draft)', 4, []],
  ])('%s', (_case, selectedId, expected) => {
    // Selection replaces the `_mine` ending rather than adding to it: report 2 goes from
    // `animal_01_mine` to `animal_01_selected`.
    expect(shown(selectedId)).toEqual(expected)
  })

  it('keeps the marker on its report', () => {
    expect(selectedMarker(markers, 1)?.geometry).toEqual(markers.features[0].geometry)
  })
})

describe('updateMarkers', () => {
  const reports = byId(report(1), report(2))
  const start = { reports, categories, pictos }

  it('draws nothing before any pictogram is known, then draws once they arrive', () => {
    // Reports and categories are already there; only the pictograms are missing, and that alone
    // holds the drawing back.
    const first = updateMarkers(undefined, { ...start, pictos: {} })
    expect(first).toMatchObject({ rebuilt: false, memo: { markers: NO_MARKERS } })
    const second = updateMarkers(first.memo, start)
    expect(second.rebuilt).toBe(true)
    expect(second.memo.markers.features).toHaveLength(2)
  })

  it('draws nothing without reports', () => {
    expect(updateMarkers(undefined, { ...start, reports: undefined }).rebuilt).toBe(false)
  })

  it('skips a refresh that brings equal reports, and rebuilds on a real change', () => {
    const first = updateMarkers(undefined, start)
    // `byId` makes new objects with the same contents, so comparing the reports by identity would
    // fail this test.
    const equal = updateMarkers(first.memo, { ...start, reports: byId(report(1), report(2)) })
    expect(equal.rebuilt).toBe(false)
    // `toBe` asks for the same object, not an equal one.
    expect(equal.memo.markers).toBe(first.memo.markers)
    const moved = updateMarkers(equal.memo, {
      ...start,
      reports: byId(report(1), report(2, { lat: 47.3 })),
    })
    expect(moved.rebuilt).toBe(true)
    expect(moved.memo.markers.features[1].geometry.coordinates[1]).toBe(47.3)
  })

  it('rebuilds on a change of selection or of the number of pictograms', () => {
    const first = updateMarkers(undefined, start)
    const selected = updateMarkers(first.memo, { ...start, selectedId: 2 })
    expect(selected.rebuilt).toBe(true)
    // The selection draws one marker over the others, which stay as they were.
    expect(selected.memo.markers).toBe(first.memo.markers)
    expect(selected.memo.selected?.properties.icon).toBe('animal_01_selected')
    const cleared = updateMarkers(selected.memo, start)
    expect(cleared.memo.selected).toBeUndefined()
    // Only pictogram 20 is left, so report 1, whose category points to 10, falls back to the
    // default image.
    const fewer = updateMarkers(cleared.memo, { ...start, pictos: { 20: pictos[20] } })
    expect(fewer.rebuilt).toBe(true)
    expect(fewer.memo.markers.features[0].properties.icon).toBe('defaut')
  })

  it('does not rebuild for a change of categories alone', () => {
    const first = updateMarkers(undefined, start)
    const recategorised = updateMarkers(first.memo, { ...start, categories: {} })
    expect(recategorised.rebuilt).toBe(false)
    // The earlier icon stays although its category is gone; building afresh with no categories
    // would give `defaut`, as for category 99 above.
    expect(recategorised.memo.markers.features[0].properties.icon).toBe('animal_01')
  })

  it('rebuilds when the citizen is known after the reports: his markers and drafts show', () => {
    const withDraft = byId(report(1), report(2, { createUid: [CITIZEN, 'Moi'], status: 'draft' }))
    const first = updateMarkers(undefined, { ...start, reports: withDraft })
    // Without a user the draft belongs to nobody known, so only report 1 is drawn.
    expect(first.memo.markers.features).toHaveLength(1)
    const known = updateMarkers(first.memo, { ...start, reports: withDraft, userId: CITIZEN })
    // The reports are the same object in both calls: the user id alone must trigger the rebuild.
    expect(known.rebuilt).toBe(true)
    expect(known.memo.markers.features.map((feature) => feature.properties.icon)).toEqual([
      'animal_01',
      'animal_01_mine',
    ])
  })

  it('does not rebuild for what the markers do not read, and keeps an equal drawing', () => {
    const first = updateMarkers(undefined, { ...start, selectedId: 1 })
    // A report's photo list arriving changes the reports, not their markers.
    const withImages: Record<number, MarkerReport> = {
      ...reports,
      1: { ...reports[1], images: ['a.jpg'] } as MarkerReport,
    }
    // The reports object and report 1 are both new, yet no field that the markers use has changed.
    const next = updateMarkers(first.memo, { ...start, selectedId: 1, reports: withImages })
    expect(next.rebuilt).toBe(false)
    expect(next.memo.markers).toBe(first.memo.markers)
    // The selected marker also keeps its identity.
    expect(next.memo.selected).toBe(first.memo.selected)
    // A new creator record naming the same citizen draws the same markers.
    const renamed = { ...withImages, 2: { ...withImages[2], createUid: [OTHER, 'Autre'] } }
    // The creator pair is a new array with the same id and name.
    const same = updateMarkers(next.memo, { ...start, selectedId: 1, reports: renamed })
    expect(same.rebuilt).toBe(false)
    const drafted = { ...renamed, 2: { ...renamed[2], status: 'draft' } }
    const fewer = updateMarkers(same.memo, { ...start, selectedId: 1, reports: drafted })
    // Report 2 becomes another's draft with no user given, so its marker goes.
    expect(fewer.rebuilt).toBe(true)
    expect(fewer.memo.markers.features.map((feature) => feature.id)).toEqual([1])
    // The undrawn draft gone: the reports changed, the drawing did not.
    const gone = updateMarkers(fewer.memo, { ...start, selectedId: 1, reports: byId(report(1)) })
    // `rebuilt` tells that the markers were computed again, not that they differ: the result
    // equals the earlier one, so the earlier object is kept.
    expect(gone.rebuilt).toBe(true)
    expect(gone.memo.markers).toBe(fewer.memo.markers)
  })
})
