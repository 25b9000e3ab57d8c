/*
 * Checks what happens to a finished build: which files the offline shell lists, how its version
 * follows their contents, how the worker's text is put together, and which compressed copies are
 * written. Tests that need a build lay out a small one in a temporary directory, which is removed
 * after each test. The worker test instead compiles the app's own worker source, by a path
 * relative to the project root.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { serviceWorkerText, shellFiles, shellVersion } from './offlineShellPlugin'
import { precompress } from './precompressPlugin'

/**
 * Holds the latest directory build() made, for the cleanup to find. A test may call build() once
 * at most, or the earlier directory stays behind.
 */
let dir = ''
// `force` lets this pass when the directory is already gone, as after the worker test, which
// builds nothing.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'corvane-shell-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

describe('the offline shell', () => {
  it('keeps every file of the build but maps, compressed copies and the worker itself', () => {
    const out = build({
      'index.html': '<!doctype html>',
      'sw.js': '',
      'manifest.webmanifest': '{}',
      'icons/icon-192.png': 'png',
      'assets/index-1.js': 'js',
      'assets/index-1.js.map': '{}',
      'assets/index-1.js.br': 'br',
      'assets/index-1.js.gz': 'gz',
    })
    // The order is part of the result: shellFiles sorts its paths, and shellVersion hashes files
    // in the order given, so a stable order keeps the version stable for the same build.
    expect(shellFiles(out)).toEqual([
      'assets/index-1.js',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ])
  })

  it('changes version when a kept file changes', () => {
    const out = build({ 'index.html': 'one' })
    const first = shellVersion(out, ['index.html'])
    writeFileSync(join(out, 'index.html'), 'two')
    // The name is the same both times, so only the hashed contents can make the difference.
    expect(shellVersion(out, ['index.html'])).not.toBe(first)
  })

  it('compiles the worker as a script, the list and version before it', async () => {
    const text = await serviceWorkerText(
      'App/platform/serviceWorker/worker.ts',
      ['index.html'],
      'abc',
    )
    expect(text.startsWith('const shell = ["index.html"];\nconst version = "abc";\n')).toBe(true)
    // A classic script cannot hold import or export statements. The `m` flag tests the start of
    // each line, not just of the text.
    expect(text).not.toMatch(/^\s*(export|import)\b/m)
    expect(text).not.toMatch(/\binterface\b|: string\b/)
  })
})

describe('precompress', () => {
  it('writes brotli and gzip copies of the text files worth it, and only those', () => {
    // 23 bytes repeated 100 times gives 2300, above the 1024-byte minimum, and compresses well.
    // The same text under `.png` shows that the extension decides, while `tiny.css` has the right
    // extension but only 3 bytes.
    const script = 'console.log("Corvane")\n'.repeat(100)
    const out = build({ 'assets/a.js': script, 'assets/tiny.css': 'a{}', 'assets/b.png': script })
    precompress(out)
    expect(readdirSync(join(out, 'assets')).sort()).toEqual([
      'a.js',
      'a.js.br',
      'a.js.gz',
      'b.png',
      'tiny.css',
    ])
    // Unpacking both copies proves that they hold the original text, not merely that the files
    // exist.
    expect(brotliDecompressSync(readFileSync(join(out, 'assets/a.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(out, 'assets/a.js.gz'))).toString()).toBe(script)
  })
})
