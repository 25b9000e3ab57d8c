/*
 * Exercises the failure counters and the sign-in guard built on them, with time passed in as plain
 * millisecond numbers, so minutes of guessing run without waiting. The tests work on in-memory
 * databases, so no counts leak from one to the next. The throttle tests drive check and count
 * directly. The guard tests go through begin, and call succeeded on the ticket only where a
 * sign-in is meant to have worked.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from './schema'
import { SignInGuard } from './signInGuard'
import { addressKey, BOUND_EVERY, Throttle } from './throttle'

/**
 * The 100-key limit is small enough for the eviction test to overrun it. Forgetting takes 900 s,
 * longer than the 123 s of waits the doubling test adds up, so no count expires midway.
 */
const rule = { free: 5, firstWaitMs: 1000, maxWaitMs: 60_000, forgetAfterMs: 900_000, maxKeys: 100 }

describe('throttle', () => {
  it('lets five failures through, then doubles the wait up to a minute', () => {
    const throttle = new Throttle(openDatabase(':memory:'), 'test', rule)
    const waits: number[] = []
    let now = 0
    for (let attempt = 0; attempt < 13; attempt += 1) {
      const admission = throttle.check('login', now)
      // Time jumps by exactly the wait announced, so the next failure is counted at the first
      // moment a try is allowed.
      if (!admission.allowed) now += admission.waitMs
      throttle.count('login', now)
      const next = throttle.check('login', now)
      waits.push(next.allowed ? 0 : next.waitMs)
    }
    // The sixth failure is the first to cost a wait. The twelfth would give 64,000 ms by doubling,
    // and the cap holds it at 60,000.
    expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000])
  })

  it('keeps an attacked key when thousands of other keys come and go, within its bound', () => {
    const throttle = new Throttle(openDatabase(':memory:'), 'test', rule)
    for (let attempt = 0; attempt < 6; attempt += 1) throttle.count('target', 0)
    for (let other = 1; other <= 10_001; other += 1) {
      throttle.count(`other-${other}`, other)
      // The target is counted again 200 times, which keeps it recent while one-off keys pour in
      // around it.
      if (other % 50 === 0) throttle.count('target', other)
    }
    // The margin of BOUND_EVERY lets the table run past maxKeys for a while, so the limit need not
    // hold after every single count.
    expect(throttle.size).toBeLessThanOrEqual(rule.maxKeys + BOUND_EVERY)
    expect(throttle.check('target', 10_002).allowed).toBe(false)
  })

  // An IPv4 address mapped into IPv6 shares the key of its plain form. An IPv6 address is cut to
  // its first four groups, so 2001:db8::1, once its zeros are written out, gives
  // 2001:db8:0:0::/64.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts %s under %s', (address, key) => {
    expect(addressKey(address)).toBe(key)
  })
})

