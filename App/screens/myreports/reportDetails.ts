import type { Immutable } from '@/core/immutable'
import type { RootState } from '@/state'
import { CategoriesSelectors } from '@/state/categories'
import type { UserReportsState } from '@/state/userReports'
import { UserReportsSelectors } from '@/state/userReports'

/** One report of the user's list, as the store holds it. */
export type ListedReport = Immutable<UserReportsState['data'][number]>

/** The listed report of that id; none once the list no longer holds it. */
export function listedReport(state: RootState, reportId: unknown): ListedReport | undefined {
  const id = typeof reportId === 'string' ? Number(reportId) : reportId
  return UserReportsSelectors.data(state).find((report) => report.id === id)
}

/** The path of the pictogram of the report's category, when both are loaded. */
export function pictogramPath(
  state: RootState,
  report: ListedReport | undefined,
): string | undefined {
  if (!report) return undefined
  const category = CategoriesSelectors.data(state)[report.categoryId]
  const pictoId = category?.picto ? category.picto[0] : undefined
  if (pictoId === undefined) return undefined
  return CategoriesSelectors.pictos(state)[pictoId]?.image_coor || undefined
}

/** 300 points for a report with pictures, 100 otherwise (also while they are on their way). */
export const carouselHeight = (images: readonly string[] | undefined): number =>
  images && images.length > 0 ? 300 : 100
