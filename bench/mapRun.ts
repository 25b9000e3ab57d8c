import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildPages, launchBrowser, measureMapLoad } from './mapLoad'

// npm run bench:map — the home map's load against its floor, and its marker rebuild.
const pages = mkdtempSync(join(tmpdir(), 'corvane-map-pages-'))
await buildPages(pages)
const browser = await launchBrowser()
try {
  console.log('Home map: navigation to all markers drawn, app against its floor (medians)')
  console.log('reports  markers  floor (ms)  app (ms)  ratio  rebuild (ms)  equal refresh (ms)')
  for (const [reports, runs] of [
    [1_000, 9],
    [10_000, 9],
  ] as const) {
    const figures = await measureMapLoad(browser, pages, reports, runs)
    console.log(
      [
        String(figures.reports).padStart(7),
        String(figures.markers).padStart(7),
        figures.floorMs.toFixed(0).padStart(10),
        figures.appMs.toFixed(0).padStart(8),
        `${figures.ratio.toFixed(2)}×`.padStart(5),
        figures.rebuildMs.toFixed(2).padStart(12),
        figures.equalRefreshMs.toFixed(2).padStart(18),
      ].join('  '),
    )
  }
} finally {
  await browser.close()
  rmSync(pages, { recursive: true, force: true })
}
