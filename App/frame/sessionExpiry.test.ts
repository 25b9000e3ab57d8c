/*
 * Sends refused requests through a harness over a fake back office and counts the start-ups that
 * follow. `citizen` puts a session in place, then each test scripts its replies, dispatches and
 * waits for the resulting action. Where a start-up could still trail behind a failure, the test
 * also lets the harness settle before it counts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { StartupTypes } from '@/state/startup'
import { okData, rpcError } from '@/state/testing/fakeBackOffice'
import { createHarness, type Harness } from '@/state/testing/harness'
import { UserActions, UserTypes } from '@/state/user'
import { UserReportsActions, UserReportsTypes } from '@/state/userReports'

let h: Harness
afterEach(() => h?.dispose())

/** A citizen in a session, without start-up: each test dispatches what it needs. */
function citizen() {
  // Without persistence the store dispatches no `startup` of its own, so one counted below comes
  // from the answers.
  h = createHarness({ persist: false })
  h.dispatch(UserActions.setSessionId('s1'))
  h.dispatch(UserActions.success({ id: 42 } as never))
  return h
}

const ended = () => rpcError('Session expirée : merci de vous reconnecter.', 'session_invalid')

describe('an answer that says the session has ended', () => {
  it('opens a new session, once for answers that come together', async () => {
    citizen()
    h.fake.on('changePassword').reply(ended())
    h.fake.on('getReports').reply(ended())
    h.dispatch(UserActions.requestEditPassword('ancien', 'nouveau-2026', 'nouveau-2026'))
    h.dispatch(UserReportsActions.request())
    await h.waitForAction(UserTypes.FAILURE_EDIT_PASSWORD)
    await h.waitForAction(UserReportsTypes.FAILURE)
    await h.settle()
    // Neither operation mends its own session, so each answer calls `onEnded`; the two calls must
    // still come to one start-up.
    expect(h.types(StartupTypes.STARTUP)).toHaveLength(1)
  })

  it.each([
    { name: 'another refusal', answer: rpcError('Accès refusé', 'access_denied') },
    { name: 'an unreadable answer', answer: okData('<html>') },
  ])('$name leaves the session as it is', async ({ answer }) => {
    citizen()
    h.fake.on('changePassword').reply(answer)
    h.dispatch(UserActions.requestEditPassword('ancien', 'nouveau-2026', 'nouveau-2026'))
    await h.waitForAction(UserTypes.FAILURE_EDIT_PASSWORD)
    await h.settle()
    expect(h.types(StartupTypes.STARTUP)).toEqual([])
  })

  it('is left to the session check itself, which signs in again', async () => {
    citizen()
    h.fake.on('getSessionInfo').reply(ended())
    // Left unanswered, the sign-in stops at its first action and nothing after it can blur the
    // count.
    h.fake.on('login').never()
    h.dispatch({ type: 'LOGIN/CHECK_SESSION', sessionId: 's1' })
    await h.waitForAction('LOGIN/LOGIN')
    expect(h.types(StartupTypes.STARTUP)).toEqual([])
  })
})
