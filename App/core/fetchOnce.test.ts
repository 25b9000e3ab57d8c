/*
 * Checks the two promises of fetchOnce: a successful load is shared and kept, and a failed one
 * leaves nothing behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchOnce } from './fetchOnce'

describe('fetchOnce', () => {
  it('fetches once, keeps what came, and joins a fetch under way', async () => {
    const load = vi.fn(async () => 'code')
    const fetched = fetchOnce(load)
    expect(fetched.current()).toBeUndefined()
    // The second call comes before the first has settled, so it must receive the same pending
    // promise; a second load would break the count below.
    await Promise.all([fetched(), fetched()])
    await expect(fetched()).resolves.toBe('code')
    expect(fetched.current()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed fetch, so that the next call asks again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const fetched = fetchOnce<string>(load)
    await expect(fetched()).rejects.toThrow('offline')
    expect(fetched.current()).toBeUndefined()
    await expect(fetched()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
