// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
/** With the u flag, only a half of a pair matches: a whole pair reads as one character. */
const LONE_SURROGATE = /[\ud800-\udfff]/u
/** Embeddings, overrides and isolates: they turn the text around it when shown. */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/

/**
 * What is wrong with a text to store, or undefined: control characters (line breaks and
 * tabs allowed in texts of several lines), bidirectional overrides, or half of a UTF-16
 * pair, which cannot be stored as UTF-8 and would come back as replacement characters.
 */
export function textProblem(value: string, lines: boolean): string | undefined {
  if (LONE_SURROGATE.test(value)) return 'caractère UTF-16 incomplet'
  if ((lines ? CONTROL_BUT_LINES : CONTROL).test(value))
    return lines ? 'caractère de contrôle' : 'caractère de contrôle ou saut de ligne'
  if (BIDI_CONTROL.test(value)) return 'caractère d’inversion du sens du texte'
  return undefined
}
