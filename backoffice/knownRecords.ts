// Records and values the server, its seed and its tests agree on.

/** The account whose partner and groups every new citizen account copies. */
export const TEMPLATE_USER_NAME = 'MainAccessUserForCitizenMobile'
export const MOBILE_PARTNER_ID = 2
export const TEMPLATE_GROUP_IDS = [2, 3] as const

export const reportStates = [
  'draft',
  'wait',
  'to_confirm',
  'confirmed',
  'valid',
  'finished',
  'refused',
  'merged',
] as const
