/*
 * Checks the two promises of the answer cache on in-memory databases: its memory stays bounded
 * whatever the size of the queries, and an answer is reused only until the data changes.
 */
import { describe, expect, it } from 'vitest'
import { AnswerCache } from './answerCache'
import { openDatabase } from './schema'

describe('answer cache', () => {
  it('stays within its bound under distinct large filter lists with empty answers', () => {
    // The empty answer is 34 bytes, so an entry counts as 290 with its overhead and 56 of the 200
    // fit in 16,384 bytes.
    const maxBytes = 16 * 1024
    const cache = new AnswerCache(openDatabase(':memory:'), maxBytes)
    const filler = 'x'.repeat(900)
    for (let search = 0; search < 200; search += 1) {
      // What a search's key holds: every bound value, here 500 texts of 900 characters.
      const values = Array.from({ length: 500 }, (_, index) => `${search}-${index}${filler}`)
      const query = JSON.stringify(['munidex.ask', { where: { params: values } }, 1, null])
      cache.answer(query, () => '{"records":[],"length":0,"ids":[]}')
    }
    // Keys, answers and bookkeeping together: 200 keys of 450 KB each would be 90 MB.
    expect(cache.heldBytes).toBeLessThanOrEqual(maxBytes)
    expect(cache.size).toBeLessThanOrEqual(maxBytes / 256)
  })

  it('gives the cached answer back until the data changes', () => {
    const db = openDatabase(':memory:')
    const cache = new AnswerCache(db)
    let builds = 0
    // Each build gives a different text and is counted, so reuse and rebuilding can be told apart.
    const build = () => `{"n":${++builds}}`
    const first = cache.answer('query', build)
    expect(cache.answer('query', build)).toBe(first)
    // A write to a table that answers read bumps the data version, which makes the kept entry
    // stale.
    db.prepare("INSERT INTO res_partner (name) VALUES ('Ville')").run()
    expect(cache.answer('query', build)).not.toBe(first)
    expect(builds).toBe(2)
  })
})
