import { ImageResizeError, type ImageResizer, type ResizeOptions } from './index'
import type { WorkerReply, WorkerRequest } from './resize.worker'
import { MAX_PIXELS, type ResizeOutcome, type ResizeRequest, resizeToJpeg } from './resizeJob'

/** A worker left without work for this long is stopped, and its memory with it. */
const IDLE_MS = 15_000

interface Waiting {
  readonly request: ResizeRequest
  readonly done: (outcome: ResizeOutcome) => void
}

let worker: Worker | undefined
// Without workers (or when the worker cannot run) the pictures are resized on this thread.
let workerUnavailable = false
let nextId = 1
let idleTimer: ReturnType<typeof setTimeout> | undefined
const waiting = new Map<number, Waiting>()

function stopWorker(): void {
  worker?.terminate()
  worker = undefined
}

function startWorker(): Worker | undefined {
  if (worker || workerUnavailable) return worker
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    workerUnavailable = true
    return undefined
  }
  try {
    worker = new Worker(new URL('./resize.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    workerUnavailable = true
    return undefined
  }
  worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
    const { id, ...outcome } = event.data
    const entry = waiting.get(id)
    waiting.delete(id)
    entry?.done(outcome)
  })
  // The worker could not load or broke down: what it held is done here, and so is what follows.
  worker.addEventListener('error', (event) => {
    event.preventDefault()
    stopWorker()
    workerUnavailable = true
    const left = [...waiting.values()]
    waiting.clear()
    for (const entry of left) void resizeHere(entry.request).then(entry.done)
  })
  return worker
}

async function resizeHere(request: ResizeRequest): Promise<ResizeOutcome> {
  try {
    return await resizeToJpeg(request)
  } catch {
    return { ok: false, reason: 'undecodable' }
  }
}

function runJob(request: ResizeRequest): Promise<ResizeOutcome> {
  clearTimeout(idleTimer)
  const target = startWorker()
  if (!target) return resizeHere(request)
  return new Promise((done) => {
    const id = nextId++
    waiting.set(id, { request, done })
    target.postMessage({ id, ...request } satisfies WorkerRequest)
  })
}

// One picture at a time: each decoded photo is closed before the next one is opened.
let queue: Promise<unknown> = Promise.resolve()
let queued = 0

/** Resized files by address, kept until released. */
const files = new Map<string, Blob>()

function checkedOptions(options: ResizeOptions): Omit<ResizeRequest, 'file'> {
  const side = (value: number) => (Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1)
  const quality = Number.isFinite(options.quality) ? options.quality : 80
  return {
    bounds: { width: side(options.maxWidth), height: side(options.maxHeight) },
    quality: Math.min(100, Math.max(0, quality)) / 100,
    maxPixels: MAX_PIXELS,
  }
}

async function resize(file: Blob, options: ResizeOptions) {
  const outcome = await runJob({ file, ...checkedOptions(options) })
  if (!outcome.ok) throw new ImageResizeError(outcome.reason)
  const uri = URL.createObjectURL(outcome.blob)
  files.set(uri, outcome.blob)
  return { uri, width: outcome.width, height: outcome.height, size: outcome.blob.size }
}

function readDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the file'))
    reader.readAsDataURL(blob)
  })
}

/** Canvas resizing in a worker; the files are blobs behind object addresses. */
export const imageResizer: ImageResizer = {
  createResizedImage(file, options) {
    queued += 1
    const run = queue.then(() => resize(file, options))
    queue = run
      .catch(() => undefined)
      .finally(() => {
        queued -= 1
        if (queued === 0) idleTimer = setTimeout(stopWorker, IDLE_MS)
      })
    return run
  },
  async readAsBase64(uri) {
    const blob = files.get(uri)
    if (!blob) throw new Error('No such resized file')
    const address = await readDataAddress(blob)
    return address.slice(address.indexOf(',') + 1)
  },
  release(uri) {
    if (!files.delete(uri)) return
    URL.revokeObjectURL(uri)
  },
  fileOf: (uri) => files.get(uri),
  adopt(file) {
    const uri = URL.createObjectURL(file)
    files.set(uri, file)
    return uri
  },
}
