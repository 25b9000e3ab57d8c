// Writes dist/sw.js, the offline shell: App/platform/serviceWorker/worker.ts compiled as a
// script, with the list of the build's files and a version drawn from their contents.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { type Plugin, transformWithOxc } from 'vite'

export const SERVICE_WORKER_FILE = 'sw.js'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/** What the shell keeps: every file of the build but source maps, compressed copies and itself. */
export function shellFiles(outDir: string): string[] {
  return filesUnder(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((file) => file !== SERVICE_WORKER_FILE && !/\.(map|br|gz)$/.test(file))
    .sort()
}

/** Changes whenever a kept file changes: hashed names cover the assets, contents the rest. */
export function shellVersion(outDir: string, files: readonly string[]): string {
  const hash = createHash('sha256')
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)))
  return hash.digest('hex').slice(0, 16)
}

export async function serviceWorkerText(
  source: string,
  files: readonly string[],
  version: string,
): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts' })
  const script = code.replace(/^export\s*\{\s*\};?\s*$/m, '')
  return `const shell = ${JSON.stringify(files)};\nconst version = ${JSON.stringify(version)};\n${script}`
}

export function offlineShellPlugin(source: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'corvane:offline-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle() {
      const files = shellFiles(outDir)
      const text = await serviceWorkerText(source, files, shellVersion(outDir, files))
      writeFileSync(join(outDir, SERVICE_WORKER_FILE), text)
    },
  }
}
