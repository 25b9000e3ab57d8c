import { existsSync } from 'node:fs'
import { rm } from 'node:fs/promises'

/** The tests serve the built app: without it every test would fail on an empty page. */
export default async function globalSetup(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    throw new Error('No built app in dist/: run `npx vite build` (npm test does) first.')
  }
  // Only this run's pictures, so that none left from an older run is mistaken for current.
  await rm('e2e/screenshots', { recursive: true, force: true })
}
