/*
 * Checks the functions behind the status marks without a store or storage: comparing a page with
 * the memory, opening a report, and reading the memory back from text. Memories go in as plain
 * values and the returned ones are inspected.
 */
import { describe, expect, it } from 'vitest'
import { compareStatuses, markSeen, NO_MEMORY, readSeenStatuses } from './seenStatuses'

const memory = (statuses: Record<string, string>, marked: number[] = []) => ({ statuses, marked })

describe('seen statuses', () => {
  // Columns: memory before, page fetched, marks expected after it, and those among them that this
  // page added.
  it.each([
    ['no memory at all: nothing marked', NO_MEMORY, [[1, 'wait']], [], []],
    ['the same status: nothing marked', memory({ 1: 'wait' }), [[1, 'wait']], [], []],
    ['a changed status: marked', memory({ 1: 'wait' }), [[1, 'valid']], [1], [1]],
    ['a report never seen: remembered, not marked', memory({ 1: 'wait' }), [[2, 'wait']], [], []],
    [
      'marked before, changed again: still marked, not counted twice',
      memory({ 1: 'valid' }, [1]),
      [[1, 'finished']],
      [1],
      [],
    ],
    [
      'marked before, back to what he saw: still marked',
      memory({ 1: 'valid' }, [1]),
      [[1, 'wait']],
      [1],
      [],
    ],
    [
      'two of three changed',
      memory({ 1: 'wait', 2: 'wait', 3: 'wait' }),
      [
        [1, 'valid'],
        [2, 'wait'],
        [3, 'refused'],
      ],
      [1, 3],
      [1, 3],
    ],
  ] as const)('%s', (_what, before, fetched, marked, newly) => {
    const result = compareStatuses(
      before,
      fetched.map(([id, status]) => ({ id, status })),
    )
    expect([...result.memory.marked].sort()).toEqual([...marked])
    expect(result.newlyMarked).toEqual([...newly])
    // The new status is remembered even under an old mark: 1 goes from `valid` to `finished` and
    // stays marked, yet is not new.
    for (const [id, status] of fetched) expect(result.memory.statuses[String(id)]).toBe(status)
  })

  it('opening a report takes its mark away and no other', () => {
    expect(markSeen(memory({ 1: 'a', 2: 'b' }, [1, 2]), 1).marked).toEqual([2])
  })

  // In the last row report 2 goes because its status is a number, and "x" because a mark must be
  // an integer.
  it.each([
    ['nothing stored', null, undefined],
    ['unreadable text', '{', undefined],
    ['another shape', '[1,2]', undefined],
    [
      'foreign members dropped',
      '{"statuses":{"1":"wait","2":3},"marked":[1,"x"]}',
      memory({ 1: 'wait' }, [1]),
    ],
  ])('reads back %s', (_what, text, expected) => {
    expect(readSeenStatuses(text)).toEqual(expected)
  })
})
