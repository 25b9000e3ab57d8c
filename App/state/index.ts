/*
 * Gathers the slice reducers into one record and combines them into the root reducer. The keys of
 * the record become the keys of the state, so renaming one breaks selectors that read it, such as
 * `state.categories`.
 */
import { combineReducers } from 'redux'
import { reducer as notification } from '@/core/notification'
import { reducer as categories } from './categories'
import { reducer as configuration } from './configuration'
import { reducer as login } from './login'
import { reducer as report } from './report'
import { reducer as reports } from './reports'
import { reducer as reportsFilters } from './reportsFilters'
import { reducer as signup } from './signup'
import { reducer as user } from './user'
import { reducer as userReports } from './userReports'

/** The ten slices, in their order. */
export const sliceReducers = {
  notification,
  login,
  user,
  signup,
  configuration,
  report,
  reports,
  reportsFilters,
  categories,
  userReports,
}

export const reducers = combineReducers(sliceReducers)

/**
 * Derived from the combined reducer, so a slice added to the record shows up in both types by
 * itself.
 */
export type RootState = ReturnType<typeof reducers>
export type SliceName = keyof RootState
