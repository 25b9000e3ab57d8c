/*
 * Checks how compressed copies are chosen and how long answers may be cached. The weight function
 * is tested alone on header texts. The rest starts a real back office over a temporary folder
 * holding a small built app, and reads the raw bytes and headers it sends. The folder is filled
 * before the server starts and removed after it closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningBackOffice, startBackOffice } from './server'
import { encodingWeight } from './staticFiles'

describe('encodingWeight', () => {
  // An entry naming the coding wins over the star wherever it stands, and the star covers only
  // codings not named. In "*;q=0, gzip" br is not named, so it takes the star's 0. A name without
  // q weighs 1, and case does not matter.
  it.each([
    [undefined, 'br', 0],
    ['gzip, deflate, br', 'br', 1],
    ['gzip;q=0.8, br;q=0.5', 'gzip', 0.8],
    ['br;q=0, gzip', 'br', 0],
    ['*', 'br', 1],
    ['*;q=0, gzip', 'br', 0],
    ['identity', 'gzip', 0],
    ['BR', 'br', 1],
  ])('%s gives %s the weight %s', (header, coding, weight) => {
    expect(encodingWeight(header, coding)).toBe(weight)
  })
})

describe('static files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-static-files-'))
  // The 24-character line repeated 200 times makes 4800 bytes, which compress well, so a length
  // taken from the wrong copy would show.
  const script = 'console.log("Corvane");\n'.repeat(200)
  const page = '<!doctype html><title>Corvane</title>'
  let backOffice: RunningBackOffice

  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), page)
    // The page gets a gzip copy but no brotli one, which lets a later test see the fallback from
    // br to gzip.
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(page))
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
    writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(script))
    // Port 0 lets the system pick a free port, so requests must build their address from
    // backOffice.url.
    backOffice = await startBackOffice({ port: 0, staticDir: dir, seed: false })
  })

  afterAll(async () => {
    // The server stops first, so it is not still serving from the folder while that is deleted.
    await backOffice.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const get = async (path: string, acceptEncoding?: string) => {
    // node's fetch would undo the coding: a raw request shows what was sent.
    const { request } = await import('node:http')
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
      (resolve, reject) => {
        // Leaving the argument out sends no Accept-Encoding header at all, which is a different
        // case from an empty one.
        const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }
        request(new URL(path, backOffice.url), { headers }, (response) => {
          // The chunks stay as buffers and are joined as bytes, since decoding them as text would
          // damage a compressed body.
          const chunks: Buffer[] = []
          response.on('data', (chunk: Buffer) => chunks.push(chunk))
          response.on('end', () =>
            resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
          )
        })
          .on('error', reject)
          .end()
      },
    )
  }

  it('sends the brotli copy, else the gzip one, else the file, as the request accepts', async () => {
    const brotli = await get('/assets/index-abc123.js', 'gzip, deflate, br')
    expect(brotli.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(brotli.body).toString()).toBe(script)
    const gzip = await get('/assets/index-abc123.js', 'gzip')
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzip.body).toString()).toBe(script)
    const plain = await get('/assets/index-abc123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
    for (const answer of [brotli, gzip, plain]) {
      // Vary is expected on the uncompressed answer too, so that a shared cache does not hand one
      // client's coding to another that cannot read it.
      expect(answer.headers.vary).toBe('Accept-Encoding')
      // The length must be that of the copy sent: 4800 for the plain script, less for the
      // compressed ones.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    }
  })

  it('keeps hashed assets a year and has the page checked at every load, the app routes too', async () => {
    expect((await get('/assets/index-abc123.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    // These reach the page by three routes: the folder's index, the file by name, and a path with
    // no file or extension, which falls back to the index.
    for (const path of ['/', '/index.html', '/compte']) {
      const answer = await get(path, 'br, gzip')
      expect(answer.headers['cache-control']).toBe('no-cache')
      // The request prefers nothing over br, but the page has no .br file beside it, so the gzip
      // copy goes out.
      expect(answer.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(answer.body).toString()).toBe(page)
    }
  })
})
