/*
 * Pins down the e-mail pattern in two ways: its exact text and flags, then its verdict on sample
 * addresses through `isWellFormedEmail`. The samples explain what the text comparison alone would
 * not.
 */
import { describe, expect, it } from 'vitest'
import { EMAIL_PATTERN, isWellFormedEmail } from './email'

describe('e-mail pattern', () => {
  it('is the pattern the city gave, character for character', () => {
    // `String.raw` keeps each backslash as written. Even a rewrite that accepts the same addresses
    // fails here.
    expect(EMAIL_PATTERN.source).toBe(
      String.raw`^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
    )
    // Without the global or sticky flag, `test` keeps no position between calls, so the one shared
    // pattern can be reused freely.
    expect(EMAIL_PATTERN.flags).toBe('')
  })

  it.each([
    ['camille.martin@example.org', 'an ordinary address'],
    ['c@ville.fr', 'one-letter local part'],
    ['a.b.c@sous-domaine.ville-exemple.fr', 'dotted runs and hyphenated labels'],
    ['x+tag@example.museum', 'a plus sign and a long last label'],
    ['user@[192.168.0.1]', 'a bracketed group of four numbers'],
    ['user@[999.999.999.999]', 'numbers that are not range-checked'],
    ['"jean dupont"@example.org', 'a quoted local part with a space'],
    ['"a@b"@example.org', 'an at sign inside quotes'],
    ['élodie@example.org', 'a non-ASCII local part'],
    ['user@123.example.fr', 'a numeric label before the last one'],
  ])('accepts %s (%s)', (address) => {
    // Brackets need only four groups of one to three digits, which is why 999 passes; quotes admit
    // nearly any text, even a space or an at sign.
    expect(isWellFormedEmail(address)).toBe(true)
  })

  it.each([
    ['', 'empty'],
    ['user@localhost', 'a domain without a full stop'],
    ['user@example.f', 'a last label of one letter'],
    ['user@example.123', 'a numeric last label'],
    ['user@example.org.', 'a trailing full stop in the domain'],
    ['.user@example.org', 'a leading full stop'],
    ['user.@example.org', 'a trailing full stop in the local part'],
    ['us..er@example.org', 'a doubled full stop'],
    ['user example@example.org', 'a space in an unquoted local part'],
    ['user@exa mple.org', 'a space in the domain'],
    ['userexample.org', 'no at sign'],
    ['user@@example.org', 'two at signs'],
    ['@example.org', 'no local part'],
    ['user@', 'no domain'],
    ['user@[192.168.0]', 'three bracketed numbers'],
    ['user@[1234.1.1.1]', 'a bracketed number of four digits'],
    ['user@192.168.0.1', 'four numbers without brackets'],
    ['user@exämple.org', 'a non-ASCII domain label'],
    ['<user>@example.org', 'angle brackets'],
    ['user,name@example.org', 'a comma'],
    [' user@example.org', 'a leading space (the screens trim before checking)'],
    ['""@example.org', 'empty quotes'],
  ])('refuses %j (%s)', (address) => {
    expect(isWellFormedEmail(address)).toBe(false)
  })
})
