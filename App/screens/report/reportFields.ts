import type { ReportFields } from '@/state/report'

/** What the new report takes from its category's record. */
export interface ReportCategory {
  readonly id: number
  readonly name: string
  readonly service_id: readonly (number | string)[] | false
}

/**
 * The new report's members: its title is its category's name, its service the category's.
 * Undefined when the category or the place is missing, or the category has no service.
 */
export function reportFields(
  category: ReportCategory | undefined,
  description: string,
  geoPoint: string | undefined,
): ReportFields | undefined {
  const serviceId = category && category.service_id ? category.service_id[0] : undefined
  if (!category || typeof serviceId !== 'number' || geoPoint === undefined) return undefined
  return {
    name: category.name,
    service_id: serviceId,
    type_id: category.id,
    description,
    geo_point: geoPoint,
  }
}
