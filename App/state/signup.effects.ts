import { call, put, select } from 'redux-saga/effects'
import type { SagaIterator } from 'redux-saga'
import { NavigationService } from '../core/navigation/service'
import { NotificationLevels } from '../core/notification'
import type { Answers } from '../protocol/answers'
import { BodyBuilder } from '../protocol/bodyBuilder'
import type { BackOffice } from '../protocol/client'
import { SignupActions, type SignupForm, type SignupRequest } from './signup'
import { UserSelectors } from './user'
import { isObject, resultOf } from './answers'
import { genericError, notify } from './outcomes'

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

export interface Template {
  partnerId: number
  groupIds: number[]
}

/** The partner and groups of the template user every citizen account is made from. */
export function readTemplate(result: unknown): Template | undefined {
  const first = isObject(result) && Array.isArray(result.records) ? result.records[0] : undefined
  if (!isObject(first)) return undefined
  const partner = first.partner_id
  const groups = first.groups_id
  if (!Array.isArray(partner) || typeof partner[0] !== 'number') return undefined
  if (!Array.isArray(groups) || !groups.every((id) => typeof id === 'number')) return undefined
  return { partnerId: partner[0], groupIds: [...(groups as number[])] }
}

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

/** The back office answers `true` for a new account; anything empty or holding an error is a refusal. */
function accountCreated(result: unknown): boolean {
  if (result === undefined || result === null || result === false || result === '') return false
  if (Array.isArray(result)) return result.length > 0
  if (isObject(result)) {
    return Object.keys(result).length > 0 && (result.error === undefined || result.error === null)
  }
  return true
}

export function* createUser(api: BackOffice, { form }: SignupRequest): SagaIterator {
  const sessionId: string | undefined = yield select(UserSelectors.sessionId)
  const lookup: Answers['getMainAccessUserForCitizenMobile'] = yield call(
    api.getMainAccessUserForCitizenMobile,
    BodyBuilder.mainAccessUserForCitizenMobile('res.users', sessionId),
  )
  const template = lookup.ok ? readTemplate(resultOf(lookup.data)) : undefined
  if (!template) {
    // Without the template's partner and groups no account is created.
    yield put(SignupActions.failure())
    yield put(genericError())
    return
  }
  const response: Answers['createUser'] = yield call(
    api.createUser,
    BodyBuilder.createUser(newAccount(form, template)),
  )
  if (!response.ok) {
    yield put(SignupActions.failure())
    yield put(genericError())
    return
  }
  if (accountCreated(resultOf(response.data))) {
    yield put(SignupActions.success())
    yield call(NavigationService.navigate<'PostSignupScreen'>, 'PostSignupScreen')
    return
  }
  // Every refusal reads as a taken address; the error's details are not shown.
  yield put(SignupActions.failure())
  yield put(notify('postSignupScreen:sameEmailError', NotificationLevels.danger))
}
