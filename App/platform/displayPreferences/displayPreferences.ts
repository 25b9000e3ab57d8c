/**
 * Answers false to both questions without asking the system anything.
 */
export function prefersMoreContrast(): boolean {
  return false
}

export function prefersReducedMotion(): boolean {
  return false
}
