/*
 * Checks that a report begun and not sent survives reloads, is sent once with the same content,
 * and is offered only to the citizen who began it. Each test seeds citizens with no reports and
 * opens the app in a saved session. It then goes through the location, category and comment
 * screens, reloading or changing citizen on the way. The pictures held by the page are read early
 * and serve as the reference for each later comparison, up to the attachments stored by the back
 * office. Fixed waits come before a reload or a change of citizen, so that the draft has been
 * written.
 */
import type { Page } from '@playwright/test'
import { alertDialog, notification, openLogin, submitLogin } from './accountSteps'
import { addCitizen, launchSignedIn } from './citizens'
import { expect, expectScreen, openApp, shown, test } from './fixtures'
import { busiestCategory, PHONE } from './mapSupport'
import {
  addPhoto,
  heldPictures,
  newestReport,
  openReportLocation,
  passLocationAndCategory,
  reportCount,
} from './reportSteps'

test.use({ viewport: PHONE })
// The tests go through several reloads, photos and sign-ins, so they get two minutes each.
test.describe.configure({ timeout: 120_000 })

/**
 * The date and time depend on when the test runs, so only their shape is checked: two digits for
 * each part. The anchors make it match the whole text.
 */
const QUESTION = /^Reprendre le signalement commencé le \d\d\/\d\d à \d\d:\d\d \?$/

/** After a reload, the report button asks; "Reprendre" takes the road back to the step left. */
async function reloadAndResume(page: Page, step: string) {
  // The last change is written a moment after it was made.
  await page.waitForTimeout(700)
  await page.reload()
  // The launch opens the map whatever step was left; the draft comes back only through the report
  // button.
  await expectScreen(page, 'HomeScreen')
  await shown(page, 'report-button').click()
  await expect(alertDialog(page).getByText(QUESTION)).toBeVisible()
  await alertDialog(page).getByRole('button', { name: 'Reprendre' }).click()
  await expectScreen(page, step)
}

