const matches = (query: string) => typeof matchMedia === 'function' && matchMedia(query).matches

/** More contrast asked for, or colours forced by the system (which our darker look suits). */
export function prefersMoreContrast(): boolean {
  return matches('(prefers-contrast: more)') || matches('(forced-colors: active)')
}

/** Read at each movement, so that a change of the setting holds from the next one. */
export function prefersReducedMotion(): boolean {
  return matches('(prefers-reduced-motion: reduce)')
}
