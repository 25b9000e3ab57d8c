/*
 * Measures photo resizing in a real Chromium by two ways, `bare` and `resizer`, and prints their
 * times, ratios and memory use. The bench page is built into a temporary folder and served locally
 * twice: first without photos, so that the page itself can make the JPEGs, then with them. The
 * timing rounds share one page, while each memory run opens its own so that its renderer can be
 * told from the others. Work inside the page goes through the `bench` global it sets; this side
 * launches, serves, samples /proc and does the arithmetic.
 */
import { readFileSync } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../../e2e/chromium'
import { appAlias } from '../../vite.config'
import type { Bench, Way } from './page'

const PHOTOS = 4
const WIDTH = 4000
const HEIGHT = 3000
const ROUNDS = 7

const here = fileURLToPath(new URL('.', import.meta.url))

/** The bench page and the resizer it drives, built as the app is built. */
async function buildPage(outDir: string): Promise<void> {
  // With no config file loaded, the app's alias has to be passed by hand. `emptyOutDir` is
  // explicit because the output folder lies outside the root, and Vite does not empty such a
  // folder by default.
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    resolve: { alias: [appAlias] },
    build: { outDir, emptyOutDir: true },
  })
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.jpg': 'image/jpeg',
}

/** Serves the built page and the photos from 127.0.0.1 only. */
async function serve(root: string, photos: Buffer[]): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const asked = normalize((request.url ?? '/').split('?')[0])
    const path = asked === '/' ? '/index.html' : asked
    const photo = /^\/photo-(\d+)\.jpg$/.exec(path)
    // The number in the address is an index into `photos`. With four photos, /photo-9.jpg finds
    // undefined and ends as a 404, just like a file that cannot be read; with the empty list of
    // the first server, every photo address does.
    const body = photo
      ? photos[Number(photo[1])]
      : (() => {
          try {
            return readFileSync(join(root, path))
          } catch {
            return undefined
          }
        })()
    if (!body || path.includes('..')) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' })
    response.end(body)
  })
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }
}

/** An APP1 block that says "turn a quarter" (orientation 6), as phones write for portraits. */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([
    0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0,
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  // The length is big-endian and counts its own two bytes but not the marker: 6 bytes of header
  // and 26 of `tiff` make 32, plus 2 is 34, written 0x00 0x22.
  const length = Buffer.from([(body.length + 2) >> 8, (body.length + 2) & 0xff])
  // The block goes right after the two-byte start-of-image marker; the rest of the JPEG follows
  // unchanged.
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    body,
    jpeg.subarray(2),
  ])
}

function pidsOf(kind: string, processes: { type: string; id: number }[]): number[] {
  return processes.filter((process) => process.type === kind).map((process) => process.id)
}

async function processes(browser: Browser): Promise<{ type: string; id: number }[]> {
  // Process information is asked of the browser as a whole, so this takes a browser-level DevTools
  // session rather than a page's.
  const session = await browser.newBrowserCDPSession()
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  await session.detach()
  return processInfo
}

/** Resident memory of a process, in bytes (0 once it has gone). */
async function residentBytes(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8')
    // The kernel gives this figure in kB, hence the 1024. A status without the line counts as 0,
    // and so does any process on a system that has no /proc.
    const kb = /VmRSS:\s+(\d+)/.exec(status)
    return kb ? Number(kb[1]) * 1024 : 0
  } catch {
    return 0
  }
}

async function openBench(browser: Browser, url: string, withPhotos = true): Promise<Page> {
  // Each page gets a context of its own, which callers close through `page.context()` when they
  // are done.
  const page = await (await browser.newContext()).newPage()
  await page.goto(url)
  // The page's script sets `bench`; calling it any earlier would fail on undefined.
  await page.waitForFunction(() => 'bench' in globalThis)
  if (!withPhotos) return page
  await page.evaluate(
    (count) =>
      (globalThis as unknown as { bench: Bench }).bench.load(
        Array.from({ length: count }, (_unused, index) => `photo-${index}.jpg`),
      ),
    PHOTOS,
  )
  return page
}

/**
 * The peak resident memory of the page's renderer and of the GPU process while the four
 * photos go through, above what they held just before; sampled every 5 ms.
 */
async function peakMemory(browser: Browser, url: string, way: Way, together = false) {
  // Renderers that exist already, such as those of other open pages, are noted first; only the
  // ones that appear with the new page are watched. The GPU process is shared by the browser, so
  // it is watched whatever its age.
  const before = new Set(pidsOf('renderer', await processes(browser)))
  const page = await openBench(browser, url)
  const all = await processes(browser)
  const renderers = pidsOf('renderer', all).filter((pid) => !before.has(pid))
  const watched = [...renderers, ...pidsOf('gpu', all)]
  const sample = async () =>
    (await Promise.all(watched.map(residentBytes))).reduce((sum, bytes) => sum + bytes, 0)
  // Gives the page a moment to settle after loading its photos, so that `idle` is a steadier
  // baseline.
  await page.waitForTimeout(300)
  const idle = await sample()
  // Starting from `idle` keeps peak − idle from going below zero, even if memory only falls during
  // the run.
  let peak = idle
  let sampling = true
  // Runs alongside the page's work without being awaited here. The 5 ms wait follows each sample,
  // so the real spacing also includes the time taken to read /proc.
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await sample())
      await new Promise((done) => setTimeout(done, 5))
    }
  })()
  const pause = await page.evaluate(
    ([chosen, atOnce]) => (globalThis as unknown as { bench: Bench }).bench.pause(chosen, atOnce),
    [way, together] as const,
  )
  // The flag ends the loop after its current turn. Awaiting the sampler then lets the last sample
  // count towards `peak` before the context closes and its renderer goes.
  sampling = false
  await sampler
  await page.context().close()
  return { idle, peak, pause }
}

