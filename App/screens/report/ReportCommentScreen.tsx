/*
 * Collects the description and pictures of a report and dispatches its creation. Pictures pass
 * from the picker through the resizer into the report slice, while the description stays in local
 * state and is copied to the draft on each change. Sending checks the connection, then the
 * description, then the category and place, and stops at the first that fails. Once the report
 * exists the same screen serves to send the pictures that did not arrive: the text is locked and
 * the strip shows which ones are left.
 */
import { useEffect, useRef, useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useDispatch, useSelector, useStore } from 'react-redux'
import { t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { TextArea } from '@/kit/controls/TextArea'
import { useIsConnected } from '@/platform/reachability'
import type { RootState } from '@/state'
import { CategoriesSelectors } from '@/state/categories'
import { ReportActions, ReportSelectors } from '@/state/report'
import { useReportDrafts } from './drafts'
import { followPictureFiles } from './pictureFiles'
import { encodePicture, pickPictureFile, PICTURE_LIMIT, type PictureSource } from './pictures'
import { PictureStrip } from './PictureStrip'
import { reportFields } from './reportFields'
import { useReportServices } from './services'
import { stepStyles } from './stepStyles'

/** Last step of a report: the description and up to four pictures, then sending. */
export function ReportCommentScreen() {
  const services = useReportServices()
  const dispatch = useDispatch()
  const store = useStore<RootState>()
  const pictures = useSelector(ReportSelectors.pictures)
  const categoryId = useSelector(ReportSelectors.categoryId)
  const geoPoint = useSelector(ReportSelectors.geoPoint)
  const isLoading = useSelector(ReportSelectors.isLoading)
  const isLoadingPictures = useSelector(ReportSelectors.isLoadingPictures)
  const categories = useSelector(CategoriesSelectors.data)
  const createdReportId = useSelector(ReportSelectors.createdReportId)
  const sentPictures = useSelector(ReportSelectors.sentPictures)
  // Compared with undefined, not tested for truth, so an id of 0 would count as created too.
  const created = createdReportId !== undefined
  // Pictures whose address is not among the sent ones: with three pictures and one sent this gives
  // 2. Before the creation it stays 0 and the notice is hidden.
  const toSend = created
    ? pictures.filter((picture) => !sentPictures.includes(picture.uri)).length
    : 0
  // Only a definite false counts as offline; a state not known yet does not block sending.
  const isConnected = useIsConnected(services.reachability) !== false
  const drafts = useReportDrafts()
  // Empty, as each time the screen opens, unless a draft was just resumed.
  const [comment, setComment] = useState(() => drafts.restoredDescription() ?? '')
  const [commentError, setCommentError] = useState(false)
  // Pictures chosen and not yet resized: they count towards the limit already.
  const inFlight = useRef(0)
  // Same count as inFlight, held as state so that the strip redraws. The ref is there because
  // pending calls of addPicture need the current number, not the one from their render.
  const [processing, setProcessing] = useState(0)

  // What followPictureFiles returns becomes the effect's cleanup, run on unmount or when the store
  // or resizer changes.
  useEffect(() => followPictureFiles(store, services.resizer), [store, services.resizer])
  // The draft keeps the description the screen shows, from its opening on.
  const openingComment = useRef(comment)
  // Reads the opening text from a ref, so typing does not run this effect again; later changes are
  // noted in onChangeText.
  useEffect(() => drafts.noteDescription(openingComment.current), [drafts])

  // Asks the store directly: addPicture goes on after awaits, when the pictures of its own render
  // may be out of date.
  const held = () => ReportSelectors.pictures(store.getState()).length

  const addPicture = async (source: PictureSource) => {
    // Three held and one in flight make 4, so no picker opens; two held and one in flight leave
    // room for one more.
    if (held() + inFlight.current >= PICTURE_LIMIT) return
    const file = await pickPictureFile(source, services)
    if (!file) return
    // Counted from here, once a file is chosen, so a cancelled picker needs no undoing.
    inFlight.current += 1
    setProcessing(inFlight.current)
    const picture = await encodePicture(file, services.resizer)
    inFlight.current -= 1
    setProcessing(inFlight.current)
    if (!picture) {
      services.alerts.alert('', t('reportCommentScreen:pictureUnreadable'))
      return
    }
    // Another picture may have filled the last place while this one was being resized.
    if (held() >= PICTURE_LIMIT) {
      // This picture never enters the slice, so no later removal could free its file; it has to be
      // released here.
      services.resizer.release(picture.uri)
      return
    }
    dispatch(ReportActions.addPicture(picture))
  }

  const createReport = () => {
    if (!isConnected) {
      services.alerts.alert('', t('reportCommentScreen:connexionAlert'))
      return
    }
    // A created report may have an empty description on this screen, and its remaining pictures
    // can still be sent.
    if (comment.length === 0 && !created) {
      setCommentError(true)
      return
    }
    const category = categoryId === undefined ? undefined : categories[String(categoryId)]
    const fields = reportFields(category, comment, geoPoint)
    // Without its category or its place no report can be made: the creation failed.
    if (!fields) {
      services.alerts.alert('', t('reportCommentScreen:createError'))
      return
    }
    dispatch(ReportActions.create(fields))
  }

  // Covers the creation and the upload of pictures; the button takes no press during either.
  const busy = Boolean(isLoading || isLoadingPictures)
  return (
    <View style={styles.page} testID="screen-ReportComment">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          {t('reportCommentScreen:screenTitle')}
        </Text>
        <PictureStrip
          pictures={pictures}
          processing={processing}
          onAdd={(source) => void addPicture(source)}
          onRemove={(index) => dispatch(ReportActions.removePicture(index))}
          sent={created ? sentPictures : undefined}
        />
        {toSend > 0 ? (
          <Text style={styles.toSend} testID="pictures-to-send">
            {t('reportCommentScreen:picturesToSend', { count: toSend })}
          </Text>
        ) : null}
        <Text style={styles.label}>{t('reportCommentScreen:description')}</Text>
        <TextArea
          // Once the report exists, only its missing pictures are still sent.
          editable={!created}
          value={comment}
          onChangeText={(text) => {
            // The text, the error and the draft change together: the first keystroke after a
            // refused sending removes the warning, and the draft keeps up with the field.
            setComment(text)
            setCommentError(false)
            drafts.noteDescription(text)
          }}
          error={commentError}
          testID="report-description"
          aria-label={t('reportCommentScreen:description')}
        />
        {commentError ? (
          <Text style={styles.warning} testID="missing-comment">
            {t('reportCommentScreen:missingComment')}
          </Text>
        ) : null}
        {!isConnected ? (
          <Text style={styles.warning} testID="connexion-error">
            {t('reportCommentScreen:connexionError')}
          </Text>
        ) : null}
        <Button
          text={t('reportCommentScreen:report')}
          analytics={AnalyticsEvents.CREATE_REPORT_BUTTON}
          isLoading={busy}
          onPress={createReport}
          testID="create-report"
          style={styles.send}
        />
        {isLoading ? (
          <Text style={styles.progress}>{t('reportCommentScreen:reportCreation')}</Text>
        ) : null}
        {isLoadingPictures ? (
          <Text style={styles.progress}>{t('reportCommentScreen:picturesUpload')}</Text>
        ) : null}
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  page: stepStyles.page,
  content: stepStyles.content,
  title: { ...stepStyles.title, marginBottom: 20 },
  label: {
    marginTop: 20,
    marginBottom: 6,
    fontSize: 12,
    fontWeight: 'bold',
    color: Colors.textBlack,
    textTransform: 'uppercase',
  },
  warning: {
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    color: Colors.white,
    backgroundColor: Colors.red,
    fontSize: 14,
  },
  send: { alignSelf: 'center', marginTop: 24 },
  toSend: { marginTop: 8, color: Colors.red, fontSize: 14 },
  progress: { marginTop: 10, color: Colors.textGrey, textAlign: 'center', fontSize: 14 },
})
