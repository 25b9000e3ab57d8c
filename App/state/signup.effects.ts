import type { SagaIterator } from 'redux-saga'
import type { BackOffice } from '../protocol/client'

// Placeholders until the slice's effects are written.
 
export function* createUser(_api: BackOffice, _action: unknown): SagaIterator {}
