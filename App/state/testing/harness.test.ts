/*
 * Tests the test tools themselves: that the fake back office answers from its scripts in the right
 * order, holds calls and counts failures, and that the harness records actions and gives up
 * waiting in time. The other effect tests build on this behaviour.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BodyBuilder } from '@/protocol/bodyBuilder'
import { createFailureCounter } from '@/protocol/failureCounter'
import { createFakeBackOffice, failed, okResult } from './fakeBackOffice'
import { createHarness, type Harness } from './harness'

describe('fake back office', () => {
  const body = () => BodyBuilder.getSessionInfo('s1')

  it('records calls and answers queued replies before the standing one', async () => {
    const fake = createFakeBackOffice()
    fake
      .on('getSessionInfo')
      .reply(okResult({ uid: 1, login: 'someone' }))
      .replyOnce(failed(), (sent) => okResult({ uid: sent?.id === 'r1' ? 2 : 3, login: 'x' }))
    // One body is sent three times, so the answers can differ only through the script.
    const sent = body()
    const answers = [
      await fake.getSessionInfo(sent),
      await fake.getSessionInfo(sent),
      await fake.getSessionInfo(sent),
    ]
    // The two queued replies go first, a failure and then the function's answer; the third call
    // falls back to the standing reply although that was scripted first.
    expect(answers.map((answer) => answer.ok)).toEqual([false, true, true])
    expect(answers[1]).toMatchObject({ answer: { alive: true, uid: sent.id === 'r1' ? 2 : 3 } })
    expect(answers[2]).toMatchObject({ answer: { alive: true, uid: 1 } })
    expect(fake.operations()).toEqual(['getSessionInfo', 'getSessionInfo', 'getSessionInfo'])
    // `toBe` checks identity: the fake records the very object it was sent.
    expect(fake.bodies('getSessionInfo')[0]).toBe(sent)
  })

  it('holds a call until released', async () => {
    const fake = createFakeBackOffice()
    const held = fake.on('login').hold()
    const pending = fake.login(body())
    // Resolves once the call has reached the fake, while `pending` is still open.
    expect((await held.called)?.params).toMatchObject({ session_id: 's1' })
    held.release(okResult({ uid: 7, session_id: 'held' }))
    expect(await pending).toMatchObject({ ok: true, answer: { uid: 7, session_id: 'held' } })
  })

  it('routes answers through the failure counter on demand', async () => {
    const failures = createFailureCounter()
    const fake = createFakeBackOffice({ failures })
    fake.on('getUser').fail()
    await fake.getUser(body())
    await fake.getUser(body())
    // The third failure in a row is the one the counter turns into `tooManyErrors`.
    const third = await fake.getUser(body())
    expect(failures.consecutive).toBe(3)
    expect(third).toMatchObject({ ok: false, failure: { reason: 'tooManyErrors' } })
  })
})

describe('harness', () => {
  let harness: Harness | undefined
  afterEach(() => harness?.dispose())

  it('records actions and waits for them', async () => {
    harness = createHarness({ persist: false })
    harness.dispatch({ type: 'TEST/PING' })
    // The action was dispatched before the wait began; it is found because the wait first checks
    // what is already recorded.
    await expect(harness.waitForAction('TEST/PING')).resolves.toEqual({ type: 'TEST/PING' })
    // Twenty milliseconds keep the expected time-out short, and the error must name the awaited
    // type.
    await expect(
      createHarness({ persist: false, waitMs: 20 }).waitForAction('TEST/NEVER'),
    ).rejects.toThrow(/TEST\/NEVER/)
  })
})
