import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

/** Chromium from CHROMIUM_PATH or the PATH; `npm test` installs Debian's when missing. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH
  if (given && existsSync(given)) return given
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error(
    'No Chromium found: run `node scripts/setup.mjs --browser`, or set CHROMIUM_PATH to its executable.',
  )
}
