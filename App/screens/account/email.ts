/**
 * The whole address: a local part (dot-separated runs, or any quoted text), the at sign, and
 * a domain (a bracketed group of four numbers, or labels ending in one of two letters or more).
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function isWellFormedEmail(address: string): boolean {
  return EMAIL_PATTERN.test(address)
}
