/*
 * Folds actions through the report reducer as a pure function, with neither store nor workers, and
 * checks the states that come out, directly or through the selectors. The cases start from one
 * shared state holding a place, a category and three pictures. Sharing it works because the
 * handlers return changes and new arrays instead of editing the state they receive.
 */
import { describe, expect, it } from 'vitest'
import {
  INITIAL_STATE,
  type Picture,
  reducer,
  ReportActions,
  type ReportFields,
  ReportSelectors,
} from './report'

const fields: ReportFields = {
  name: 'Voirie',
  service_id: 2,
  type_id: 3,
  description: 'Nid-de-poule',
  geo_point: 'Point(1.55 47.21)',
}
const picture = (n: number): Picture => ({ uri: `file:///photo-${n}.jpg`, base64: `AAA${n}` })

const collected = [
  ReportActions.setLocation('Point(1.55 47.21)'),
  ReportActions.setCategoryId(3),
  ReportActions.addPicture(picture(0)),
  ReportActions.addPicture(picture(1)),
  ReportActions.addPicture(picture(2)),
].reduce(reducer, INITIAL_STATE)

describe('report slice', () => {
  it('collects the place, the category and the pictures in their order', () => {
    expect(collected).toMatchObject({ geoPoint: 'Point(1.55 47.21)', categoryId: 3 })
    expect(ReportSelectors.pictures({ report: collected })).toEqual([
      picture(0),
      picture(1),
      picture(2),
    ])
    expect(ReportSelectors.categoryId({ report: collected })).toBe(3)
  })

  // Each row holds the index removed and the numbers of the pictures left. Removing 1 leaves
  // photos 0 and 2, so photo 2 moves from position 2 to position 1.
  it.each([
    [0, [1, 2]],
    [1, [0, 2]],
    [2, [0, 1]],
  ])('removing picture %i moves the later ones down', (index, left) => {
    expect(reducer(collected, ReportActions.removePicture(index)).pictures).toEqual(
      left.map(picture),
    )
  })

  it('goes through creating, sending pictures and a failed picture', () => {
    const steps = [
      ReportActions.create({
        name: 'Voirie',
        service_id: 2,
        type_id: 3,
        description: 'Trou',
        geo_point: 'Point(1 2)',
      }),
      ReportActions.uploadPictures(81, collected.pictures, 's1'),
      ReportActions.failurePictures({
        message: 'refusée',
        code: 200,
        data: { debug: '', type: 'x' },
      }),
    ]
    // Each prefix of the steps is replayed from the collected state, so one list yields the state
    // after one, two and three actions.
    const [creating, sending, failed] = steps.map((_, i) =>
      steps.slice(0, i + 1).reduce(reducer, collected),
    )
    expect(creating).toMatchObject({ isLoading: true, reportId: undefined })
    expect(sending).toMatchObject({
      isLoading: false,
      isLoadingPictures: true,
      errorPictures: undefined,
    })
    // The action carries the session id for the upload worker; the slice must not keep it beside
    // the report.
    expect(sending).not.toHaveProperty('sessionId')
    expect(failed).toMatchObject({
      isLoadingPictures: false,
      errorPictures: { message: 'refusée' },
    })
    expect(failed.pictures).toHaveLength(3)
  })

  it('keeps everything on a failed creation', () => {
    const failed = reducer(
      reducer(collected, ReportActions.create(fields)),
      ReportActions.failure(undefined),
    )
    expect(failed).toMatchObject({ isLoading: false, geoPoint: 'Point(1.55 47.21)', categoryId: 3 })
    expect(failed.pictures).toHaveLength(3)
  })

  it('returns to its initial value at success, but for the new id', () => {
    const done = reducer(
      reducer(collected, ReportActions.create(fields)),
      ReportActions.success(81),
    )
    // toEqual ignores undefined members, so fields reset to undefined match an initial state that
    // lacks them. Only the false flag and the id have to be named.
    expect(done).toEqual({ ...INITIAL_STATE, isLoadingPictures: false, reportId: 81 })
    expect(reducer(done, ReportActions.clearReportId()).reportId).toBeUndefined()
  })
})
