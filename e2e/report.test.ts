/*
 * Takes a signed-in citizen through creating a report: placing a point, choosing a category, then
 * describing it with photos and sending. The full run compares the request sent, the row stored
 * and the resized pictures with what was entered. The other tests start at the comment screen and
 * check that an empty description or a lost connection sends nothing, and that refused photos
 * leave the entry in place. Reading the database directly shows what really arrived, independently
 * of what the screen says.
 */
import { boundingBox, cityCentre } from '../backoffice/city'
import { acknowledgeAlert, alertDialog, demoCitizen, notification, signIn } from './accountSteps'
import { expect, expectScreen, shown, test } from './fixtures'
import { busiestCategory, PHONE } from './mapSupport'
import {
  addPhoto,
  jpegFacts,
  locationPoint,
  newestReport,
  openCommentScreen,
  openReportLocation,
  reportCount,
  zoomHomeMapOut,
} from './reportSteps'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: 120_000 })

/** A place well inside the city, and one east of its limit on the centre's latitude. */
const inside = { lng: cityCentre.lng + 0.03, lat: cityCentre.lat + 0.01 }
/**
 * Lies 0.012 degrees beyond the easternmost longitude of the bounding box, so it is outside the
 * city whatever the shape of its limit.
 */
const outside = { lng: boundingBox.maxLng + 0.012, lat: cityCentre.lat }

