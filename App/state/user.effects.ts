import type { SagaIterator } from 'redux-saga'
import type { BackOffice } from '../protocol/client'

// Placeholders until the slice's effects are written.
// eslint-disable-next-line require-yield
export function* getUser(_api: BackOffice, _action: unknown): SagaIterator {}
// eslint-disable-next-line require-yield
export function* logout(_api: BackOffice, _action: unknown): SagaIterator {}
// eslint-disable-next-line require-yield
export function* forgottenPassword(_api: BackOffice, _action: unknown): SagaIterator {}
// eslint-disable-next-line require-yield
export function* changePassword(_api: BackOffice, _action: unknown): SagaIterator {}
// eslint-disable-next-line require-yield
export function* deleteUser(_api: BackOffice, _action: unknown): SagaIterator {}
