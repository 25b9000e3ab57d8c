/*
 * Drives the comment screen in a browser and checks what becomes of each file added to a report:
 * its size, format and metadata, the refusal of unreadable files, the limit of four and removal.
 * Every test starts from that screen, reached by the setup step. Files go in through the browser's
 * file chooser, and the resulting pictures are read back as base64 from their thumbnails. That
 * reading does not wait, so a test first waits for the last thumbnail it expects.
 */
import { acknowledgeAlert } from './accountSteps'
import { expect, shown, test } from './fixtures'
import { PHONE } from './mapSupport'
import {
  addPhoto,
  heldPictures,
  type JpegFacts,
  jpegFacts,
  openCommentScreen,
  photoBytes,
} from './reportSteps'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: 120_000 })

const UNREADABLE = "Cette photo n'a pas pu être ajoutée : le fichier n'est pas une image lisible."

test.describe('pictures of a report', () => {
  test.beforeEach(async ({ page, backOffice }) => {
    await openCommentScreen(page, backOffice)
  })

  test('each photo is fitted within 1000 × 1000, upright, as a JPEG without metadata', async ({
    page,
  }) => {
    // The longer side comes down to 1000: 3000 × 4000 is scaled by 0.25 to 750 × 1000. A picture
    // that already fits, 640 × 480, is not enlarged. Orientation 6 means a quarter turn, so 4000 ×
    // 3000 stored pixels come out as 750 × 1000.
    const cases: [string, Omit<JpegFacts, 'metadata' | 'upright'>][] = [
      ['portrait-3000x4000.jpg', { width: 750, height: 1000 }],
      ['landscape-4000x3000-gps.jpg', { width: 1000, height: 750 }],
      ['small-640x480.jpg', { width: 640, height: 480 }],
      ['portrait-orientation6-4000x3000-gps.jpg', { width: 750, height: 1000 }],
    ]
    for (const [file] of cases) await addPhoto(page, file)
    await expect(shown(page, 'picture-3')).toBeVisible()
    const pictures = await heldPictures(page)
    expect(pictures).toHaveLength(cases.length)
    for (const [index, [file, size]] of cases.entries()) {
      expect(await jpegFacts(page, pictures[index]), file).toEqual({
        ...size,
        metadata: false,
        upright: true,
      })
    }
  })

  test('a PNG screenshot becomes a JPEG; a 48-megapixel photo goes through', async ({ page }) => {
    await addPhoto(page, 'screenshot-1170x2532.png')
    await expect(shown(page, 'picture-0')).toBeVisible()
    // Drawn here rather than kept in the repository: 8000 × 6000, sky above, road below.
    const large = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(8000, 6000)
      const context = canvas.getContext('2d')!
      // The colours suit the upright check in jpegFacts: the sky's blue exceeds its red by 102
      // (more than 40 is needed), the road's by 6 (less than 25).
      context.fillStyle = '#7fb2e5'
      context.fillRect(0, 0, 8000, 3600)
      context.fillStyle = '#606066'
      context.fillRect(0, 3600, 8000, 2400)
      context.fillStyle = '#202020'
      context.font = '600px sans-serif'
      context.fillText('↑ HAUT ↑', 2400, 800)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      return [...new Uint8Array(await blob.arrayBuffer())]
    })
    await addPhoto(page, {
      name: 'large-8000x6000.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(large),
    })
    await expect(shown(page, 'picture-1')).toBeVisible()
    const [screenshot, photo] = await heldPictures(page)
    // 1170 × 1000 / 2532 is 462.09, hence 462. The upright fact only means something for sky above
    // road, so it is not compared here.
    expect(await jpegFacts(page, screenshot)).toMatchObject({ width: 462, height: 1000 })
    expect(await jpegFacts(page, photo)).toEqual({
      width: 1000,
      height: 750,
      metadata: false,
      upright: true,
    })
  })

  test('a file that is no picture, or a cut one, adds nothing and the screen goes on', async ({
    page,
  }) => {
    await addPhoto(page, 'not-an-image.jpg')
    await acknowledgeAlert(page, UNREADABLE)
    const whole = photoBytes('landscape-4000x3000-gps.jpg')
    // The first 30 % of a photo that is accepted whole: it still begins like a JPEG, so name, type
    // and first bytes do not give it away.
    await addPhoto(page, {
      name: 'truncated.jpg',
      mimeType: 'image/jpeg',
      buffer: whole.subarray(0, Math.floor(whole.length * 0.3)),
    })
    await acknowledgeAlert(page, UNREADABLE)
    await expect(shown(page, 'picture-0')).toHaveCount(0)

    // Added last, it still becomes picture 0: the refused files used up no place.
    await addPhoto(page, 'small-640x480.jpg', 'camera')
    await expect(shown(page, 'picture-0')).toBeVisible()
    expect(await heldPictures(page)).toHaveLength(1)
  })

  test('four pictures spend both tiles; removing the third keeps the others in order', async ({
    page,
    snap,
  }) => {
    const files = [
      'landscape-4000x3000-gps.jpg',
      'portrait-3000x4000.jpg',
      'small-640x480.jpg',
      'screenshot-1170x2532.png',
    ]
    for (const file of files) await addPhoto(page, file)
    await expect(shown(page, 'picture-3')).toBeVisible()
    await expect(shown(page, 'choose-picture')).toContainText('4 photos max')
    await expect(shown(page, 'take-picture')).toContainText('4 photos max')
    await shown(page, 'report-description').fill('Affichage sauvage sur le mur de l’école')
    await page.waitForTimeout(300)
    await snap('comment-four-photos')
    await shown(page, 'picture-strip').evaluate((strip) => {
      const scroller = strip.firstElementChild?.parentElement ?? strip
      scroller.scrollLeft = scroller.scrollWidth
    })
    await snap('comment-four-photos-tiles')

    // A spent tile opens no chooser.
    let opened = 0
    // Listening starts after the four additions, so their choosers are not counted.
    page.on('filechooser', () => (opened += 1))
    await shown(page, 'choose-picture').click()
    await page.waitForTimeout(300)
    expect(opened).toBe(0)

    const before = await heldPictures(page)
    // Read before the removal, because the thumbnail that carries the address goes with it.
    const removed = await shown(page, 'picture-2').locator('img').getAttribute('src')
    await shown(page, 'remove-picture-2').click()
    // The fourth picture moves down to number 2, so number 3 is the one that disappears.
    await expect(shown(page, 'picture-3')).toHaveCount(0)
    expect(await heldPictures(page)).toEqual([before[0], before[1], before[3]])
    // The removed picture's file is freed: its address no longer reads.
    const readable = await page.evaluate(
      (address) =>
        fetch(address!).then(
          () => true,
          () => false,
        ),
      removed,
    )
    // A failed fetch is turned into false rather than an error.
    expect(readable).toBe(false)
    await expect(shown(page, 'choose-picture')).toContainText('Choisir une photo')
  })
})
