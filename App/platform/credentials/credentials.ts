/*
 * Creates the one credential storage that importers of this module share.
 */
import { createMemoryCredentialStorage } from './memory'

export const credentialStorage = createMemoryCredentialStorage()
