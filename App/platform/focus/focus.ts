/** Where focus moves when a screen shows; native builds let the screen reader do it. */
export function focusTitleWithin(_container: unknown): () => void {
  return () => {}
}

export function focusElement(_element: unknown): boolean {
  return false
}