test.describe('creating a report', () => {
  test('a citizen places a point, picks a category, adds two photos and sends', async ({
    page,
    backOffice,
    snap,
  }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    const category = busiestCategory(backOffice)
    // Done before the location screen opens, so that both the inside and the outside point can be
    // reached by a tap without moving the map.
    await zoomHomeMapOut(page)
    await openReportLocation(page)
    await snap('location')

    // Outside the limit: the alert, and the marker stays.
    const far = await locationPoint(page, outside.lng, outside.lat)
    await page.mouse.click(far.x, far.y)
    await expect(alertDialog(page)).toContainText('Erreur')
    await snap('location-outside')
    // The alert has to be dismissed before the map can take the next tap.
    await acknowledgeAlert(page, "L'endroit sélectionné est en dehors de la limite de la ville")

    const near = await locationPoint(page, inside.lng, inside.lat)
    await page.mouse.click(near.x, near.y)
    await expect(shown(page, 'location-hint')).toContainText('Touchez un emplacement')
    // Validation takes two presses: the first only turns the hint into a question, and the second
    // moves on to the categories.
    await shown(page, 'validate-location').click()
    await expect(shown(page, 'location-hint')).toContainText('Êtes-vous sûr(e) de cet emplacement')
    await page.waitForTimeout(1200)
    await snap('location-confirm')
    await shown(page, 'validate-location').click()

    await expectScreen(page, 'ReportCategory')
    // Without a category there is nothing to validate, so the button stays disabled until one is
    // chosen below.
    await expect(shown(page, 'validate-category')).toHaveAttribute('aria-disabled', 'true')
    await snap('category')
    await shown(page, `category-${category.id}`).click()
    await snap('category-chosen')
    await shown(page, 'validate-category').click()

    await expectScreen(page, 'ReportComment')
    await shown(page, 'report-description').fill('Trou profond devant le 12, dangereux à vélo.')
    await addPhoto(page, 'portrait-orientation6-4000x3000-gps.jpg', 'camera')
    // Waits for the first picture before adding the second, so that their order is certain: the
    // attachment names and sizes checked later depend on it.
    await expect(shown(page, 'picture-0')).toBeVisible()
    await addPhoto(page, 'landscape-4000x3000-gps.jpg')
    await expect(shown(page, 'picture-1')).toBeVisible()
    await snap('comment-two-photos')

    // The addresses are collected now because the screen, and its images with it, is gone after
    // sending.
    const files = await page
      .locator('[data-testid="screen-ReportComment"] [data-testid^="picture-"] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
    expect(files).toHaveLength(2)
    const sent: string[] = []
    // Listens before the send button is pressed and keeps every match, so a report sent twice
    // would show as two entries.
    page.on('request', (request) => {
      // Takes the text between the quotes: a body holding "geo_point":"Point(2.5 48.5)" yields
      // Point(2.5 48.5). Requests without that field, attachments among them, add nothing.
      const place = /"geo_point":"([^"]*)"/.exec(request.postData() ?? '')
      if (place) sent.push(place[1])
    })
    await shown(page, 'create-report').click()
    await expect(notification(page)).toHaveText('Signalement effectué !')
    await expectScreen(page, 'HomeScreen')
    await expect(shown(page, 'details-sheet')).toBeVisible()
    await expect(shown(page, 'details-sheet')).toContainText('Trou profond devant le 12')
    await snap('map-new-report')
    // Sent, the resized files are freed.
    const readable = await page.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map((address) =>
            fetch(address).then(
              () => true,
              () => false,
            ),
          ),
        ),
      files,
    )
    // A fetch of a released address is rejected and gives false. Two times true would mean that
    // the pictures still take up memory after sending.
    expect(readable).toEqual([false, false])

    const report = newestReport(backOffice)
    expect(report).toMatchObject({
      name: category.name,
      type_id: category.id,
      description: 'Trou profond devant le 12, dangereux à vélo.',
    })
    // Sent longitude first, as the tapped place; the back office keeps it as GeoJSON.
    expect(sent).toHaveLength(1)
    // "Point(2.5 48.5)" gives the whole match and two groups. Number turns the whole match into
    // NaN, which the leading comma skips, leaving lng 2.5 and lat 48.5.
    const [, lng, lat] = /^Point\((-?[\d.]+) (-?[\d.]+)\)$/.exec(sent[0])!.map(Number)
    // Two decimals allow a difference of less than 0.005 degrees, because a tap falls on a pixel
    // of the map and can't hit the chosen coordinates exactly.
    expect(lng).toBeCloseTo(inside.lng, 2)
    expect(lat).toBeCloseTo(inside.lat, 2)
    // Compared with the numbers that were sent and not with the tapped place, so here the match
    // must be exact.
    expect(JSON.parse(report.geo_point)).toEqual({ type: 'Point', coordinates: [lng, lat] })
    // The number at the end is the picture's position, counted from 0: report 42 would have
    // D-42-0.jpg and D-42-1.jpg.
    expect(
      report.attachments.map((attachment) => [attachment.name, attachment.datas_fname]),
    ).toEqual([
      [`D-${report.id}-0.jpg`, `D-${report.id}-0.jpg`],
      [`D-${report.id}-1.jpg`, `D-${report.id}-1.jpg`],
    ])
    const [portrait, landscape] = await Promise.all(
      report.attachments.map((attachment) => jpegFacts(page, attachment.datas.toString('base64'))),
    )
    // The source is stored as 4000x3000 with orientation 6, a quarter turn, so it is seen as
    // 3000x4000. Scaled to a longer side of 1000 that makes 750x1000. The turn must be in the
    // pixels themselves, since the tag that asked for it is gone with the metadata.
    expect(portrait).toEqual({ width: 750, height: 1000, metadata: false, upright: true })
    // No turn is needed here: 4000x3000 divided by 4 is 1000x750.
    expect(landscape).toEqual({ width: 1000, height: 750, metadata: false, upright: true })
  })

  test('an empty description is refused on the phone, and nothing is sent', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openCommentScreen(page, backOffice)
    // The database is seeded with reports, so only the difference from this count tells whether
    // one was added.
    const before = reportCount(backOffice)
    await shown(page, 'create-report').click()
    await expect(shown(page, 'missing-comment')).toHaveText('Vous devez saisir un commentaire.')
    await expect(shown(page, 'report-description')).toHaveCSS('border-top-color', 'rgb(234, 0, 0)')
    await snap('comment-empty')
    // One typed character is enough to clear the message, without pressing send again.
    await shown(page, 'report-description').pressSequentially('L')
    await expect(shown(page, 'missing-comment')).toHaveCount(0)
    expect(reportCount(backOffice)).toBe(before)
  })

  test('offline, the red line shows and sending raises the connection alert', async ({
    page,
    context,
    backOffice,
    snap,
  }) => {
    await openCommentScreen(page, backOffice)
    const before = reportCount(backOffice)
    await shown(page, 'report-description').fill('Lampadaire éteint')
    await context.setOffline(true)
    // The line appears from the loss of connection alone, before anything is sent.
    await expect(shown(page, 'connexion-error')).toHaveText('Pas de connexion internet.')
    await shown(page, 'create-report').click()
    await expect(alertDialog(page)).toContainText(
      'Vous devez être connecté(e) à internet pour effectuer un signalement.',
    )
    await snap('comment-offline')
    await acknowledgeAlert(page, 'Vous devez être connecté(e) à internet')
    // The connection returns before the last count, and the refused report must not be sent late
    // because of it.
    await context.setOffline(false)
    await expect(shown(page, 'connexion-error')).toHaveCount(0)
    expect(reportCount(backOffice)).toBe(before)
  })

  test('attachments the back office refuses leave everything on the comment screen', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openCommentScreen(page, backOffice)
    await shown(page, 'report-description').fill('Dépôt sauvage de pneus')
    await addPhoto(page, 'small-640x480.jpg')
    await expect(shown(page, 'picture-0')).toBeVisible()
    // The first photo must already be shown, as in the full run, so that the second one takes
    // index 1.
    await addPhoto(page, 'portrait-3000x4000.jpg')
    await expect(shown(page, 'picture-1')).toBeVisible()

    // Slow answers show each phase; the report is created, then from its first attachment on
    // the back office fails every answer.
    backOffice.setFaults({ latencyMs: 1500 })
    await page.route('**/web/dataset/create', async (route) => {
      // The faults are set before the request continues, so the first attachment already fails.
      // The report's own creation does not mention this model and passes with only the delay.
      if (route.request().postData()?.includes('"ir.attachment"'))
        backOffice.setFaults({ latencyMs: 1500, failureShare: 1, failureKinds: ['http500'] })
      await route.continue()
    })
    await shown(page, 'create-report').click()
    await expect(shown(page, 'screen-ReportComment')).toContainText('Création du signalement...')
    // Disabled while sending, so a second press can't create the report twice.
    await expect(shown(page, 'create-report')).toHaveAttribute('aria-disabled', 'true')
    await snap('comment-creating')
    await expect(shown(page, 'screen-ReportComment')).toContainText('Envoi des photos...')
    await snap('comment-sending-pictures')
    await expect(notification(page)).toHaveText(
      "Une erreur s'est produite pendant l'envoi de vos photos",
    )
    // Ends the delay and the failures, so that the checks below meet a back office that answers
    // normally.
    backOffice.setFaults({})
    await snap('comment-attachments-refused')

    await expectScreen(page, 'ReportComment')
    await expect(shown(page, 'report-description')).toHaveValue('Dépôt sauvage de pneus')
    await expect(shown(page, 'picture-1')).toBeVisible()
    // The button must be usable again after the failure, or the citizen would be stuck on this
    // screen.
    await expect(shown(page, 'create-report')).not.toHaveAttribute('aria-disabled', 'true')
    const report = newestReport(backOffice)
    expect(report.description).toBe('Dépôt sauvage de pneus')
    // The report and its photos are sent in separate requests, so the report exists with its
    // description even though no photo was stored.
    expect(report.attachments).toEqual([])
  })
})
