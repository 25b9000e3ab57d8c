import { type CatalogueKey, t, type TranslateValues } from '@/core/i18n'
import {
  NotificationActions,
  type NotificationLevel,
  NotificationLevels,
} from '@/core/notification'
import type { Failure } from '@/protocol/client'
import { UserActions } from './user'

/** `display` of the notification slice, with the text looked up now. */
export function notify(key: CatalogueKey, level: NotificationLevel, values?: TranslateValues) {
  return NotificationActions.display(t(key, values), level)
}

export const genericError = () => notify('loginScreen:genericError', NotificationLevels.danger)

/**
 * What follows a failure action: the forced log-out once the failure counter
 * has tripped, the generic error otherwise.
 */
export function failureFollowUp(failure: Failure) {
  return failure.reason === 'tooManyErrors' ? UserActions.logout(true) : genericError()
}
