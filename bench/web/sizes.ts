import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The scripts a page loads before anything runs: its module script and module preloads. */
export function initialScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const addresses = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1])
  return [...new Set(addresses)].map((address) => join(distDir, address.replace(/^\.?\//, '')))
}

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/** Bytes of the page's initial scripts once gzipped. */
export function initialJsGzip(distDir: string): number {
  return initialScripts(distDir).reduce((sum, file) => sum + gzipBytes(file), 0)
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/** Bytes of every font file in the build, as served uncompressed. */
export function fontBytes(distDir: string): number {
  return filesUnder(distDir)
    .filter((file) => /\.(woff2?|ttf|otf)$/.test(file))
    .reduce((sum, file) => sum + statSync(file).size, 0)
}
