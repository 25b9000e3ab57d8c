// Installs what a fresh clone lacks: the npm packages (when the installed tree
// differs from the lock) and, with --browser, a Chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { findChromium } from './findChromium.mjs'

const run = (command) => execSync(command, { stdio: 'inherit' })

// npm keeps a record of what it installed: install again when the lock asks for a package
// that record lacks or holds at another version (file dates lie after a checkout).
function installedTreeIsStale() {
  const installed = 'node_modules/.package-lock.json'
  if (!existsSync(installed)) return true
  const want = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {}
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {}
  return Object.entries(want).some(
    ([path, entry]) => path !== '' && !entry.optional && have[path]?.version !== entry.version,
  )
}

if (installedTreeIsStale()) {
  console.log('Installing npm packages…')
  run('npm ci --no-audit --no-fund')
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (!existsSync('/usr/bin/apt-get')) {
    console.error('No Chromium found: install one, or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  // As root apt-get runs as it is; otherwise sudo must not stop to ask for a password.
  const asRoot = process.getuid?.() === 0
  if (!asRoot && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status !== 0) {
    console.error(
      "No Chromium found, and installing Debian's needs root: run `sudo apt-get install chromium`, " +
        'or set CHROMIUM_PATH to a Chromium executable.',
    )
    process.exit(1)
  }
  const sudo = asRoot ? '' : 'sudo -n '
  console.log('Installing Chromium for the browser tests…')
  run(
    `${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`,
  )
}
