/*
 * Creates a citizen's account in two requests: it looks up a template user, then sends the form
 * completed with that template's partner and groups. Each path ends with one success or failure
 * action, followed by either the navigation or one notification, so the loading flag is cleared
 * before the user sees the outcome.
 */
import { call, put, select } from 'typed-redux-saga'
import { NavigationService } from '@/core/navigation/service'
import { NotificationLevels } from '@/core/notification'
import { BodyBuilder } from '@/protocol/bodyBuilder'
import { answered, type BackOffice } from '@/protocol/client'
import type { Template } from '@/protocol/records'
import { genericError, notify } from './outcomes'
import { SignupActions, type SignupForm, type SignupRequest } from './signup'
import { UserSelectors } from './user'

/** The back office's many-to-many "replace with these ids" command. */
type ReplaceCommand = [[6, 0, number[]]]

export interface NewAccount extends SignupForm {
  service_id: false
  service_ids: ReplaceCommand
  is_assignable_to_task: false
  is_bookable_manager: false
  image: false
  /** Decimal text, as the back office expects it here. */
  partner_id: string
  groups_id: ReplaceCommand
}

export type { Template }

/**
 * Partner 7 with groups [1, 2] gives `partner_id` '7' and `groups_id` [[6, 0, [1, 2]]]. The empty
 * id list in `service_ids` leaves the account without services.
 */
export function newAccount(form: SignupForm, template: Template): NewAccount {
  return {
    ...form,
    service_id: false,
    service_ids: [[6, 0, []]],
    is_assignable_to_task: false,
    is_bookable_manager: false,
    image: false,
    partner_id: String(template.partnerId),
    groups_id: [[6, 0, template.groupIds]],
  }
}

export function* createUser(api: BackOffice, { form }: SignupRequest) {
  const sessionId = yield* select(UserSelectors.sessionId)
  const lookup = yield* call(
    api.getMainAccessUserForCitizenMobile,
    BodyBuilder.mainAccessUserForCitizenMobile('res.users', sessionId),
  )
  if (!lookup.ok) {
    // Without the template's partner and groups no account is created.
    yield* put(SignupActions.failure())
    yield* put(genericError())
    return
  }
  const reply = yield* call(api.createUser, BodyBuilder.createUser(newAccount(form, lookup.answer)))
  // Only a failure that does not count as an answer from the back office gets the generic error.
  // An answered failure goes on to the refusal at the end.
  if (!reply.ok && !answered(reply.failure)) {
    yield* put(SignupActions.failure())
    yield* put(genericError())
    return
  }
  // A successful reply can still carry a falsy answer, which is a refusal, so `ok` alone is not
  // enough.
  if (reply.ok && reply.answer) {
    yield* put(SignupActions.success())
    yield* call(() => NavigationService.navigate('PostSignupScreen'))
    return
  }
  // Every refusal reads as a taken address; the error's details are not shown.
  yield* put(SignupActions.failure())
  yield* put(notify('postSignupScreen:sameEmailError', NotificationLevels.danger))
}
