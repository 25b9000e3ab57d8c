/*
 * Shows photos in a sideways row that ends with the contribution card, with one dot per item and a
 * full-screen viewer on tap. A single index ties these together: scrolling and tapping set it, the
 * dots mark it, and the viewer opens on it. The row itself comes half a second after mounting,
 * while the area and the dots are there from the first frame, so the layout does not jump. A
 * change of `height` is animated.
 */
import { type ReactNode, useEffect, useState } from 'react'
import {
  Animated,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { Metrics } from '@/core/theme/metrics'
import { Image } from '@/kit/controls/Image'
import { TouchableView } from '@/kit/controls/TouchableView'
import { EvilIcons } from '@/kit/icons'
import { prefersReducedMotion } from '@/platform/displayPreferences'
import { useHistoryEntry } from '@/platform/history'
import { ImageViewer } from '@/platform/imageViewer'
import { useModalAbove } from '@/platform/inert'
import { ImageContributionPlaceholder } from './ImageContributionPlaceholder'

/** The item that closes the row: the invitation to add a photo. */
export const IMAGE_PLACEHOLDER = 'IMAGE_PLACEHOLDER'

/**
 * An item is wider than its photo, which leaves the gap between neighbours. On a screen 400 wide,
 * items are 360 and photos 340, so two photos stand 20 apart.
 */
const ITEM_WIDTH = Metrics.screenWidth * 0.9
const PHOTO_WIDTH = Metrics.screenWidth * 0.85
const SHOW_DELAY_MS = 500
const RESIZE_MS = 300

/**
 * These sizes feed both the styles and `carouselHeight`, so the computed height follows the drawn
 * one: an area of 100 gives 100 + 7 + 16 = 123.
 */
const DOT = 7
const DOTS_PADDING = 8

/** How high the carousel is with a photo area of `height`: its dots below. */
export const carouselHeight = (height: number) => height + DOT + 2 * DOTS_PADDING

export interface ImagesCarouselProps {
  /** Photo addresses. */
  readonly images?: readonly string[]
  /** Height of the photo area; 100 unless given. */
  readonly height?: number
}

/** A row of photos swiped sideways, closed by the contribution card, with a full-screen viewer. */
export function ImagesCarousel({ images = [], height = 100 }: ImagesCarouselProps) {
  // The card is always last, so a photo has the same index in `items` and in `images`. The viewer
  // relies on this when it takes its starting index from the row.
  const items = [...images, IMAGE_PLACEHOLDER]
  const fullScreenImages = images
  // Made once, by the initialiser, from the first height; later heights arrive through the effect
  // below and not through this call.
  const [areaHeight] = useState(() => new Animated.Value(height))
  const [paginationIndex, setPaginationIndex] = useState(0)
  const [displayCarousel, setDisplayCarousel] = useState(false)
  const [isImageFullScreen, setImageFullScreen] = useState(false)
  useModalAbove(isImageFullScreen)
  // The list may shrink after a scroll. With index 3 kept and two items left, this gives 1, so one
  // dot stays active.
  const shownIndex = Math.min(paginationIndex, items.length - 1)
  const closeViewer = () => setImageFullScreen(false)
  // Given the same closing function as the button and the modal, so every way out leaves the same
  // state.
  useHistoryEntry(isImageFullScreen, closeViewer)

  useEffect(() => {
    const timer = setTimeout(() => setDisplayCarousel(true), SHOW_DELAY_MS)
    // Cancels the delay if the carousel goes away first, so no state is set after unmounting.
    return () => clearTimeout(timer)
  }, [])

  // Animates from the current height to the one asked for. The native driver is off because it
  // cannot animate layout properties such as `height`, and reduced motion makes the change
  // immediate.
  useEffect(() => {
    const resize = Animated.timing(areaHeight, {
      toValue: height,
      duration: prefersReducedMotion() ? 0 : RESIZE_MS,
      useNativeDriver: false,
    })
    resize.start()
    // Stops a resize still under way before the next one starts, so two animations never drive the
    // same value.
    return () => resize.stop()
  }, [areaHeight, height])

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest item: with items 360 wide, an offset of 500 is 1.39 and gives 1, and
    // 540 is 1.5 and gives 2.
    const index = Math.round(event.nativeEvent.contentOffset.x / ITEM_WIDTH)
    // Scrolling past an end can report a negative offset or one beyond the last item, so the index
    // is held between 0 and the card's.
    setPaginationIndex(Math.min(Math.max(0, index), items.length - 1))
  }

  // The position is part of the key, so the same address given twice still makes two distinct
  // items.
  const renderItem = (item: string, at: number): ReactNode => (
    <View key={`${at} ${item}`} style={styles.item} testID="carousel-item">
      {item === IMAGE_PLACEHOLDER ? (
        <ImageContributionPlaceholder />
      ) : (
        <TouchableView
          analytics=""
          type="withoutFeedback"
          onPress={() => {
            // Set along with the opening flag, because the viewer reads its starting index when it
            // is made, and the tapped photo need not be the one the dots mark.
            setPaginationIndex(at)
            setImageFullScreen(true)
          }}
          style={styles.photoFrame}
          accessibilityRole="button"
          accessibilityLabel={t('accessibility:photo', { index: at + 1, count: images.length })}
          testID="carousel-photo"
        >
          <Image source={{ uri: item }} style={styles.photo} resizeMode="cover" />
        </TouchableView>
      )}
    </View>
  )

  return (
    <View>
      <Animated.View style={{ height: areaHeight }} testID="carousel-area">
        {displayCarousel ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            style={styles.carousel}
            contentContainerStyle={styles.content}
            testID="carousel"
          >
            {items.map(renderItem)}
          </ScrollView>
        ) : null}
      </Animated.View>
      <View
        style={styles.dots}
        role="img"
        aria-label={t('accessibility:carouselPage', { index: shownIndex + 1, count: items.length })}
        testID="pagination-dots"
      >
        {items.map((item, at) => (
          <View
            key={`${at} ${item}`}
            style={[styles.dot, at !== shownIndex && styles.dotInactive]}
            testID={at === shownIndex ? 'pagination-dot-active' : 'pagination-dot'}
          />
        ))}
      </View>
      {/* Made only when opened: a modal kept closed costs the sheet's first frame its layer. */}
      {isImageFullScreen ? (
        <Modal transparent visible animationType="none" onRequestClose={closeViewer}>
          <View style={styles.viewer} testID="image-viewer">
            <ImageViewer images={fullScreenImages} initialIndex={shownIndex} onTap={closeViewer} />
            <TouchableView
              analytics=""
              onPress={closeViewer}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={t('accessibility:closePhoto')}
              testID="image-viewer-close"
            >
              <EvilIcons name="close" size={30} color={Colors.grey} />
            </TouchableView>
          </View>
        </Modal>
      ) : null}
    </View>
  )
}

