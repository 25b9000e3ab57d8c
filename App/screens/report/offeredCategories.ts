/** What the choice of categories reads of a category record. */
export interface OfferableCategory {
  readonly id: number
  readonly sequence: number
  readonly is_used_by_mobile: boolean
  readonly active: boolean
}

/** The categories a citizen may choose: used by the app and active, by `sequence`, then by id. */
export function offeredCategories<C extends OfferableCategory>(
  data: Readonly<Record<string, C>>,
): C[] {
  return Object.values(data)
    .filter((category) => category.is_used_by_mobile === true && category.active === true)
    .sort((a, b) => a.sequence - b.sequence || a.id - b.id)
}
