import type { SagaIterator } from 'redux-saga'
import type { BackOffice } from '../protocol/client'

// Placeholders until the slice's effects are written.
 
export function* getUser(_api: BackOffice, _action: unknown): SagaIterator {}
 
export function* logout(_api: BackOffice, _action: unknown): SagaIterator {}
 
export function* forgottenPassword(_api: BackOffice, _action: unknown): SagaIterator {}
 
export function* changePassword(_api: BackOffice, _action: unknown): SagaIterator {}
 
export function* deleteUser(_api: BackOffice, _action: unknown): SagaIterator {}
