/** The back office's routes, relative to its base address. */
export const routes = {
  login: 'web/session/authenticate',
  getSessionInfo: 'web/session/get_session_info',
  changePassword: 'web/session/change_password',
  getUser: 'web/dataset/get',
  searchRead: 'web/dataset/search_read',
  create: 'web/dataset/create',
  deleteUser: 'web/dataset/unlink',
  createUser: 'web/user/create',
  forgottenPassword: 'web/user/forgot_password',
  image: 'web/binary/image',
} as const

export function configurationPath(siteName: string): string {
  return `${siteName}/configuration.json`
}

/**
 * Address of an attachment's picture, loaded by image views outside the client.
 * The session id is encoded so that no id can add or change a query member.
 */
export function imageAddress(
  baseUrl: string,
  sessionId: string | number,
  attachmentId: number,
): string {
  return `${baseUrl}${routes.image}?session_id=${encodeURIComponent(sessionId)}&model=ir.attachment&id=${attachmentId}&field=datas`
}
