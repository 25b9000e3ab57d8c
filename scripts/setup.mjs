// Installs what a fresh clone lacks: the npm packages (when the lock is newer
// than the installed tree) and, with --browser, a Chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const run = (command) => execSync(command, { stdio: 'inherit' })

const installedTree = 'node_modules/.package-lock.json'
if (
  !existsSync(installedTree) ||
  statSync(installedTree).mtimeMs < statSync('package-lock.json').mtimeMs
) {
  console.log('Installing npm packages…')
  run('npm ci --no-audit --no-fund')
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  return undefined
}

if (process.argv.includes('--browser') && !findChromium()) {
  const asRoot = process.getuid?.() === 0
  const sudo = asRoot ? '' : 'sudo '
  if (!existsSync('/usr/bin/apt-get')) {
    console.error('No Chromium found: install one, or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  console.log('Installing Chromium for the browser tests…')
  run(
    `${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`,
  )
}
