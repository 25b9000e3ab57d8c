import { hasText, t } from '@/core/i18n'
import { Colors } from '@/core/theme/colors'

/** Report status values (the back office's `state`), in the order the status filter offers them. */
export const statuses = Object.freeze({
  draft: 'draft',
  pending: 'wait',
  toConfirm: 'to_confirm',
  confirmed: 'confirmed',
  valid: 'valid',
  closed: 'finished',
  refused: 'refused',
} as const)

export type StatusKey = keyof typeof statuses
export type StatusValue = (typeof statuses)[StatusKey]

export interface StatusColors {
  readonly background: string
  readonly text: string
}

const draftColors: StatusColors = Object.freeze({
  background: Colors.draftLabel,
  text: Colors.draftLabelText,
})

const colorsByValue: Readonly<Record<StatusValue, StatusColors>> = Object.freeze({
  draft: draftColors,
  wait: Object.freeze({ background: Colors.pendingLabel, text: Colors.white }),
  to_confirm: Object.freeze({ background: Colors.toConfirmLabel, text: Colors.white }),
  confirmed: Object.freeze({ background: Colors.confirmLabel, text: Colors.white }),
  valid: Object.freeze({ background: Colors.validateLabel, text: Colors.white }),
  finished: Object.freeze({ background: Colors.closedLabel, text: Colors.textBlack }),
  refused: Object.freeze({ background: Colors.refusedLabel, text: Colors.white }),
})

export function isStatusValue(value: string): value is StatusValue {
  return Object.prototype.hasOwnProperty.call(colorsByValue, value)
}

/** Pill colours for a status value; a value the app does not know draws like a draft. */
export function statusColors(value: string): StatusColors {
  return isStatusValue(value) ? colorsByValue[value] : draftColors
}

/** The French name of a status value; one the catalogues do not name (a later state) is "unknown", never shown raw. */
export function statusText(value: string): string {
  const key = `statusLabel:${value}` as const
  return hasText(key) ? t(key) : t('statusLabel:unknown')
}
