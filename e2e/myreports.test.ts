/*
 * Checks the list of a citizen's reports in the browser: paging, refreshing, opening a report, and
 * what is shown to a visitor, to a citizen without reports or while offline. Each test seeds its
 * own citizens, and most then launch the app already signed in. Two listeners record the searches
 * the app sends, so that a test can compare what was asked of the back office with what is on
 * screen. They must be attached before the app opens, or the first searches are missed.
 */
import type { Page, Request } from '@playwright/test'
import { acknowledgeAlert, submitLogin } from './accountSteps'
import { addCitizen, launchSignedIn, type SeededCitizen } from './citizens'
import { expect, expectScreen, openApp, shown, test } from './fixtures'

/** The `create_uid` of every search of a user's reports the app sent, in order. */
function listSearches(page: Page): unknown[] {
  // The array is returned at once and keeps filling while the page lives, so callers read it again
  // later, or keep its length as a mark, rather than copy it.
  const creators: unknown[] = []
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('web/dataset/search_read')) return
    const params = (request.postDataJSON() as { params?: Record<string, unknown> }).params ?? {}
    // The list's pages: ten at a time, newest first (the map asks otherwise).
    if (params.model !== 'munidex.ask' || params.sort !== 'date DESC') return
    if (!Array.isArray(params.domain)) return
    // A domain is a list of [field, operator, value] terms that may also hold bare strings, hence
    // the array check. For ['create_uid', '=', 7] the value recorded is term[2], 7.
    const term = (params.domain as unknown[]).find(
      (entry): entry is unknown[] => Array.isArray(entry) && entry[0] === 'create_uid',
    )
    // A search without a `create_uid` term leaves no entry, whereas a term with an empty value
    // such as false would be recorded and seen by the test.
    if (term) creators.push(term[2])
  })
  return creators
}

/** The offsets of the searches of the citizen's reports the app sent, in order. */
function reportPages(page: Page, citizen: SeededCitizen): number[] {
  const offsets: number[] = []
  page.on('request', (request: Request) => {
    if (!request.url().endsWith('web/dataset/search_read')) return
    const params = (request.postDataJSON() as { params?: Record<string, unknown> }).params ?? {}
    const domain = JSON.stringify(params.domain ?? [])
    // Compares the serialised domain, which JSON.stringify writes without spaces. The closing
    // bracket is part of the match, so uid 7 does not also match 70. The sort order is not looked
    // at here, unlike in listSearches.
    if (params.model === 'munidex.ask' && domain.includes(`["create_uid","=",${citizen.uid}]`))
      offsets.push(params.offset as number)
  })
  return offsets
}

const list = (page: Page) => shown(page, 'my-reports-list')
const card = (page: Page, id: number) => shown(page, `report-${id}`)

async function scrollToEnd(page: Page) {
  // react-native-web gives the scroll node a scrollTo of React Native's own form.
  await list(page).evaluate((node) => {
    // The browser limits the value to the furthest possible position, so the full height is enough
    // to reach the end.
    node.scrollTop = node.scrollHeight
  })
}

async function scrollToTop(page: Page) {
  await list(page).evaluate((node) => {
    node.scrollTop = 0
  })
}

/** A finger's pull down from the list's top, through the browser's touch events. */
async function pullDown(page: Page) {
  // The list must be on screen by now: a hidden one has no box, and the next line would throw.
  const box = (await list(page).boundingBox())!
  const x = box.x + box.width / 2
  // Playwright's mouse would not produce touch events, so they go through a DevTools session,
  // which exists only in Chromium.
  const client = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts, so the `y` given with
  // 'touchEnd' is not used.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', box.y + 20)
  // Ten moves of 30 pixels take the finger from 20 to 320 below the list's top. A single jump
  // would not look like a drag to code that follows the movement.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.y + 20 + step * 30)
  await touch('touchEnd', box.y + 320)
  await client.detach()
}

/** "DD/MM/YYYY HH:mm" of a UTC back-office date on a clock `offset` minutes ahead. */
function shownDate(date: string, offset: number): string {
  // The back office's "2024-03-05 23:30:00" becomes "2024-03-05T23:30:00Z", which is parsed as
  // UTC. With an offset of 60 the moment is moved to 00:30 on the 6th.
  const moment = new Date(Date.parse(`${date.replace(' ', 'T')}Z`) + offset * 60_000)
  const two = (value: number) => String(value).padStart(2, '0')
  // Reads the shifted moment with the UTC getters, so the time zone of the machine running the
  // tests has no effect. Months count from 0, hence the + 1. The example above gives "06/03/2024
  // 00:30".
  return `${two(moment.getUTCDate())}/${two(moment.getUTCMonth() + 1)}/${moment.getUTCFullYear()} ${two(moment.getUTCHours())}:${two(moment.getUTCMinutes())}`
}

