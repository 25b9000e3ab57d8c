/*
 * Draws the details of one report and, once the first frame is on screen, asks for its photos. The
 * report is read from the store by id, so the photos reach the carousel through the same selector
 * when the store gets them. The painted flag splits the work: the first frame has plain text and
 * an empty place for the photos, the next one the carousel and a description that opens a window.
 * The same step after the paint also clears the id of the created report.
 */
import { useEffect, useState } from 'react'
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { Metrics } from '@/core/theme/metrics'
import { Pictogram } from '@/kit/controls/Pictogram'
import { TouchableView } from '@/kit/controls/TouchableView'
import { StatusLabel } from '@/kit/StatusLabel'
import { deviceInfo } from '@/platform/deviceInfo'
import { useHistoryEntry } from '@/platform/history'
import { afterNextPaint } from '@/platform/idle'
import type { RootState } from '@/state'
import { CategoriesSelectors } from '@/state/categories'
import { ReportActions } from '@/state/report'
import { ReportsActions, ReportsSelectors } from '@/state/reports'
import { carouselHeight, ImagesCarousel } from './ImagesCarousel'
import { formatReportDate } from './reportDate'

/**
 * Given to both the carousel and, through carouselHeight, the empty place that stands for it in
 * the first frame. They must agree, or the lines below would jump when the carousel comes.
 */
const PHOTOS_HEIGHT = 100

// Small screens leave out the category row to keep the photos in view.
const smallModels = new Set([
  'iPhone 4',
  'iPhone 4S',
  'iPhone 5',
  'iPhone 5s',
  'iPhone 5c',
  'iPhone SE',
])

export interface ReportDetailsSheetProps {
  /**
   * Without an id, or with one the store doesn't hold, the sheet is drawn empty.
   */
  readonly reportId?: number | string
}

/**
 * Goes from the category to the first entry of its picto, then to that pictogram's path. A link
 * missing on the way gives undefined, and the row is then drawn without an icon, so categories
 * that load late do no harm.
 */
function pictoOf(state: RootState, categoryId: number | undefined): string | undefined {
  if (categoryId === undefined) return undefined
  const picto = CategoriesSelectors.data(state)[categoryId]?.picto
  return picto ? CategoriesSelectors.pictos(state)[picto[0]]?.image_coor : undefined
}

