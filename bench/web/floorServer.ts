/*
 * Serves a built folder over local HTTP with the back office's own choice of file variant and
 * cache header, so that both are delivered alike. Each request is mapped to a file under the root,
 * checked, and streamed; a file that cannot be found gives a 404.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { cacheControlFor, staticVariant } from '../../backoffice/staticFiles'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

export interface ServedFloor {
  readonly url: string
  stop(): Promise<void>
}

/** The floor page served the way the back office serves the app: precompressed, cached alike. */
export async function serveFloor(dir: string): Promise<ServedFloor> {
  // The trailing separator makes the prefix check below match whole folder names: with root
  // /a/floor/, the path /a/floor-old/x does not pass.
  const root = normalize(dir + sep)
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://floor').pathname
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root)) return void response.writeHead(404).end()
    void stat(file)
      .then(async (info) => {
        const variant = await staticVariant(file, info.size, request.headers['accept-encoding'])
        // The type comes from the file asked for, while the length must be that of the variant
        // sent, which may be compressed.
        response.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Length': variant.size,
          'Cache-Control': cacheControlFor(file),
          Vary: 'Accept-Encoding',
          ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
        })
        createReadStream(variant.file).pipe(response)
      })
      .catch(() => response.writeHead(404).end())
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves only when the server has closed, which waits for connections still in use.
    stop: () => new Promise((done) => server.close(() => done())),
  }
}
