/*
 * Checks which categories offeredCategories lets through and in what order, using records keyed by
 * id as text.
 */
import { describe, expect, it } from 'vitest'
import type { BackOfficeCategory } from '@/protocol/records'
import { offeredCategories } from './offeredCategories'

function category(
  id: number,
  sequence: number,
  flags: Partial<Pick<BackOfficeCategory, 'active' | 'is_used_by_mobile'>> = {},
): BackOfficeCategory {
  // The flags are spread last so that they override the defaults, under which a category is
  // offered.
  return {
    id,
    name: `Catégorie ${id}`,
    sequence,
    is_used_by_mobile: true,
    active: true,
    picto: [id, 'autre_01'],
    service_id: [1, 'Voirie'],
    ...flags,
  }
}

const byId = (...categories: BackOfficeCategory[]) =>
  Object.fromEntries(categories.map((entry) => [String(entry.id), entry]))

describe('offeredCategories', () => {
  // Sequence 1 holds 4, 7 and 12, given out of order, then come 9 (sequence 2) and 3 (sequence 5).
  it('orders by sequence, and equal sequences by id whatever the key order', () => {
    const data = byId(
      category(9, 2),
      category(4, 1),
      category(12, 1),
      category(3, 5),
      category(7, 1),
    )
    expect(offeredCategories(data).map((entry) => entry.id)).toEqual([4, 7, 12, 9, 3])
  })

  // Sequence 0 would put both refused categories ahead of the third if they were let through.
  it('never offers an inactive category or one the app does not use, whatever its sequence', () => {
    const data = byId(
      category(1, 0, { active: false }),
      category(2, 0, { is_used_by_mobile: false }),
      category(3, 9),
    )
    expect(offeredCategories(data).map((entry) => entry.id)).toEqual([3])
  })

  it('offers nothing when there are no categories', () => {
    expect(offeredCategories({})).toEqual([])
  })
})
