/*
 * Checks `modelFromUserAgent` and `notchFromInset` against tables of inputs: the first turns a
 * user agent into a model name or an empty string, the second a top inset into yes or no.
 */
import { describe, expect, it } from 'vitest'
import { modelFromUserAgent, notchFromInset } from './model'

describe('modelFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'iPhone',
    ],
    ['Mozilla/5.0 (Linux; Android 13; SM-G991B Build/TP1A.220624.014; wv) Chrome/120', 'SM-G991B'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile', 'Pixel 8'],
    // Chrome's reduced user agent hides the model behind "K".
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124 Mobile', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124', ''],
  ])('%s → %j', (userAgent, model) => {
    expect(modelFromUserAgent(userAgent)).toBe(model)
  })
})

describe('notchFromInset', () => {
  // The limit itself is no notch: 20 > 20 is false, while 44 > 20 is true.
  it.each([
    [0, false],
    [20, false],
    [44, true],
  ])('a top inset of %i → %s', (inset, notch) => {
    expect(notchFromInset(inset)).toBe(notch)
  })
})
