import { onDemand } from '@/kit/onDemand'
import { preloadBottomSheet } from '@/platform/bottomSheet'
import type { ReportsListViewProps } from './list/ReportsListView'
import type { ReportDetailsSheetProps } from './ReportDetailsSheet'

// The map's sheets open only on a tap: their code (and the carousel, the image viewer, the
// date fields behind them) is fetched then, not with the page.

/** The details of the report tapped on the map. */
export const ReportDetailsSheet = onDemand<ReportDetailsSheetProps>(() =>
  import('./ReportDetailsSheet').then((m) => m.ReportDetailsSheet),
)

/** The filters of the map's reports. */
export const FilterPanel = onDemand<object>(() =>
  import('./FilterPanel').then((m) => m.FilterPanel),
)

/** The map's reports as a list; its code comes at its first showing. */
export const ReportsListView = onDemand<ReportsListViewProps>(() =>
  import('./list/ReportsListView').then((m) => m.ReportsListView),
)

/** Fetches the code of both sheets, and of the sheet that holds them, now. */
export function preloadMapSheets(): Promise<void> {
  return Promise.all([
    preloadBottomSheet(),
    ReportDetailsSheet.preload(),
    FilterPanel.preload(),
  ]).then(() => undefined)
}