/** The details of the tapped report, in the home map's lower sheet. */
export function ReportDetailsSheet({ reportId }: ReportDetailsSheetProps) {
  const dispatch = useDispatch()
  const report = useSelector((state: RootState) =>
    reportId === undefined ? undefined : ReportsSelectors.report(state, reportId),
  )
  const picto = useSelector((state: RootState) => pictoOf(state, report?.categoryId))
  const [isDescriptionModalVisible, setDescriptionModalVisible] = useState(false)
  // The first frame holds what names the report; the photos and the description's control
  // come in the next, so that the tap's own frame stays short.
  const [painted, setPainted] = useState(false)

  // Once per opening: the sheet's content is made anew each time it opens. Once it is on
  // screen: the request changes the reports, which the map behind it reads.
  const [askedFor] = useState(() => (report ? report.id : undefined))
  // The wait for the paint is a promise that can't be cancelled, so the cleanup lowers a flag and
  // a sheet closed early dispatches nothing. askedFor is fixed at mount: a photo arriving changes
  // the report but not this value, so the effect doesn't run again. A different report needs a new
  // mount to have its photos requested.
  useEffect(() => {
    let live = true
    void afterNextPaint().then(() => {
      if (!live) return
      setPainted(true)
      // Skipped when the report was missing at mount. The created report's id is cleared in both
      // cases, after the request.
      if (askedFor !== undefined) dispatch(ReportsActions.imagesRequest(askedFor))
      dispatch(ReportActions.clearReportId())
    })
    return () => {
      live = false
    }
  }, [askedFor, dispatch])

  const closeDescription = () => setDescriptionModalVisible(false)
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order at each render. Its condition matches the one that draws the window, so a
  // description that disappears while the window is open also ends the entry.
  useHistoryEntry(isDescriptionModalVisible && Boolean(report?.description), closeDescription)

  if (!report) return <View style={styles.sheet} testID="report-details" />

  // An empty text and false both become undefined, which leaves the branches below a single case
  // for no description.
  const description = report.description || undefined
  // The description has three forms: plain text before the first paint, the same text inside a
  // touchable after it, and an italic line when there is none. The first two share their style and
  // their limit of three lines, so the text stays put when it becomes pressable. In the open
  // window the centring view lies over the mask; its box-none setting lets presses beside the box
  // through to the mask, which closes the window.
  return (
    <View style={styles.sheet} testID="report-details">
      {smallModels.has(deviceInfo.getModel()) ? null : (
        <View style={styles.categoryRow}>
          {picto ? <Pictogram path={picto} size={25} viewBox={500} /> : null}
          <Text style={styles.category} numberOfLines={1}>
            {report.category}
          </Text>
        </View>
      )}
      {painted ? (
        <ImagesCarousel images={report.images} height={PHOTOS_HEIGHT} />
      ) : (
        <View style={styles.photosPlace} />
      )}
      <View style={styles.statusRow}>
        <Text style={styles.date} testID="report-date">
          {formatReportDate(report.date)}
        </Text>
        <StatusLabel status={report.status} />
      </View>
      <Text style={styles.title}>
        {t('reportDetailsSheet:description').toLocaleUpperCase('fr')}
      </Text>
      {description && !painted ? (
        <Text style={styles.description} numberOfLines={3}>
          {description}
        </Text>
      ) : description ? (
        <TouchableView
          analytics=""
          type="withoutFeedback"
          onPress={() => setDescriptionModalVisible(true)}
          hitSlop={{ top: 14, bottom: 14 }}
          testID="report-description"
        >
          <Text style={styles.description} numberOfLines={3}>
            {description}
          </Text>
        </TouchableView>
      ) : (
        <Text style={styles.noDescription}>{t('reportDetailsSheet:noDescription')}</Text>
      )}
      {/* Made only when opened: a modal kept closed costs the sheet's first frame its layer. */}
      {isDescriptionModalVisible && description ? (
        <Modal transparent visible animationType="none" onRequestClose={closeDescription}>
          <Pressable style={styles.mask} onPress={closeDescription} testID="description-mask" />
          <View style={styles.window} pointerEvents="box-none">
            <View style={styles.windowBox} testID="description-window">
              <Text style={styles.title}>
                {t('reportDetailsSheet:description').toLocaleUpperCase('fr')}
              </Text>
              <ScrollView style={styles.windowText}>
                <Text style={styles.description}>{description}</Text>
              </ScrollView>
              <View style={styles.separator} />
              <TouchableView
                analytics=""
                onPress={closeDescription}
                accessibilityRole="button"
                style={styles.closeButton}
                testID="description-close"
              >
                <Text style={styles.close}>{t('reportDetailsSheet:close')}</Text>
              </TouchableView>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  )
}

// react-native-web has no `StyleSheet.absoluteFillObject`.
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const

/**
 * The window's box leaves 20 on each side: on a screen 375 wide it is 335. Its text may grow to
 * the screen's height less 200 and scrolls beyond that, which keeps room for the title and the
 * close button.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Colors.white, paddingVertical: 15 },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  category: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: Colors.textBlack },
  photosPlace: { height: carouselHeight(PHOTOS_HEIGHT) },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  date: { fontSize: 12, color: Colors.textGrey },
  title: {
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1.5,
    color: Colors.textBlack,
    paddingHorizontal: 20,
    marginBottom: 6,
  },
  description: { fontSize: 14, color: Colors.textBlack, paddingHorizontal: 20 },
  noDescription: {
    fontSize: 12,
    fontStyle: 'italic',
    color: Colors.grey,
    paddingHorizontal: 20,
  },
  mask: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  window: { ...fill, alignItems: 'center', justifyContent: 'center' },
  windowBox: {
    width: Metrics.screenWidth - 40,
    backgroundColor: Colors.white,
    borderRadius: 10,
    paddingTop: 20,
  },
  windowText: { maxHeight: Metrics.screenHeight - 200, marginBottom: 15 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  closeButton: { paddingVertical: 14, alignItems: 'center' },
  close: { fontSize: 16, color: Colors.blue },
})
