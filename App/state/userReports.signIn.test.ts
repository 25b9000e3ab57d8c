/*
 * Runs sign-ins against a scripted back office and checks whose reports the store's list holds at
 * each point. The script knows two citizens whose report ids do not overlap, so an id alone tells
 * whose list it came from. A test builds a harness through visitor(), dispatches actions, waits
 * for the action types that follow, then compares the request bodies the fake received with the
 * state. The harness sits in the shared variable `h`, which ids() and signIn() read, so visitor()
 * has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RequestBody } from '@/protocol/bodyBuilder'
import { LoginActions } from './login'
import { backOfficeReports } from './reportSamples'
import { type AnyResponse, okResult, records } from './testing/fakeBackOffice'
import { createHarness, type Harness } from './testing/harness'
import { citizenRecord, signedIn, userRecords } from './testing/samples'
import { UserActions, UserTypes } from './user'
import { UserReportsActions, UserReportsTypes } from './userReports'

// What happens to the list of a user's reports when someone signs in while it exists.

const ANNE = { id: 7, login: 'anne@example.org', first: 100 }
/**
 * With 15 reports each, Anne's ids run from 100 to 114 and Bruno's from 500 to 514, which is why
 * `id < BRUNO.first` is enough to spot one of hers.
 */
const BRUNO = { id: 42, login: 'bruno@example.org', first: 500 }
type Citizen = typeof ANNE

let h: Harness
afterEach(() => h?.dispose())

/** The domain's `create_uid` term of a report search. */
const creator = (body: RequestBody | undefined): unknown =>
  (body?.params.domain as unknown[])
    .filter((term): term is unknown[] => Array.isArray(term))
    .find((term) => term[0] === 'create_uid')?.[2]

/** Each citizen owns 15 reports of his own ids; a search without a user matches none. */
function reportsBack(body: RequestBody | undefined): AnyResponse {
  const owner = [ANNE, BRUNO].find((citizen) => citizen.id === creator(body))
  const all = owner ? backOfficeReports(15, owner.first) : []
  const offset = body?.params.offset as number
  // Offset 0 gives ten records and offset 10 the remaining five, while `length` says 15 both
  // times.
  const page = all.slice(offset, offset + 10)
  return okResult({ records: page, length: all.length, ids: page.map((r) => r.id) })
}

function visitor(): Harness {
  h = createHarness({
    persist: false,
    script: (fake) => {
      fake.on('login').reply((body) => {
        const login = body?.params.login
        const citizen = [ANNE, BRUNO].find((c) => c.login === login)
        // A login that is neither Anne's nor Bruno's is answered as user 1.
        return citizen ? signedIn(citizen.id) : signedIn(1, 'generic-session')
      })
      fake.on('getUser').reply((body) => {
        const [id] = body?.params.ids as number[]
        const citizen = [ANNE, BRUNO].find((c) => c.id === id) ?? ANNE
        return userRecords({ ...citizenRecord, id: citizen.id, login: citizen.login })
      })
      fake.on('getReports').reply(reportsBack)
      fake.on('getReportImages').reply(records([]))
    },
  })
  return h
}

const ids = () => h.state().userReports.data.map((report) => report.id)
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

async function signIn(citizen: Citizen) {
  // Marked before the dispatch, so the waits below cannot be satisfied by actions left from an
  // earlier sign-in in the same test.
  const from = h.mark()
  h.dispatch(LoginActions.login(citizen.login, 'secret'))
  await h.waitForAction(UserTypes.SUCCESS, { after: from })
  // No page is requested here: the first one has to follow from the sign-in itself, and this wait
  // hangs on it.
  await h.waitForAction(UserReportsTypes.SUCCESS, { after: from })
  await h.settle()
}

