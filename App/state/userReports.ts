import type { Immutable } from '@/core/immutable'
import { type ActionsOf, createReducer, defineActions } from '@/core/slice'
import type { Report } from '@/protocol/conversions'
import { type UserAction, UserTypes } from './user'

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
  /** A first page is on its way to replace the shown list, which stays until it comes. */
  isRefreshing?: boolean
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
    isRefreshing: false,
    data: state.isRefreshing ? [...reports] : [...state.data, ...reports],
    count,
    canFetch,
    offset: (state.isRefreshing ? 0 : state.offset) + PAGE_SIZE,
    error: undefined,
  }),
  [UserReportsTypes.FAILURE]: (_state, { error }) => ({
    isFetching: false,
    isRefreshing: false,
    error,
  }),
  // The shown list stays until the new first page replaces it, and stays on a failure.
  [UserReportsTypes.REFRESH]: () => ({ isFetching: true, isRefreshing: true }),
  [UserReportsTypes.DONE]: () => ({ isFetching: false, isRefreshing: false }),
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
          isRefreshing: undefined,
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

export const UserReportsSelectors = {
  data: (state: WithUserReports) => state.userReports.data,
  offset: (state: WithUserReports) => state.userReports.offset,
  canFetch: (state: WithUserReports) => state.userReports.canFetch,
  count: (state: WithUserReports) => state.userReports.count,
  isRefreshing: (state: WithUserReports) => state.userReports.isRefreshing === true,
  isFetching: (state: WithUserReports) => state.userReports.isFetching ?? false,
  lastFetchFailed: (state: WithUserReports) => state.userReports.error !== undefined,
}
