/*
 * Checks which body the list screen chooses for each situation, by calling bodyFor directly
 * without rendering.
 */
import { describe, expect, it } from 'vitest'
import { bodyFor, type MyReportsView } from './myReportsBody'

/**
 * Left as it is, this view gives 'noReports'; the other cases change a single field, so that field
 * alone explains their result.
 */
const signedIn: MyReportsView = {
  isAuthenticated: true,
  reportCount: 0,
  isFetching: false,
  awaitingUser: false,
}

describe('the list screen body', () => {
  it.each([
    { name: 'a visitor', view: { ...signedIn, isAuthenticated: false }, body: 'notAuthenticated' },
    { name: 'a citizen without reports', view: signedIn, body: 'noReports' },
    { name: 'a first page on its way', view: { ...signedIn, isFetching: true }, body: 'list' },
    // A refresh that failed emptied the list: it keeps its refresh button, no false "none".
    { name: 'a failed page', view: { ...signedIn, lastFetchFailed: true }, body: 'list' },
  ] as const)('$name: $body', ({ view, body }) => {
    expect(bodyFor(view)).toBe(body)
  })
})
