import type { RootState } from '@/state'
import { UserSelectors } from '@/state/user'

export type MyReportsBody = 'notAuthenticated' | 'noReports' | 'list'

export interface MyReportsView {
  readonly isAuthenticated: boolean
  readonly reportCount: number
  readonly isFetching: boolean
  /** Signed in, the user's record (and so his id, which the list's search needs) on its way. */
  readonly awaitingUser: boolean
  /** The last page asked for did not come: the list may well have reports. */
  readonly lastFetchFailed?: boolean
}

/** Which body the list screen shows. */
export function bodyFor({
  isAuthenticated,
  reportCount,
  isFetching,
  awaitingUser,
  lastFetchFailed = false,
}: MyReportsView): MyReportsBody {
  if (!isAuthenticated) return 'notAuthenticated'
  // A first page under way is a list still empty, not a user without reports; so is a
  // page that failed, whose list keeps its refresh button to ask again.
  return reportCount > 0 || isFetching || awaitingUser || lastFetchFailed ? 'list' : 'noReports'
}

export const awaitingUser = (state: RootState): boolean =>
  UserSelectors.isAuthenticated(state) === true &&
  UserSelectors.userId(state) === undefined &&
  UserSelectors.isFetching(state) === true

/** The count line, in capitals; nothing while the count is unknown or 0. */
export function countLine(count: number | undefined, format: (count: number) => string): string {
  return count ? format(count).toLocaleUpperCase('fr') : ''
}
