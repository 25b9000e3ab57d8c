import { findChromium } from '../scripts/findChromium.mjs'

/** Chromium from CHROMIUM_PATH or the PATH; `npm test` installs Debian's when missing. */
export function chromiumPath(): string {
  const found = findChromium()
  if (found) return found
  throw new Error(
    'No Chromium found: run `node scripts/setup.mjs --browser`, or set CHROMIUM_PATH to its executable.',
  )
}
