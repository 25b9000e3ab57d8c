import type { Action } from 'redux'
import { NotificationActions, NotificationTypes } from '@/core/notification'
import { convertUser, type User } from '@/protocol/conversions'
import type { BackOfficeUser, MainAccessUser } from '@/protocol/records'
import type { SignupForm } from '@/state/signup'
import { okResult, records } from './fakeBackOffice'

export const CITIZEN = Object.freeze({ username: 'camille.martin@example.org', password: 'rue-21' })
export const CITIZEN_UID = 42

export const citizenRecord: BackOfficeUser = {
  id: CITIZEN_UID,
  address_id: [301, 'Camille Martin'],
  city: 'Nantes',
  complete_name: 'Camille Martin',
  email: CITIZEN.username,
  lastname: 'Martin',
  login: CITIZEN.username,
  mobile: false,
  name: 'Camille',
  partner_id: [7, 'Citoyens'],
  phone: '0240000000',
  street: '2 rue de la Paix',
  zip: '44000',
}

/** `authenticate` answered with a session; `uid` false for a wrong name or password. */
export const signedIn = (uid: number | false, sessionId = `session-${uid}`) =>
  okResult({ uid, session_id: uid === false ? undefined : sessionId, db: 'corvane' })

/** `get_session_info` of a live session, or of an expired one. */
export const sessionInfo = (uid: number | false, login: string | false = 'someone') =>
  okResult({ uid, login: uid === false ? false : login })

export const userRecords = (...list: unknown[]) => okResult(list)

export const templateUser: MainAccessUser = {
  id: 5,
  name: 'MainAccessUserForCitizenMobile',
  partner_id: [7, 'Citoyens'],
  groups_id: [3, 11, 12],
}

export const templateAnswer = records([templateUser])

/** A user slice as an earlier launch saved it (credentials are never in it). */
export const savedCitizen = (sessionId = 'old-session') => ({
  user: {
    sessionId,
    isAuthenticated: true,
    data: {
      id: CITIZEN_UID,
      login: CITIZEN.username,
      completeName: 'Camille Martin',
      partnerId: 7,
    },
  },
})

/** A citizen's record as the user slice holds it, with the members a test cares about. */
export const userWith = (members: Partial<User>): User => ({
  ...convertUser(citizenRecord),
  ...members,
})

export type Display = ReturnType<typeof NotificationActions.display>

export const isDisplay = (action: Action): action is Display =>
  action.type === NotificationTypes.DISPLAY

/** A sign-up form as the sign-up screen fills it. */
export const signupForm: SignupForm = {
  is_citizen: true,
  login: 'lea.durand@example.org',
  firstname: 'Léa',
  lastname: 'Durand',
  email: 'lea.durand@example.org',
  name: 'Léa DURAND',
  new_password: 'secret-44',
  new_password_copy: 'secret-44',
  phone: '',
  street: '',
  zip: '',
  city: '',
  hasAgreed: false,
}
