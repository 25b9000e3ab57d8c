/*
 * Joins the slice reducers into one root reducer and takes the state's type from it, so a slice
 * added to the table shows up in both.
 */
import { combineReducers } from 'redux'
import { reducer as notification } from './notification'
import { reducer as login } from '../state/login'
import { reducer as user } from '../state/user'
import { reducer as signup } from '../state/signup'
import { reducer as configuration } from '../state/configuration'
import { reducer as report } from '../state/report'
import { reducer as reports } from '../state/reports'
import { reducer as reportsFilters } from '../state/reportsFilters'
import { reducer as categories } from '../state/categories'
import { reducer as userReports } from '../state/userReports'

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

/**
 * While no slice changes, combineReducers returns the previous state object, so comparing states
 * by identity tells whether anything changed.
 */
export const reducers = combineReducers(sliceReducers)

export type RootState = ReturnType<typeof reducers>
export type SliceName = keyof RootState