describe('sign-in guard', () => {
  const SECOND = 1000
  /** The owner's phone signed in once, from home: it holds the proof it got then. */
  function ownerPhone(guard: SignInGuard): string {
    const first = guard.begin('login:camille', 'home', 0)
    if (!first.admitted) throw new Error('first sign-in refused')
    // Reporting the success makes both the address home and the returned proof known for this
    // account.
    return first.succeeded()
  }

  it.each([
    ['one address', () => 'attacker'],
    ['50 rotating addresses', (guess: number) => `botnet-${guess % 50}`],
  ])(
    'lets the owner in from new addresses while an attacker guesses once a second from %s',
    (_, attackerAt) => {
      const guard = new SignInGuard(openDatabase(':memory:'))
      const phone = ownerPhone(guard)
      let admittedGuesses = 0
      let ownerTries = 0
      let ownerIn = 0
      for (let second = 1; second <= 90; second += 1) {
        // The guesses run from 61 s to 150 s, well inside the ten-minute wait that the tenth
        // counted guess starts on the account.
        const now = 60 * SECOND + second * SECOND
        if (guard.begin('login:camille', attackerAt(second), now).admitted) admittedGuesses += 1
        if (second % 5 === 0) {
          ownerTries += 1
          // The guess of the same second goes first, so the owner meets counters that already
          // include it. The address is new each time, and only the proof gives the phone its own
          // counter.
          const attempt = guard.begin(
            'login:camille',
            { address: `mobile-${second}`, device: phone },
            now,
          )
          if (attempt.admitted) {
            ownerIn += 1
            expect(attempt.succeeded()).toBe(phone)
          }
        }
      }
      // There are 18 owner tries, and 17 of 18 is only 0.944, so a single refusal fails the test.
      expect(ownerIn / ownerTries).toBeGreaterThanOrEqual(0.95)
      expect(admittedGuesses).toBeLessThanOrEqual(10)
    },
  )

  it.each([
    ['50 addresses', 50],
    ['5,000 addresses, each guessing once', 5000],
  ])(
    'admits at most ten guesses per account every ten minutes from %s that never signed in',
    (_, addresses) => {
      const guard = new SignInGuard(openDatabase(':memory:'))
      const admittedAt: number[] = []
      const guesses = 6000
      for (let guess = 0; guess < guesses; guess += 1) {
        // Five guesses a second, 6000 in all, cover twenty minutes, long enough for the account's
        // wait to run out and start again.
        const now = guess * 200
        // Forged proofs do not help: only a proof that signed in to this account counts.
        const device = guess % 2 ? 'x'.repeat(43) : undefined
        const attempt = guard.begin(
          'login:camille',
          { address: `bot-${guess % addresses}`, device },
          now,
        )
        if (attempt.admitted) admittedAt.push(now)
      }
      // Windows starting at an admitted guess are enough, since the fullest window can be slid
      // forward to begin at one. The end is excluded, so a guess exactly ten minutes later belongs
      // to the next window.
      for (const start of admittedAt) {
        const within = admittedAt.filter((at) => at >= start && at < start + 600 * SECOND)
        expect(within.length).toBeLessThanOrEqual(10)
      }
      // More than ten in total shows that the account is slowed and not shut for good.
      expect(admittedAt.length).toBeGreaterThan(10)
    },
  )

  it('lets people behind a shared address in on their usual devices after 31 wrong guesses from it', () => {
    const guard = new SignInGuard(openDatabase(':memory:'))
    const devices = ['alice', 'bruno', 'chloe'].map((name) => {
      const first = guard.begin(`login:${name}`, 'home-router', 0)
      if (!first.admitted) throw new Error('first sign-in refused')
      return [name, first.succeeded()] as const
    })
    // Each guess names another account, so only the address counter adds up. Thirty are free, and
    // the 31st starts the wait that refuses the newcomer at the same instant.
    for (let guess = 0; guess < 31; guess += 1)
      guard.begin(`login:someone-${guess}`, 'home-router', SECOND)
    expect(guard.begin('login:newcomer', 'home-router', SECOND).admitted).toBe(false)
    for (const [name, device] of devices) {
      expect(
        guard.begin(`login:${name}`, { address: 'home-router', device }, 2 * SECOND).admitted,
      ).toBe(true)
      // With no proof, the address itself is recognised, because this account signed in from it
      // earlier.
      expect(guard.begin(`login:${name}`, 'home-router', 2 * SECOND).admitted).toBe(true)
    }
  })

  it('slows one address spraying many accounts', () => {
    const guard = new SignInGuard(openDatabase(':memory:'))
    const admitted = Array.from(
      { length: 100 },
      (_, index) => guard.begin(`login:person-${index}`, 'sprayer', 0).admitted,
    )
    // With all tries at time 0, 31 get in: the thirty free ones and the one that starts the wait.
    expect(admitted.filter(Boolean).length).toBeLessThan(40)
  })

  it('keeps counting a device that guesses after it signed in, on its own', () => {
    const guard = new SignInGuard(openDatabase(':memory:'))
    const phone = ownerPhone(guard)
    const tries = Array.from(
      { length: 20 },
      () => guard.begin('login:camille', { address: 'cafe', device: phone }, SECOND).admitted,
    )
    // Five free tries plus the sixth, which starts the wait. No success is reported, so nothing
    // clears the count.
    expect(tries.filter(Boolean)).toHaveLength(6)
    // The unknown proof falls back to the address, account and client counters. The phone's tries
    // were never added to the account's count, so this one is admitted.
    expect(
      guard.begin('login:camille', { address: 'elsewhere', device: 'y'.repeat(43) }, SECOND)
        .admitted,
    ).toBe(true)
  })
})
