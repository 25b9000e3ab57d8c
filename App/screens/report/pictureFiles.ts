import type { ImageResizer } from '@/platform/imageResizer'
import type { Picture } from '@/state/report'

interface PictureStore {
  getState(): { report: { pictures: readonly Picture[] } }
  subscribe(listener: () => void): () => void
}

const followed = new WeakSet<object>()

/**
 * Frees each resized file once its picture has left the report slice: removed, or sent with
 * the report (the slice then starts again empty). It follows the store for the app's life,
 * since a report may be sent or reset while the comment screen is closed.
 */
export function followPictureFiles(store: PictureStore, resizer: ImageResizer): void {
  if (followed.has(store)) return
  followed.add(store)
  let pictures = store.getState().report.pictures
  store.subscribe(() => {
    const next = store.getState().report.pictures
    if (next === pictures) return
    const kept = new Set(next.map((picture) => picture.uri))
    for (const picture of pictures) if (!kept.has(picture.uri)) resizer.release(picture.uri)
    pictures = next
  })
}
