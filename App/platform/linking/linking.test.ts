/*
 * Checks which addresses may be opened and how the browser opener treats them. A stubbed `window`
 * holding only `open` is enough, because the opener looks it up at each call; the stub is dropped
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOpenable, Linking } from './index'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('Linking in the browser', () => {
  // The last row has no scheme: `new URL` throws, and the check turns that into false.
  it.each([
    ['https://www.openstreetmap.org/copyright', true],
    ['http://127.0.0.1:8069/legals.html', true],
    ['mailto:mairie@example.fr', true],
    ['tel:+33240000000', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not an address', false],
  ])('%s may be opened: %s', (url, openable) => {
    expect(isOpenable(url)).toBe(openable)
  })

  it('opens an address in a new tab that cannot reach back', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    await Linking.openURL('https://example.fr/')
    expect(open).toHaveBeenCalledWith('https://example.fr/', '_blank', 'noopener,noreferrer')
  })

  it('refuses an address of another scheme without opening anything', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    await expect(Linking.openURL('javascript:alert(1)')).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })
})
