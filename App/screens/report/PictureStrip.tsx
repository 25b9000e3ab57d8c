/*
 * Draws a scrolling row of picture thumbnails, then a spinner for each picture still being
 * resized, then the two add tiles. It keeps no state: pictures, the count in progress and the sent
 * addresses come in as props, and presses go out through onAdd and onRemove, so the parent decides
 * what a press changes. Giving sent switches the strip to a second mode, in which thumbnails carry
 * a mark and those already sent lose their remove control.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Image } from '@/kit/controls/Image'
import { TouchableView } from '@/kit/controls/TouchableView'
import { FontAwesome } from '@/kit/icons'
import type { Picture } from '@/state/report'
import { PICTURE_LIMIT, type PictureSource } from './pictures'

/**
 * Side of the square thumbnails and add tiles. A slot adds 9 of padding on the right, so it is 84
 * wide before its margin of 3.
 */
const TILE = 75

export interface PictureStripProps {
  /**
   * The uri serves as React key and is what gets looked up in sent, so two pictures with the same
   * uri would clash as keys and share one mark.
   */
  readonly pictures: readonly Picture[]
  /** Pictures chosen and still being resized. */
  readonly processing: number
  /**
   * Called on a press even when the limit is reached, so the receiver has to check the limit
   * itself.
   */
  readonly onAdd: (source: PictureSource) => void
  /**
   * Receives the position in pictures, not a uri: the control of the third thumbnail passes 2.
   */
  readonly onRemove: (index: number) => void
  /**
   * Set once the report exists with pictures that did not all arrive: the addresses of
   * those that did, marked as sent and no longer removable; the others are marked to send.
   */
  readonly sent?: readonly string[]
}

function AddTile({
  source,
  spent,
  onAdd,
}: {
  source: PictureSource
  /**
   * Changes the label and the colours, but does not stop the press.
   */
  spent: boolean
  onAdd: PictureStripProps['onAdd']
}) {
  // The limit message wins over the source, so both tiles read the same once spent. The label is
  // the visible text and the accessible name at once.
  const label = spent
    ? t('reportCommentScreen:maxPictures')
    : source === 'camera'
      ? t('reportCommentScreen:takePicture')
      : t('reportCommentScreen:choosePicture')
  return (
    // Still pressable when spent: the press then does nothing.
    <TouchableView
      analytics={AnalyticsEvents.ADD_IMAGE_TO_REPORT}
      onPress={() => onAdd(source)}
      testID={source === 'camera' ? 'take-picture' : 'choose-picture'}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, styles.addTile, spent ? styles.spent : styles.open]}
    >
      <FontAwesome
        name={source === 'camera' ? 'camera' : 'file-image-o'}
        size={22}
        color={spent ? Colors.grey : Colors.white}
        aria-hidden
      />
      <Text style={[styles.addText, spent ? styles.spentText : styles.openText]}>{label}</Text>
    </TouchableView>
  )
}

/**
 * Rendered once the sent prop is given, even as an empty list: an empty array is truthy, so every
 * picture is then marked as still to send.
 */
function SentMark({ sent }: { sent: boolean }) {
  return (
    <View style={[styles.mark, sent ? styles.markSent : styles.markToSend]} testID="picture-mark">
      <Text style={styles.markText}>
        {sent ? t('reportCommentScreen:pictureSent') : t('reportCommentScreen:pictureToSend')}
      </Text>
    </View>
  )
}

/** The report's thumbnails with their remove controls, then the library and camera tiles. */
export function PictureStrip({ pictures, processing, onAdd, onRemove, sent }: PictureStripProps) {
  // Counts held pictures only. With three held and one being resized the tiles still look open,
  // and it is addPicture in ReportCommentScreen that refuses the press.
  const spent = pictures.length >= PICTURE_LIMIT
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.strip}
      testID="picture-strip"
    >
      {pictures.map((picture, index) => (
        <View key={picture.uri} style={styles.slot} testID={`picture-${index}`}>
          <Image source={{ uri: picture.uri }} style={styles.tile} resizeMode="cover" />
          {sent ? <SentMark sent={sent.includes(picture.uri)} /> : null}
          {sent?.includes(picture.uri) ? null : (
            <TouchableView
              analytics={AnalyticsEvents.REMOVE_IMAGE_FROM_REPORT}
              onPress={() => onRemove(index)}
              testID={`remove-picture-${index}`}
              accessibilityRole="button"
              hitSlop={8}
              style={styles.remove}
            >
              <Text style={styles.removeText}>×</Text>
            </TouchableView>
          )}
        </View>
      ))}
      {Array.from({ length: processing }, (_unused, index) => (
        <View key={`processing-${index}`} style={styles.slot} testID="picture-processing">
          <View style={[styles.tile, styles.processing]}>
            <ActivityIndicator
              accessibilityLabel={t('accessibility:loading')}
              color={Colors.textBlack}
            />
          </View>
        </View>
      ))}
      <View style={styles.slot}>
        <AddTile source="library" spent={spent} onAdd={onAdd} />
      </View>
      <View style={styles.slot}>
        <AddTile source="camera" spent={spent} onAdd={onAdd} />
      </View>
    </ScrollView>
  )
}

/**
 * The remove control sits in the slot's corner, not the tile's: 22 wide with 9 of padding around
 * the tile, it covers 13 of the picture and overhangs by 9. The mark's right offset of 9 equals
 * that padding, which makes the mark as wide as the tile. Change the padding and both have to
 * follow.
 */
const styles = StyleSheet.create({
  // A horizontal strip inside the page keeps its own height instead of filling the page.
  scroller: { flexGrow: 0, flexShrink: 0 },
  strip: { paddingVertical: 4 },
  // Room above and to the right for the remove control over the corner.
  slot: { paddingTop: 9, paddingRight: 9, marginRight: 3 },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden' },
  addTile: { alignItems: 'center', justifyContent: 'center', padding: 4, borderWidth: 1 },
  open: { backgroundColor: Colors.grey, borderColor: Colors.grey },
  spent: { backgroundColor: Colors.white, borderColor: Colors.placeholderGrey },
  addText: { marginTop: 4, fontSize: 11, textAlign: 'center' },
  openText: { color: Colors.white },
  spentText: { color: Colors.grey },
  processing: {
    backgroundColor: Colors.placeholderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.textBlack,
    borderWidth: 2,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    position: 'absolute',
    left: 0,
    right: 9,
    bottom: 0,
    paddingVertical: 2,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
  },
  markSent: { backgroundColor: Colors.green },
  markToSend: { backgroundColor: Colors.red },
  markText: { color: Colors.white, fontSize: 11, fontWeight: 'bold' },
  removeText: { color: Colors.white, fontSize: 15, lineHeight: 16, fontWeight: 'bold' },
})