describe('a sign-in while the list of the user’s reports exists', () => {
  it('a visitor’s request asks the back office nothing and leaves the paging open', async () => {
    visitor()
    const from = h.mark()
    h.dispatch(UserReportsActions.request())
    await h.waitForAction(UserReportsTypes.DONE, { after: from })
    await h.settle()
    expect(h.fake.bodies('getReports')).toEqual([])
    expect(h.state().userReports).toMatchObject({ data: [], offset: 0, canFetch: true })
    expect(h.state().userReports.isFetching).toBe(false)

    // The visitor's request must not have closed the paging, or this sign-in would bring no first
    // page.
    await signIn(BRUNO)
    expect(h.fake.bodies('getReports').map(creator)).toEqual([BRUNO.id])
    expect(ids()).toEqual(range(BRUNO.first, 10))
    expect(h.state().userReports).toMatchObject({ offset: 10, count: 15, canFetch: true })
  })

  it('shows none of the previous user’s pages and starts the new user’s list at its first page', async () => {
    visitor()
    await signIn(ANNE)
    h.dispatch(UserReportsActions.request())
    // Counted from the start of the test: the sign-in brought the first success, this request the
    // second.
    await h.waitForAction(UserReportsTypes.SUCCESS, { count: 2 })
    expect(ids()).toEqual(range(ANNE.first, 15))

    h.dispatch(UserActions.logout())
    await h.settle()
    // Signed out, the list stays in memory (the screen hides it).
    expect(ids()).toHaveLength(15)

    const seen: number[][] = []
    const unsubscribe = h.store.subscribe(() => {
      // Records the list after store updates, but only while someone is signed in, because Anne's
      // list legitimately stays in memory after her logout.
      if (h.state().user.isAuthenticated) seen.push(ids())
    })
    await signIn(BRUNO)
    unsubscribe()
    // From the moment he is signed in, nothing of Anne's shows.
    expect(seen.flat().filter((id) => id < BRUNO.first)).toEqual([])
    expect(ids()).toEqual(range(BRUNO.first, 10))
    const bodies = h.fake.bodies('getReports')
    // Skips Anne's two requests, at offsets 0 and 10, and leaves a single one by Bruno at offset
    // 0.
    expect(bodies.slice(2).map((body) => [creator(body), body?.params.offset])).toEqual([
      [BRUNO.id, 0],
    ])
  })

  it('a request made before the new user’s record has arrived waits for it', async () => {
    visitor()
    await signIn(ANNE)
    h.dispatch(UserActions.logout())
    await h.settle()
    // Holding this answer keeps open the moment in which Bruno is signed in but his id is not
    // known yet.
    const record = h.fake.on('getUser').hold()
    const from = h.mark()
    h.dispatch(LoginActions.login(BRUNO.login, 'secret'))
    await record.called
    // The end of the emptied list comes into view meanwhile.
    h.dispatch(UserReportsActions.request())
    await h.waitForAction(UserReportsTypes.DONE, { after: from })
    // Just Anne's old request is there: the one made in between ended with DONE without reaching
    // the back office.
    expect(h.fake.bodies('getReports').map(creator)).toEqual([ANNE.id])

    record.release(userRecords({ ...citizenRecord, id: BRUNO.id, login: BRUNO.login }))
    await h.waitForAction(UserReportsTypes.SUCCESS, { after: from })
    await h.settle()
    expect(h.fake.bodies('getReports').map(creator)).toEqual([ANNE.id, BRUNO.id])
    expect(ids()).toEqual(range(BRUNO.first, 10))
  })

  it.each([
    ['a page request', () => UserReportsActions.request()],
    ['a refresh', () => UserReportsActions.refresh()],
  ])('drops the previous user’s answer to %s that lands after a new sign-in', async (_, ask) => {
    visitor()
    await signIn(ANNE)
    // Set after Anne's sign-in, so her first page arrives normally and only the next answer is
    // withheld.
    const late = h.fake.on('getReports').hold()
    h.dispatch(ask())
    const lateBody = await late.called
    h.dispatch(UserActions.logout())
    const record = h.fake.on('getUser').hold()
    const from = h.mark()
    h.dispatch(LoginActions.login(BRUNO.login, 'secret'))
    await record.called

    // Signed in, his record not there yet: the list is empty and its paging at the start.
    late.release(reportsBack(lateBody))
    // Gives the late answer time to be handled; checked at once, the list would be empty whether
    // or not the answer is dropped.
    await h.settle()
    expect(ids()).toEqual([])

    record.release(userRecords({ ...citizenRecord, id: BRUNO.id, login: BRUNO.login }))
    await h.waitForAction(UserReportsTypes.SUCCESS, { after: from })
    await h.settle()
    expect(ids()).toEqual(range(BRUNO.first, 10))
    expect(h.state().userReports).toMatchObject({ offset: 10, count: 15, isFetching: false })
  })
})
