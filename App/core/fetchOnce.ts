export interface FetchedOnce<T> {
  /** Starts the fetch, or joins the one made; a failed fetch is forgotten, so the next asks again. */
  (): Promise<T>
  /** What the fetch gave, once it has. */
  current(): T | undefined
}

/** Code or data fetched on demand: asked for once, kept once it has come. */
export function fetchOnce<T>(load: () => Promise<T>): FetchedOnce<T> {
  let value: T | undefined
  let pending: Promise<T> | undefined
  const fetch = () =>
    (pending ??= load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  return Object.assign(fetch, { current: () => value })
}