// The browser's scroll snapping, which react-native's style types do not list.
const snapRow = { scrollSnapType: 'x mandatory' } as ViewStyle
/**
 * Centres each item when the scroll comes to rest. The row's side padding, half of what an item
 * leaves free, gives the first and last items room to be centred too.
 */
const snapItem = { scrollSnapAlign: 'center' } as ViewStyle

/**
 * The dots' row takes its vertical padding from `DOTS_PADDING` and the dots their size from `DOT`;
 * a fixed number here would put `carouselHeight` out of step.
 */
const styles = StyleSheet.create({
  carousel: { width: Metrics.screenWidth, flexGrow: 0, height: '100%', ...snapRow },
  content: { paddingHorizontal: (Metrics.screenWidth - ITEM_WIDTH) / 2 },
  item: { width: ITEM_WIDTH, height: '100%', alignItems: 'center', ...snapItem },
  photoFrame: { width: PHOTO_WIDTH, height: '100%' },
  photo: { width: PHOTO_WIDTH, height: '100%', borderRadius: 8, overflow: 'hidden' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: DOTS_PADDING,
    gap: 8,
  },
  dot: { width: DOT, height: DOT, borderRadius: 5, backgroundColor: Colors.black },
  dotInactive: { opacity: 0.4 },
  viewer: { flex: 1, backgroundColor: Colors.black },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