test.describe('my reports', () => {
  test('a citizen with 25 reports pages through them by ten, refreshes, and opens one', async ({
    page,
    backOffice,
    snap,
  }) => {
    // Three pages, two refreshes and two details screens: longer than one screen's test.
    test.setTimeout(60_000)
    const citizen = await addCitizen(backOffice, {
      reports: 25,
      // Only the first four positions can have photos: 2, 0, 1 and 3. The newest report therefore
      // has two, the second has none, and every position from 4 on falls back to 0.
      photos: (position) => [2, 0, 1, 3][position] ?? 0,
    })
    const [newest, second] = citizen.reports
    const oldest = citizen.reports[24]
    // Attached before the launch so that the first search, at offset 0, is in the record.
    const offsets = reportPages(page, citizen)
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    await page.getByTestId('tab-MyReportsScreen').click()
    await expectScreen(page, 'MyReports', '/signalements')

    await expect(shown(page, 'my-reports-count')).toHaveText('25 SIGNALEMENTS')
    // The greeting slides away before the pictures are taken.
    await expect(page.getByTestId('notification')).not.toBeInViewport({ timeout: 15_000 })
    await expect(card(page, newest.id)).toContainText(newest.category)
    await expect(card(page, newest.id)).toContainText(newest.description!)
    await expect(card(page, newest.id).locator('img')).toHaveCount(1)
    await expect(card(page, second.id).locator('img')).toHaveCount(0)
    await expect(card(page, newest.id)).toContainText('ENVOYÉ')
    await snap('list')

    // Each time the end comes into view the next ten arrive, then the last five, then nothing
    // more is asked. (The user's record, when it arrives, also asks for a page.)
    for (const shownUpTo of [20, 25]) {
      // The last card of the page being waited for: index 19 for the second page, then 24 for the
      // third. It can only exist once that page has arrived.
      const last = card(page, citizen.reports[shownUpTo - 1].id)
      await expect
        .poll(async () => {
          // Scrolls again on every poll, because the end moves down as cards are added and one
          // scroll might come before the list is ready to ask for more.
          await scrollToEnd(page)
          return last.count()
        })
        .toBe(1)
    }
    await scrollToEnd(page)
    await expect(card(page, oldest.id)).toBeInViewport()
    await snap('list-end')
    // Leaving the end and coming back gives the list one more occasion to ask for a page it should
    // not need.
    await scrollToTop(page)
    await scrollToEnd(page)
    // The absence of a request can't be awaited, so a short fixed pause gives an unwanted one time
    // to appear in the record.
    await page.waitForTimeout(300)
    // 25 reports make pages at 0, 10 and 20. The last holds only five, so an offset of 30 would be
    // a needless search, and a repeated offset a duplicate one.
    expect(offsets).toEqual([0, 10, 20])

    // The refresh button and a pull both start again from the first page.
    await shown(page, 'refresh-my-reports').click()
    await expect.poll(() => offsets).toEqual([0, 10, 20, 0])
    await expect(card(page, newest.id)).toBeVisible()
    // The oldest card was on the third page. Its absence shows that the refresh dropped the later
    // pages rather than only renewing the first.
    await expect(card(page, oldest.id)).toHaveCount(0)
    await expect(shown(page, 'my-reports-count')).toHaveText('25 SIGNALEMENTS')
    // A pull counts as a refresh only from the top of the list; lower down it would merely scroll.
    await scrollToTop(page)
    await pullDown(page)
    await expect.poll(() => offsets).toEqual([0, 10, 20, 0, 0])
    await expect(card(page, newest.id)).toBeVisible()

    // A card opens its details, with its photos; the header's back returns to the list.
    const offset = await page.evaluate(() => -new Date().getTimezoneOffset())
    await card(page, newest.id).click()
    await expectScreen(page, 'ReportDetails', '/signalements/detail')
    // A locator is resolved anew at each use, so this one also serves for the second report opened
    // further down.
    const details = shown(page, 'screen-ReportDetails')
    await expect(details).toContainText(newest.category)
    await expect(details).toContainText(newest.description!)
    await expect(details).toContainText(shownDate(newest.date, offset))
    await expect(details).toContainText('DESCRIPTION')
    await expect(details.getByTestId('report-details-pictogram')).toBeVisible()
    const photos = details.getByTestId('carousel-photo').locator('img[src*="web/binary/image"]')
    await expect(photos).toHaveCount(newest.photos)
    // An image has a natural width only once its data has been loaded and decoded, so this waits
    // for real pictures and not just for their elements. The count above comes first because
    // `every` is true of an empty list.
    await expect
      .poll(() =>
        photos.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await expect(details.getByTestId('carousel-area')).toHaveCSS('height', '300px')
    // Two photos and the contribution card, one dot each.
    await expect(details.getByTestId('pagination-dots').locator('> *')).toHaveCount(3)
    await snap('details')
    await page.getByRole('link', { name: 'Retour' }).filter({ visible: true }).click()
    await expectScreen(page, 'MyReports', '/signalements')

    // A report without photos nor description.
    const plain = citizen.reports[3 + 4]
    // Index 7 lies beyond the four positions that were given photos.
    await card(page, plain.id).click()
    await expect(details).toContainText('Pas de description sur ce signalement.')
    await expect(details.getByTestId('carousel-area')).toHaveCSS('height', '100px')
    await expect(details.getByTestId('image-placeholder')).toBeVisible()
    await snap('details-without-photos')
    // Signed in, the contribution card tells the feature is coming.
    await details.getByTestId('image-placeholder').click()
    await acknowledgeAlert(page, 'Fonctionnalité à venir !')
  })

  test('a visitor is invited to sign in', async ({ page, backOffice, snap }) => {
    await openApp(page, backOffice)
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(
      shown(page, 'my-reports-not-authenticated').getByText(
        'Vous devez être connecté pour consulter vos signalements.',
      ),
    ).toBeVisible()
    // Taken before the button is pressed, since that leaves this screen for the sign-in.
    await snap('visitor')
    await shown(page, 'my-reports-not-authenticated-button').click()
    await expectScreen(page, 'LoginScreen', '/connexion')
  })

  test('a citizen without reports is invited to report', async ({ page, backOffice, snap }) => {
    const citizen = await addCitizen(backOffice, { reports: 0 })
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(
      shown(page, 'my-reports-none').getByText("Vous n'avez pas encore fait de signalements."),
    ).toBeVisible()
    await expect(page.getByTestId('notification')).not.toBeInViewport({ timeout: 15_000 })
    await snap('no-reports')
    await shown(page, 'my-reports-none-button').click()
    await expectScreen(page, 'HomeScreen', '/')
  })

  test('a sign-in while the list exists shows that user’s list from its first page, none of the one before', async ({
    page,
    backOffice,
    snap,
  }) => {
    test.setTimeout(60_000)
    const anne = await addCitizen(backOffice, { reports: 8, name: 'anne.martin' })
    const bruno = await addCitizen(backOffice, { reports: 12, name: 'bruno.petit' })
    // Starts listening before anyone signs in, so that a search made without a user would be
    // caught too.
    const creators = listSearches(page)
    await openApp(page, backOffice)
    await page.getByTestId('tab-MyReportsScreen').click()
    await shown(page, 'my-reports-not-authenticated-button').click()
    await submitLogin(page, anne.login, anne.password)
    await expectScreen(page, 'HomeScreen', '/')
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(shown(page, 'my-reports-count')).toHaveText('8 SIGNALEMENTS')
    await expect(card(page, anne.reports[0].id)).toBeVisible()

    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'logout').click()
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(shown(page, 'my-reports-not-authenticated')).toBeVisible()
    // Marks where the second user's searches begin. It is read once the signed-out screen shows
    // and before the next sign-in is submitted.
    const beforeBruno = creators.length
    await shown(page, 'my-reports-not-authenticated-button').click()
    await submitLogin(page, bruno.login, bruno.password)
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(shown(page, 'my-reports-count')).toHaveText('12 SIGNALEMENTS')
    await expect(card(page, bruno.reports[0].id)).toBeVisible()
    // The ids differ between the two citizens, so a leftover card from the first list can be told
    // apart from the second one's.
    for (const report of anne.reports) await expect(card(page, report.id)).toHaveCount(0)
    // Lets searches still being sent reach the record before it is examined.
    await page.waitForTimeout(300)
    await snap('after-second-sign-in')

    // Every search was made with the id of the user signed in then; none without one.
    expect(creators.filter((uid) => uid !== anne.uid && uid !== bruno.uid)).toEqual([])
    // Needed beside the next line, where `every` would also be true if no search had been made at
    // all.
    expect(creators.slice(beforeBruno).length).toBeGreaterThan(0)
    expect(creators.slice(beforeBruno).every((uid) => uid === bruno.uid)).toBe(true)
  })

  test('while the first page is on its way the list shows its spinner, not the invitation to report', async ({
    page,
    backOffice,
    snap,
  }) => {
    const citizen = await addCitizen(backOffice, { reports: 3 })
    // The placeholder satisfies the compiler, which can't see that the promise below runs its
    // function at once and so replaces `release` before anything calls it.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await page.route('**/web/dataset/search_read', async (route) => {
      // Only searches sorted by newest date wait; others, such as the map's, go through, so the
      // rest of the app starts normally.
      if (route.request().postData()?.includes('date DESC')) await held
      // Hands the request on to any other route handler before the network, where `continue` would
      // skip them.
      await route.fallback()
    })
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(list(page)).toBeVisible()
    // Having no cards yet must not be taken for having no reports: the invitation may appear only
    // after an empty answer.
    await expect(shown(page, 'my-reports-none')).toHaveCount(0)
    await expect(list(page).getByRole('progressbar').first()).toBeVisible()
    await expect(page.getByTestId('notification')).not.toBeInViewport({ timeout: 15_000 })
    await snap('first-page-on-its-way')
    // Everything about the waiting state has to be checked before this, as the answer ends it.
    release()
    await expect(shown(page, 'my-reports-count')).toHaveText('3 SIGNALEMENTS')
    await expect(list(page).getByRole('progressbar')).toHaveCount(0)
  })

  test('a refresh while offline keeps the cards and says so; back online, the first page replaces them', async ({
    page,
    context,
    backOffice,
    snap,
  }) => {
    const citizen = await addCitizen(backOffice, { reports: 15 })
    const offsets = reportPages(page, citizen)
    await launchSignedIn(page, backOffice, citizen)
    await openApp(page, backOffice)
    await page.getByTestId('tab-MyReportsScreen').click()
    await expect(shown(page, 'my-reports-count')).toHaveText('15 SIGNALEMENTS')
    // Loads the second page first: 15 reports make a page of ten and one of five, and index 14 is
    // the last card. The later checks depend on both pages being there.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return card(page, citizen.reports[14].id).count()
      })
      .toBe(1)
    await scrollToTop(page)
    // The banner must be gone before the failure is provoked, otherwise an earlier message could
    // satisfy the check that one is in view.
    await expect(page.getByTestId('notification')).not.toBeInViewport({ timeout: 15_000 })

    await context.setOffline(true)
    await shown(page, 'refresh-my-reports').click()
    await expect(page.getByTestId('notification')).toBeInViewport()
    await expect(page.getByTestId('notification')).toContainText('Une erreur est survenue')
    await expect(card(page, citizen.reports[0].id)).toBeVisible()
    await expect(shown(page, 'my-reports-count')).toHaveText('15 SIGNALEMENTS')
    await expect(list(page).getByRole('progressbar')).toHaveCount(0)
    await snap('offline-refresh-kept')
    // This card came with the second page, so its presence shows that the failed refresh kept the
    // whole list and not only its first ten cards.
    expect(await card(page, citizen.reports[14].id).count()).toBe(1)

    await context.setOffline(false)
    // A changed description makes the new answer recognisable: the old card could not show this
    // text.
    backOffice.database
      .prepare('UPDATE munidex_ask SET description = ? WHERE id = ?')
      .run('Repeint depuis', citizen.reports[0].id)
    // The offline attempt may have left its own entry in the record, so only what follows this
    // point is compared.
    const before = offsets.length
    await shown(page, 'refresh-my-reports').click()
    await expect.poll(() => offsets.slice(before)).toEqual([0])
    await expect(card(page, citizen.reports[0].id)).toContainText('Repeint depuis')
    // The refreshed list starts over with the ten newest, so the fifteenth card goes until the
    // list is scrolled again.
    await expect(card(page, citizen.reports[14].id)).toHaveCount(0)
  })
})
