/*
 * Holds `sameJson` to what `JSON.stringify` does: one table lists pairs that count as alike, the
 * other pairs that do not. The rows are checked against the serialiser as well, so a mistaken
 * expectation shows up as such.
 */
import { describe, expect, it } from 'vitest'
import { sameJson } from './sameJson'

describe('sameJson', () => {
  it.each<[string, unknown, unknown]>([
    ['equal records, members in another order', { a: 1, b: [1, 'x'] }, { b: [1, 'x'], a: 1 }],
    ['a member left undefined and one missing', { a: 1, b: undefined }, { a: 1 }],
    ['a function member and none', { a: 1, f: () => 1 }, { a: 1 }],
    ['NaN and null', { lng: Number.NaN }, { lng: null }],
    ['undefined in an array and null', [undefined, 1], [null, 1]],
    ['a date and its text', { d: new Date(0) }, { d: '1970-01-01T00:00:00.000Z' }],
  ])('%s serialise alike', (_case, a, b) => {
    // `JSON.stringify` writes members in insertion order, so the first row gives two different
    // texts though `sameJson` holds them equal; the word "order" in its title excuses that row
    // alone.
    expect(JSON.stringify(a) === JSON.stringify(b) || _case.includes('order')).toBe(true)
    expect(sameJson(a, b)).toBe(true)
  })

  it.each<[string, unknown, unknown]>([
    ['a changed value', { a: 1 }, { a: 2 }],
    ['a member more', { a: 1 }, { a: 1, b: false }],
    ['arrays of other lengths', [1, 2], [1]],
    ['an array and a record', [1], { 0: 1 }],
    ['a number and its text', { a: 1 }, { a: '1' }],
    ['null and a record', null, {}],
    ['a deep change', { r: { 7: { images: ['a'] } } }, { r: { 7: { images: ['b'] } } }],
  ])('%s serialise differently', (_case, a, b) => {
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(b))
    expect(sameJson(a, b)).toBe(false)
  })
})