test.describe('report drafts', () => {
  test('a reload at each step loses nothing: place, category, description and the same three photos are sent once', async ({
    page,
    backOffice,
    snap,
  }) => {
    const citizen = await addCitizen(backOffice, { reports: 0, name: 'brouillon.trois' })
    const category = busiestCategory(backOffice)
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    // Taken before the first step, so that the final count shows how many reports the whole run
    // added.
    const before = reportCount(backOffice)

    await openReportLocation(page)
    // The location step takes two presses of this button before the category screen shows.
    await shown(page, 'validate-location').click()
    await shown(page, 'validate-location').click()
    await expectScreen(page, 'ReportCategory')
    await reloadAndResume(page, 'ReportCategory')

    await shown(page, `category-${category.id}`).click()
    await shown(page, 'validate-category').click()
    await expectScreen(page, 'ReportComment')
    await shown(page, 'report-description').pressSequentially('Tag sur le mur de l’école')
    for (const [index, photo] of [
      'small-640x480.jpg',
      'portrait-3000x4000.jpg',
      'landscape-4000x3000-gps.jpg',
    ].entries()) {
      await addPhoto(page, photo)
      // Waiting for each picture before adding the next keeps them in the order of the list, which
      // the comparisons below rely on.
      await expect(shown(page, `picture-${index}`)).toBeVisible()
    }
    // The reference for what follows: both resumes and the attachments sent must equal this list,
    // in content and in order.
    const photos = await heldPictures(page)
    expect(photos).toHaveLength(3)

    // The same steps as reloadAndResume, written out so that the question can be captured before
    // it is answered.
    await page.waitForTimeout(700)
    await page.reload()
    await shown(page, 'report-button').click()
    await expect(alertDialog(page).getByText(QUESTION)).toBeVisible()
    await snap('resume-question')
    await alertDialog(page).getByRole('button', { name: 'Reprendre' }).click()
    await expectScreen(page, 'ReportComment')
    await expect(shown(page, 'report-description')).toHaveValue('Tag sur le mur de l’école')
    await expect(shown(page, 'picture-2')).toBeVisible()
    expect(await heldPictures(page)).toEqual(photos)
    await snap('resumed-comment')

    // Back on the first step, a reload and a resume there: the rest is still in place.
    await page.goBack()
    await expectScreen(page, 'ReportCategory')
    await page.goBack()
    await expectScreen(page, 'ReportLocation')
    // The draft must remember the step as well: after going back twice, it resumes on the
    // location, not on the comment screen reached earlier.
    await reloadAndResume(page, 'ReportLocation')
    await passLocationAndCategory(page, category.id)
    await expect(shown(page, 'report-description')).toHaveValue('Tag sur le mur de l’école')
    expect(await heldPictures(page)).toEqual(photos)

    await shown(page, 'create-report').click()
    await expectScreen(page, 'HomeScreen')
    await expect(notification(page)).toHaveText('Signalement effectué !')
    // Three reloads and three resumes came before the sending, and they must add one report in
    // all.
    expect(reportCount(backOffice)).toBe(before + 1)
    const sent = newestReport(backOffice)
    expect(sent).toMatchObject({ description: 'Tag sur le mur de l’école', type_id: category.id })
    // The stored bytes are put in base64, the form heldPictures gives, so any change to a photo,
    // or to their order, fails here.
    expect(sent.attachments.map((a) => a.datas.toString('base64'))).toEqual(photos)

    // Sent, the draft is gone: the next report starts without the question.
    await page.waitForTimeout(300)
    // The signed-in session outlives the reload, because the script of launchSignedIn leaves a
    // state already saved alone. The missing question is therefore due to the draft being gone,
    // not to a signed-out visitor.
    await page.reload()
    await expectScreen(page, 'HomeScreen')
    await shown(page, 'report-button').click()
    await expectScreen(page, 'ReportLocation')
    await expect(alertDialog(page)).toHaveCount(0)
  })

  test('a draft is its citizen’s: another one signing in on the phone is not offered it, its owner is again', async ({
    page,
    backOffice,
  }) => {
    const owner = await addCitizen(backOffice, { reports: 0, name: 'brouillon.proprietaire' })
    // The names must differ, as each login is made from the name.
    const other = await addCitizen(backOffice, { reports: 0, name: 'brouillon.voisin' })
    await launchSignedIn(page, backOffice, owner)
    await openApp(page, backOffice)
    await openReportLocation(page)
    await passLocationAndCategory(page, busiestCategory(backOffice).id)
    await addPhoto(page, 'small-640x480.jpg')
    await expect(shown(page, 'picture-0')).toBeVisible()
    // Leaves time for the photo to be written before switchTo loads the app again.
    await page.waitForTimeout(700)

    const switchTo = async (citizen: { login: string; password: string }) => {
      // Loads the app afresh from its address, so whatever the next citizen sees comes from what
      // was saved and not from the page's memory.
      await page.goto(backOffice.url)
      await page.getByTestId('tab-ProfileScreen').click()
      await shown(page, 'logout').click()
      await openLogin(page)
      await submitLogin(page, citizen.login, citizen.password)
      await expectScreen(page, 'HomeScreen')
      // His record, and so who he is, has come.
      await expect(page.getByTestId('notification')).toContainText('Bonjour')
    }
    await switchTo(other)
    await shown(page, 'report-button').click()
    await expectScreen(page, 'ReportLocation')
    await expect(alertDialog(page)).toHaveCount(0)
    await passLocationAndCategory(page, busiestCategory(backOffice).id)
    // The other citizen has reached the comment screen with a report of his own, and the owner's
    // photo must not be in it.
    await expect(shown(page, 'picture-0')).toHaveCount(0)

    await switchTo(owner)
    await shown(page, 'report-button').click()
    // The draft has outlived both the sign-out and the report the other citizen began on the same
    // browser.
    await expect(alertDialog(page).getByText(QUESTION)).toBeVisible()
    // The other answer to the question: it starts again from the location, and the photo of the
    // old draft must not follow.
    await alertDialog(page).getByRole('button', { name: 'Nouveau signalement' }).click()
    await expectScreen(page, 'ReportLocation')
    await passLocationAndCategory(page, busiestCategory(backOffice).id)
    await expect(shown(page, 'picture-0')).toHaveCount(0)
  })
})
