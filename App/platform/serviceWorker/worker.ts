// The offline shell: the service worker the build writes as /sw.js, with `shell` (every file
// of the build, the page itself as "index.html") and `version` put before this code.
// It keeps the app's own files only: back-office answers and photos always come from the
// network. A new version installs beside the running one and takes over at the next launch.
// A module for the type checker only: the build drops the export and compiles it as a script.
export {}

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(response: Promise<Response>): void
}

interface WorkerScope {
  readonly location: Location
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
}

declare const shell: readonly string[]
declare const version: string

const worker = self as unknown as WorkerScope

const PREFIX = 'corvane-shell-'
const cacheName = `${PREFIX}${version}`
const scope = new URL('./', worker.location.href)
const page = new URL('index.html', scope).href
const kept = new Set(shell.map((file) => new URL(file, scope).href))

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll([...kept])))
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  )
})

/** A navigation to one of the app's own addresses, not to a back-office page or file. */
function isAppAddress(url: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false
  const path = url.pathname.slice(scope.pathname.length)
  return !path.startsWith('web/') && !path.startsWith('__') && !/\.[^/]*$/.test(path)
}

async function fromShell(key: string, request: Request): Promise<Response> {
  const cached = await caches.open(cacheName).then((cache) => cache.match(key))
  return cached ?? fetch(request)
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (request.mode === 'navigate') {
    if (isAppAddress(url)) event.respondWith(fromShell(page, request))
    return
  }
  url.search = ''
  url.hash = ''
  if (kept.has(url.href)) event.respondWith(fromShell(url.href, request))
})
