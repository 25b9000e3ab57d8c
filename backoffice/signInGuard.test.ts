import { describe, expect, it } from 'vitest'
import { openDatabase } from './schema'
import { SignInGuard } from './signInGuard'
import { addressKey, BOUND_EVERY, Throttle } from './throttle'

const rule = { free: 5, firstWaitMs: 1000, maxWaitMs: 60_000, forgetAfterMs: 900_000, maxKeys: 100 }

describe('throttle', () => {
  it('lets five failures through, then doubles the wait up to a minute', () => {
    const throttle = new Throttle(openDatabase(':memory:'), 'test', rule)
    const waits: number[] = []
    let now = 0
    for (let attempt = 0; attempt < 13; attempt += 1) {
      const admission = throttle.check('login', now)
      if (!admission.allowed) now += admission.waitMs
      throttle.count('login', now)
      const next = throttle.check('login', now)
      waits.push(next.allowed ? 0 : next.waitMs)
    }
    expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000])
  })

  it('keeps an attacked key when thousands of other keys come and go, within its bound', () => {
    const throttle = new Throttle(openDatabase(':memory:'), 'test', rule)
    for (let attempt = 0; attempt < 6; attempt += 1) throttle.count('target', 0)
    for (let other = 1; other <= 10_001; other += 1) {
      throttle.count(`other-${other}`, other)
      if (other % 50 === 0) throttle.count('target', other)
    }
    expect(throttle.size).toBeLessThanOrEqual(rule.maxKeys + BOUND_EVERY)
    expect(throttle.check('target', 10_002).allowed).toBe(false)
  })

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
  it('admits the owner from an address he signed in from while others are slowed', () => {
    const guard = new SignInGuard(openDatabase(':memory:'))
    const owner = guard.begin('login:camille', 'home', 0)
    expect(owner.admitted).toBe(true)
    if (owner.admitted) owner.succeeded()
    for (let guess = 0; guess < 20; guess += 1) guard.begin('login:camille', 'attacker', 1)
    expect(guard.begin('login:camille', 'attacker', 2).admitted).toBe(false)
    expect(guard.begin('login:camille', 'elsewhere', 2).admitted).toBe(false)
    expect(guard.begin('login:camille', 'home', 2).admitted).toBe(true)
  })

  it('slows one address spraying many accounts', () => {
    const guard = new SignInGuard(openDatabase(':memory:'))
    const admitted = Array.from(
      { length: 100 },
      (_, index) => guard.begin(`login:person-${index}`, 'sprayer', 0).admitted,
    )
    expect(admitted.filter(Boolean).length).toBeLessThan(40)
  })
})
