import { type ResizeOutcome, type ResizeRequest, resizeToJpeg } from './resizeJob'

export interface WorkerRequest extends ResizeRequest {
  readonly id: number
}

export type WorkerReply = ResizeOutcome & { readonly id: number }

// Decoding, drawing and encoding here keep the screen responsive whatever the photo's size.
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id, ...request } = event.data
  resizeToJpeg(request).then(
    (outcome) => self.postMessage({ id, ...outcome } satisfies WorkerReply),
    () => self.postMessage({ id, ok: false, reason: 'undecodable' } satisfies WorkerReply),
  )
})
