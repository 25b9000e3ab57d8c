import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { readImageHeader } from '../App/platform/imageResizer/imageHeader'
import { cityCentre } from '../backoffice/city'
import type { RunningBackOffice } from '../backoffice/server'
import { expect, expectScreen, shown } from './fixtures'
import { busiestCategory, homeMap, openAsCitizen } from './mapSupport'

/** The home map's zoom when the report button is pressed: the whole city in view. */
export const REPORT_ZOOM = 10

const TILE = 512
const worldX = (lng: number, zoom: number) => ((lng + 180) / 360) * TILE * 2 ** zoom
const worldY = (lat: number, zoom: number) => {
  const sine = Math.sin((lat * Math.PI) / 180)
  return (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * TILE * 2 ** zoom
}

/** Zooms the home map out to `REPORT_ZOOM` with the keyboard, about the city's centre. */
export async function zoomHomeMapOut(page: Page): Promise<void> {
  const map = homeMap(page)
  await expect(map).toHaveAttribute('data-map-state', 'drawn')
  await map.locator('canvas').focus()
  for (let zoom = cityCentre.zoom; zoom > REPORT_ZOOM; zoom -= 1) {
    await page.keyboard.press('Minus')
    await page.waitForTimeout(700)
  }
}

/** Opens the report stack from the home map; the marker is at the map's centre. */
export async function openReportLocation(page: Page): Promise<void> {
  await shown(page, 'report-button').click()
  await expectScreen(page, 'ReportLocation')
  const map = shown(page, 'report-location-map')
  await expect(map).toHaveAttribute('data-map-state', 'drawn')
  await expect
    .poll(async () => JSON.parse((await map.getAttribute('data-drawn')) ?? '{}') as unknown)
    .toMatchObject({ reportLocationSource: 1 })
}

/** Where a place shows on the location map while it is at the city's centre and `REPORT_ZOOM`. */
export async function locationPoint(page: Page, lng: number, lat: number) {
  const box = (await shown(page, 'report-location-map').boundingBox())!
  return {
    x: box.x + box.width / 2 + worldX(lng, REPORT_ZOOM) - worldX(cityCentre.lng, REPORT_ZOOM),
    y: box.y + box.height / 2 + worldY(lat, REPORT_ZOOM) - worldY(cityCentre.lat, REPORT_ZOOM),
  }
}

/**
 * Validates the place shown twice, then picks the category: on to the comment screen, past
 * the duplicate step when reports of a test before stand at the same place.
 */
export async function passLocationAndCategory(page: Page, categoryId: number): Promise<void> {
  await shown(page, 'validate-location').click()
  await expect(shown(page, 'location-hint')).toContainText('Êtes-vous sûr(e) de cet emplacement')
  await shown(page, 'validate-location').click()
  await expectScreen(page, 'ReportCategory')
  await shown(page, `category-${categoryId}`).click()
  await shown(page, 'validate-category').click()
  const duplicates = shown(page, 'screen-ReportDuplicates')
  await expect(shown(page, 'screen-ReportComment').or(duplicates)).toHaveCount(1)
  if ((await duplicates.count()) > 0) await shown(page, 'new-report').click()
  await expectScreen(page, 'ReportComment')
}

/** The demo citizen's road from the app's start to the comment screen, at the map's centre. */
export async function openCommentScreen(page: Page, backOffice: RunningBackOffice): Promise<void> {
  await openAsCitizen(page, backOffice)
  await openReportLocation(page)
  await passLocationAndCategory(page, busiestCategory(backOffice).id)
}

export type PhotoFile =
  string | { readonly name: string; readonly mimeType: string; readonly buffer: Buffer }

/** Chooses a file from the library tile (or the camera tile) through the browser's chooser. */
export async function addPhoto(
  page: Page,
  file: PhotoFile,
  source: 'library' | 'camera' = 'library',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await shown(page, source === 'camera' ? 'take-picture' : 'choose-picture').click()
  const opened = await chooser
  expect(await opened.element().getAttribute('capture')).toBe(
    source === 'camera' ? 'environment' : null,
  )
  await opened.setFiles(typeof file === 'string' ? `e2e/photos/${file}` : file)
}

export function photoBytes(name: string): Buffer {
  return readFileSync(`e2e/photos/${name}`)
}

export interface JpegFacts {
  readonly width: number
  readonly height: number
  /** An APP1 segment (EXIF, GPS) or any "GPS" text left in the file. */
  readonly metadata: boolean
  /** Sky at the top, road at the bottom: the photo stands as it was held. */
  readonly upright: boolean
}

function hasMetadata(bytes: Buffer): boolean {
  if (bytes.includes(Buffer.from('Exif\0\0', 'latin1'))) return true
  // Segments before the scan: none may be APP1 (EXIF, XMP).
  let at = 2
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]
    if (marker === 0xda) break
    if (marker === 0xe1) return true
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  return false
}

/** What a resized picture is, from its bytes: size from the header, upright from its pixels. */
export async function jpegFacts(page: Page, base64: string): Promise<JpegFacts> {
  const bytes = Buffer.from(base64, 'base64')
  const header = readImageHeader(new Uint8Array(bytes))
  expect(header?.format).toBe('jpeg')
  const upright = await page.evaluate(async (text) => {
    const data = Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const row = (y: number) => {
      const pixels = context.getImageData(0, y, bitmap.width, 1).data
      let red = 0
      let blue = 0
      for (let at = 0; at < pixels.length; at += 4) {
        red += pixels[at]
        blue += pixels[at + 2]
      }
      return { red: red / bitmap.width, blue: blue / bitmap.width }
    }
    const top = row(2)
    const bottom = row(bitmap.height - 3)
    // The sky is blue; the road is a neutral grey.
    return top.blue > top.red + 40 && Math.abs(bottom.blue - bottom.red) < 25
  }, base64)
  return { width: header!.width, height: header!.height, metadata: hasMetadata(bytes), upright }
}

/** The newest report of the back office, with its attachments' names and bytes. */
export function newestReport(backOffice: RunningBackOffice) {
  const report = backOffice.database
    .prepare(
      'SELECT id, name, description, geo_point, type_id, service_id FROM munidex_ask ORDER BY id DESC LIMIT 1',
    )
    .get() as {
    id: number
    name: string
    description: string
    geo_point: string
    type_id: number
    service_id: number
  }
  const attachments = backOffice.database
    .prepare(
      "SELECT name, datas_fname, datas FROM ir_attachment WHERE res_model = 'munidex.ask' AND res_id = ? ORDER BY id",
    )
    .all(report.id) as { name: string; datas_fname: string; datas: Buffer }[]
  return { ...report, attachments }
}

export function reportCount(backOffice: RunningBackOffice): number {
  return (
    backOffice.database.prepare('SELECT count(*) AS n FROM munidex_ask').get() as { n: number }
  ).n
}

/** The base64 text of each picture the comment screen holds, read from its thumbnails. */
export async function heldPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const images = [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-testid="screen-ReportComment"] [data-testid^="picture-"] img',
      ),
    ]
    return Promise.all(
      images.map(async (image) => {
        const blob = await (await fetch(image.src)).blob()
        const address = await new Promise<string>((resolve) => {
          const reader = new FileReader()
          reader.onload = () => resolve(String(reader.result))
          reader.readAsDataURL(blob)
        })
        return address.slice(address.indexOf(',') + 1)
      }),
    )
  })
}
