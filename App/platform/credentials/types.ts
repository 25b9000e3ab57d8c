export interface Credentials {
  username: string
  password: string
}

/** The platform's secure credential storage: one set of credentials for the app. */
export interface CredentialStorage {
  get(): Promise<Credentials | null>
  set(credentials: Credentials): Promise<void>
  reset(): Promise<void>
}
