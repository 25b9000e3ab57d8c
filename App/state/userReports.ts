import type { Immutable } from '../core/immutable'
import { createReducer, defineActions, type ActionsOf } from '../core/slice'
import type { Report } from '../protocol/conversions'
import { UserTypes, type UserAction } from './user'

/** Reports per page, and how far the offset moves after every page that arrived. */
export const PAGE_SIZE = 10

export const { Types: UserReportsTypes, Creators: UserReportsActions } = defineActions<{
  request: []
  success: [reports: readonly Report[], count: number, canFetch: boolean]
  failure: [error: unknown]
  refresh: []
  done: []
  imagesRequest: [ids: readonly number[]]
  imagesSuccess: [reportId: number, images: readonly string[]]
}>()('USER_REPORTS/', {
  request: [],
  success: ['reports', 'count', 'canFetch'],
  failure: ['error'],
  refresh: [],
  done: [],
  imagesRequest: ['ids'],
  imagesSuccess: ['reportId', 'images'],
})

export type UserReportsAction = ActionsOf<typeof UserReportsActions>

export interface UserReportsState {
  /** The pages fetched so far, in their order. */
  data: Report[]
  /** How many of the user's reports match, all pages together. */
  count?: number
  isFetching?: boolean
  /** Position of the next page in the back office's ordering. */
  offset: number
  /** False once a page came back short. */
  canFetch: boolean
  /** The whole data of the last failed fetch. */
  error?: unknown
}

export const INITIAL_STATE: Immutable<UserReportsState> = Object.freeze({
  data: Object.freeze([]),
  offset: 0,
  canFetch: true,
})

type SignIn = Extract<UserAction, { type: typeof UserTypes.SET_IS_AUTHENTICATED }>

export const reducer = createReducer<UserReportsState, UserReportsAction | SignIn>(INITIAL_STATE, {
  [UserReportsTypes.REQUEST]: () => ({ isFetching: true }),
  [UserReportsTypes.SUCCESS]: (state, { reports, count, canFetch }) => ({
    isFetching: false,
    data: [...state.data, ...reports],
    count,
    canFetch,
    offset: state.offset + PAGE_SIZE,
    error: undefined,
  }),
  [UserReportsTypes.FAILURE]: (_state, { error }) => ({ isFetching: false, error }),
  [UserReportsTypes.REFRESH]: () => ({
    data: [],
    isFetching: true,
    canFetch: true,
    offset: 0,
    count: 0,
  }),
  [UserReportsTypes.DONE]: () => ({ isFetching: false }),
  // A sign-in starts the list anew: pages held from before belong to another user, or to
  // nobody (a fetch without a user matches nothing and ends the paging). The new user's
  // first page is fetched once his record, and so his id, has arrived.
  [UserTypes.SET_IS_AUTHENTICATED]: (_state, { isAuthenticated }) =>
    isAuthenticated
      ? {
          data: [],
          offset: 0,
          canFetch: true,
          count: undefined,
          isFetching: undefined,
          error: undefined,
        }
      : {},
  [UserReportsTypes.IMAGES_SUCCESS]: (state, { reportId, images }) =>
    state.data.some((record) => record.id === reportId)
      ? {
          data: state.data.map((record) =>
            record.id === reportId ? { ...record, images: [...images] } : record,
          ),
        }
      : {},
})

interface WithUserReports {
  userReports: Immutable<UserReportsState>
}

export const UserReportSelectors = {
  data: (state: WithUserReports) => state.userReports.data,
  offset: (state: WithUserReports) => state.userReports.offset,
  canFetch: (state: WithUserReports) => state.userReports.canFetch,
  count: (state: WithUserReports) => state.userReports.count,
}

/** The same selectors under the slice's own name. */
export const UserReportsSelectors = UserReportSelectors
