/*
 * Judges the map by the pixels it shows, because streets, names and bubbles are painted on a
 * canvas and have no elements to query. A screenshot of the map is searched for known colours,
 * giving a count and a first position for each. One test compares the counts with and without the
 * style document; the other uses the position to tap a bubble. Both wait for the markers, then
 * pause briefly, before a screenshot is taken.
 */
import type { Page } from '@playwright/test'
import { BUBBLE_COLOUR } from '../App/platform/mapView/clusters'
import { DEMO_MAP_CREDIT } from '../backoffice/mapStyle'
import { expect, openApp, test } from './fixtures'
import { expectMarkers, homeMap, MAP_TEST_TIMEOUT, mapReportCount, PHONE } from './mapSupport'

test.use({ viewport: PHONE })
test.describe.configure({ timeout: MAP_TEST_TIMEOUT })

const LABEL = [0x4a, 0x4a, 0x4a]
const STREET = [0xff, 0xff, 0xff]
/**
 * Cuts the "#rrggbb" text into its three pairs: "#1a2b3c" gives 26, 43 and 60.
 */
const BUBBLE = [1, 3, 5].map((at) => parseInt(BUBBLE_COLOUR.slice(at, at + 2), 16))

interface Census {
  /** Pixels of each colour, near enough. */
  readonly counts: number[]
  /** The first pixel found of each colour, in page points. */
  readonly first: Array<[number, number] | null>
}

/** Counts the pixels of the map's canvas near each colour, below the header and above the button. */
async function census(page: Page, colours: number[][]): Promise<Census> {
  const map = homeMap(page)
  const box = await map.boundingBox()
  if (!box) throw new Error('no map on screen')
  // Skips 80 points at the top and 160 at the bottom: a map 844 high leaves 604, from 80 down to
  // 684.
  const clip = { x: box.x, y: box.y + 80, width: box.width, height: box.height - 240 }
  const png = (await page.screenshot({ clip })).toString('base64')
  return page.evaluate(
    async ({ png, colours, clip }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${png}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const { data, width } = context.getImageData(0, 0, image.width, image.height)
      // A screenshot can hold several pixels per point: 780 pixels across 390 points give a scale
      // of 2.
      const scale = image.width / clip.width
      const counts = colours.map(() => 0)
      const first: Array<[number, number] | null> = colours.map(() => null)
      // Each pixel takes four bytes, red, green, blue and alpha; alpha is not compared.
      for (let at = 0; at < data.length; at += 4) {
        colours.forEach(([r, g, b], index) => {
          // The differences of the three channels are added up. Against white, 250 in each gives
          // 15 and counts, while 247 in each gives 24 and doesn't.
          const near =
            Math.abs(data[at] - r) + Math.abs(data[at + 1] - g) + Math.abs(data[at + 2] - b) < 24
          if (!near) return
          counts[index] += 1
          // Rows are read from the top, so the pixel kept is the leftmost of the highest row with
          // that colour.
          if (!first[index]) {
            const pixel = at / 4
            // At a width of 780 and a scale of 2, pixel 1570 is column 10 of row 2, so 5 points
            // right of the clip's corner and 1 below it.
            first[index] = [
              clip.x + (pixel % width) / scale,
              clip.y + Math.floor(pixel / width) / scale,
            ]
          }
        })
      }
      return { counts, first }
    },
    { png, colours, clip },
  )
}

test.describe('the map a resident can read', () => {
  test('the demo city draws its streets with their names, credited to the demo, and no bubble at the start camera', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    await expect(page.getByTestId('map-attribution')).toHaveText(DEMO_MAP_CREDIT)
    await page.waitForTimeout(500)
    // The counts come back in the order of the colours given here: streets, names, bubbles.
    const drawn = await census(page, [STREET, LABEL, BUBBLE])
    await snap('streets')

    // The same map without its style document: the plain offline ground, and no credit.
    await page.route('**/map/style.json', (route) => route.abort())
    await page.reload()
    await expectMarkers(page, mapReportCount(backOffice))
    await expect(page.getByTestId('map-attribution')).toHaveCount(0)
    await page.waitForTimeout(500)
    const plain = await census(page, [STREET, LABEL, BUBBLE])

    // Markers and other drawing can hold the same colours, so the plain map's count is the base
    // and only the surplus is credited to the style.
    expect(drawn.counts[0], 'street pixels').toBeGreaterThan(plain.counts[0] + 2000)
    expect(drawn.counts[1], 'street name pixels').toBeGreaterThan(plain.counts[1] + 100)
    expect(drawn.counts[2], 'bubbles at the start camera').toBe(0)
  })

  test('zoomed out, markers gather into bubbles; a bubble’s tap zooms in until it splits', async ({
    page,
    backOffice,
    snap,
  }) => {
    await openApp(page, backOffice)
    await expectMarkers(page, mapReportCount(backOffice))
    const map = homeMap(page)
    const startZoom = Number(await map.getAttribute('data-zoom'))
    await map.locator('canvas').focus()
    for (let step = 0; step < 2; step += 1) {
      await page.keyboard.press('-')
      // Each step must show before the next key is pressed: from zoom 14, below 13.5 and then
      // below 12.5.
      await expect
        .poll(async () => Number(await map.getAttribute('data-zoom')))
        .toBeLessThan(startZoom - step - 0.5)
    }
    await page.waitForTimeout(500)
    const gathered = await census(page, [BUBBLE])
    await snap('bubbles')
    expect(gathered.counts[0], 'bubble pixels').toBeGreaterThan(1000)
    // The check above guarantees that a first pixel exists. It lies on the top edge of the highest
    // bubble, hence the small move down before the tap.
    const [x, y] = gathered.first[0]!
    const zoomedOut = Number(await map.getAttribute('data-zoom'))
    // A few points inside the bubble's rim.
    await page.mouse.click(x, y + 8)
    await expect
      .poll(async () => Number(await map.getAttribute('data-zoom')))
      .toBeGreaterThan(zoomedOut + 0.5)
  })
})
