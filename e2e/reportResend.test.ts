/*
 * Sends reports while photo uploads or the whole connection fail, and checks that the citizen's
 * work is kept and that one report results. Failures are made in the browser, by aborting chosen
 * requests or by setting the context offline. Each outcome is checked twice, on the screen and in
 * the back office's database. The report count is taken before sending and later counts are
 * compared with it, so reports already stored do not matter.
 */
import { acknowledgeAlert, notification } from './accountSteps'
import { expect, expectScreen, shown, test } from './fixtures'
import { PHONE } from './mapSupport'
import { addPhoto, newestReport, openCommentScreen, reportCount } from './reportSteps'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: 120_000 })

const PHOTOS = [
  'small-640x480.jpg',
  'portrait-3000x4000.jpg',
  'landscape-4000x3000-gps.jpg',
  'screenshot-1170x2532.png',
]

test.describe('sending a report again', () => {
  test('two of four photo uploads cut off: one report, and the next press sends the two missing to it', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openCommentScreen(page, backOffice)
    const before = reportCount(backOffice)
    await shown(page, 'report-description').fill('Banc cassé près du kiosque')
    for (const [index, photo] of PHOTOS.entries()) {
      await addPhoto(page, photo)
      // Waiting for each thumbnail before the next photo ties the order of PHOTOS to the picture
      // numbers, which the upload names rely on.
      await expect(shown(page, `picture-${index}`)).toBeVisible()
    }

    // The second and the fourth photo never reach the back office.
    let cutting = true
    await page.route('**/web/dataset/create', async (route) => {
      const body = route.request().postData() ?? ''
      // Numbers in the names start at 0, so D-42-1.jpg and D-42-3.jpg are aborted while D-42-0.jpg
      // passes. The flag is read at each request: clearing it later lets everything through the
      // same route.
      if (cutting && /"datas_fname":"D-\d+-[13]\.jpg"/.test(body)) await route.abort()
      else await route.continue()
    })
    await shown(page, 'create-report').click()
    await expect(notification(page)).toHaveText(
      "Une erreur s'est produite pendant l'envoi de vos photos",
    )
    await expect(shown(page, 'pictures-to-send')).toHaveText(
      '2 photos restent à envoyer : appuyez sur « Signaler » pour les envoyer.',
    )
    const marks = shown(page, 'picture-mark')
    await expect(marks).toHaveText(['Envoyée', 'À envoyer', 'Envoyée', 'À envoyer'])
    // What arrived cannot be taken back from the phone: no remove control on it.
    await expect(shown(page, 'remove-picture-0')).toHaveCount(0)
    await expect(shown(page, 'remove-picture-1')).toHaveCount(1)
    await expect(notification(page)).not.toBeInViewport({ timeout: 10_000 })
    await snap('photos-still-to-send')
    const created = newestReport(backOffice)
    expect(reportCount(backOffice)).toBe(before + 1)
    // The names keep each picture's own number, so the gap at 1 shows which one is missing.
    expect(created.attachments.map((a) => a.datas_fname)).toEqual([
      `D-${created.id}-0.jpg`,
      `D-${created.id}-2.jpg`,
    ])

    cutting = false
    await shown(page, 'create-report').click()
    await expect(notification(page)).toHaveText('Signalement effectué !')
    await expectScreen(page, 'HomeScreen')
    // Still one more than at the start: the second press completed the existing report instead of
    // creating another.
    expect(reportCount(backOffice)).toBe(before + 1)
    const done = newestReport(backOffice)
    expect(done.id).toBe(created.id)
    // Attachments are read in the order they were stored, where the late 1 and 3 may follow 2, so
    // the names are sorted before comparing.
    expect(done.attachments.map((a) => a.datas_fname).sort()).toEqual(
      [0, 1, 2, 3].map((i) => `D-${created.id}-${i}.jpg`),
    )
  })
})

test.describe('the network back', () => {
  test('offline on the comment screen the report waits; back online a banner says it is ready, and leads back to it from elsewhere', async ({
    page,
    context,
    backOffice,
    snap,
  }) => {
    await openCommentScreen(page, backOffice)
    const before = reportCount(backOffice)
    await shown(page, 'report-description').fill('Lampadaire éteint rue Kervégan')
    await addPhoto(page, 'small-640x480.jpg')
    await expect(shown(page, 'picture-0')).toBeVisible()

    await context.setOffline(true)
    await shown(page, 'create-report').click()
    await acknowledgeAlert(page, 'Vous devez être connecté(e) à internet')
    await context.setOffline(false)
    // A locator looks its element up afresh at each use, so this one serves on the comment screen
    // and on the home screen.
    const banner = page.getByTestId('connection-back')
    await expect(banner).toBeInViewport()
    await expect(banner).toContainText(
      'Connexion rétablie : votre signalement est prêt à être envoyé.',
    )
    await snap('connection-back-on-comment')
    // It stays until tapped, and sends nothing by itself.
    await page.waitForTimeout(3500)
    await expect(banner).toBeInViewport()
    // An unchanged count shows that the press made offline was not sent once the network returned.
    expect(reportCount(backOffice)).toBe(before)
    await banner.click()
    await expect(banner).not.toBeInViewport()
    await expectScreen(page, 'ReportComment')

    // Offline again, the citizen goes back to the map; the network returns there.
    await context.setOffline(true)
    await page.waitForTimeout(700)
    // One step back each for the comment, category and location screens.
    await page.goBack()
    await page.goBack()
    await page.goBack()
    await expectScreen(page, 'HomeScreen')
    await context.setOffline(false)
    await expect(banner).toBeInViewport()
    await snap('connection-back-elsewhere')
    expect(reportCount(backOffice)).toBe(before)
    await banner.click()
    await expectScreen(page, 'ReportComment')
    // The text and the picture must both outlive leaving the report and coming back through the
    // banner.
    await expect(shown(page, 'report-description')).toHaveValue('Lampadaire éteint rue Kervégan')
    await expect(shown(page, 'picture-0')).toBeVisible()
    await shown(page, 'create-report').click()
    await expect(notification(page)).toHaveText('Signalement effectué !')
    // Two presses, one of them offline, still make a single report.
    expect(reportCount(backOffice)).toBe(before + 1)
    expect(newestReport(backOffice).attachments).toHaveLength(1)
  })
})
