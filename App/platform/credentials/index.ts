export type { CredentialStorage, Credentials } from './types'
export { credentialStorage } from './credentials'