/**
 * Sorts a copy, leaving the caller's list in order. An even count gives the upper of the two
 * middle values: 1.0, 1.1, 1.2 and 1.3 give 1.2.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0)

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'corvane-bench-resize-'))
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    await buildPage(dir)
    // Both are reassigned once the photos exist: the second server has a new port, so pages opened
    // later must use the new address.
    let { server, url } = await serve(dir, [])
    const maker = await openBench(browser, url, false)
    const made = await maker.evaluate(
      ([count, width, height]) =>
        (globalThis as unknown as { bench: Bench }).bench.makePhotos(count, width, height),
      [PHOTOS, WIDTH, HEIGHT] as const,
    )
    await maker.context().close()
    server.close()
    // Two of the four carry the orientation a phone writes for a portrait.
    const photos = made.map((bytes, index) =>
      index % 2 === 1 ? withOrientation6(Buffer.from(bytes)) : Buffer.from(bytes),
    )
    ;({ server, url } = await serve(dir, photos))

    const page = await openBench(browser, url)
    const times: Record<Way, number[][]> = { bare: [], resizer: [] }
    const run = (way: Way) =>
      page.evaluate((chosen) => (globalThis as unknown as { bench: Bench }).bench.time(chosen), way)
    // A warm-up round each, then rounds that alternate which way goes first.
    await run('bare')
    await run('resizer')
    // Of the seven rounds, `bare` leads in four and `resizer` in three, so neither way always
    // gains or suffers from coming second.
    for (let round = 0; round < ROUNDS; round += 1) {
      const order: Way[] = round % 2 === 0 ? ['bare', 'resizer'] : ['resizer', 'bare']
      for (const way of order) times[way].push(await run(way))
    }
    await page.context().close()

    console.log(
      `Photo resizing in Chromium: ${PHOTOS} JPEGs of ${WIDTH} × ${HEIGHT} (${(WIDTH * HEIGHT) / 1e6} Mpx), ` +
        `${photos.map((photo) => `${(photo.length / 1e6).toFixed(1)} MB`).join(', ')}; ` +
        `median of ${ROUNDS} rounds`,
    )
    console.log('photo  floor: decode-draw-encode (ms)  resizer + base64 (ms)  ratio')
    const ratios: number[] = []
    for (let index = 0; index < PHOTOS; index += 1) {
      // `times` is held by round, then by photo; this takes one photo's time from every round, so
      // each median is over seven values.
      const floor = median(times.bare.map((round) => round[index]))
      const resizer = median(times.resizer.map((round) => round[index]))
      ratios.push(resizer / floor)
      console.log(
        [
          String(index + 1).padStart(5),
          floor.toFixed(0).padStart(33),
          resizer.toFixed(0).padStart(22),
          `${(resizer / floor).toFixed(2)}×`.padStart(6),
        ].join('  '),
      )
    }
    console.log(`median ratio ${median(ratios).toFixed(2)}× (aim ≤ 1.2×)`)

    console.log('')
    console.log(
      'Memory of the page (renderer + GPU process, resident), the four photos one after another',
    )
    console.log(
      'way                      idle (MB)  peak (MB)  peak − idle (MB)  longest main-thread pause (ms)',
    )
    const rows = [
      ['floor, on the page', 'bare', false],
      ['floor, four at once', 'bare', true],
      ['resizer, in its worker', 'resizer', false],
    ] as const
    for (const [label, way, together] of rows) {
      const { idle, peak, pause } = await peakMemory(browser, url, way, together)
      console.log(
        [
          label.padEnd(23),
          mb(idle).padStart(9),
          mb(peak).padStart(9),
          mb(peak - idle).padStart(16),
          pause.toFixed(0).padStart(30),
        ].join('  '),
      )
    }
    // Four bytes a pixel: 4000 × 3000 × 4 is 48,000,000 bytes, printed as 46 MB, and 183 MB for
    // four.
    const decoded = (WIDTH * HEIGHT * 4) / 1024 / 1024
    console.log(
      `one decoded ${WIDTH} × ${HEIGHT} photo is ${decoded.toFixed(0)} MB; four at once would be ${(4 * decoded).toFixed(0)} MB`,
    )
    server.close()
  } finally {
    await browser.close()
    await rm(dir, { recursive: true, force: true })
  }
}

await main()
