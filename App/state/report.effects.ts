import type { SagaIterator } from 'redux-saga'
import type { BackOffice } from '../protocol/client'

// Placeholders until the slice's effects are written.
 
export function* report(_api: BackOffice, _action: unknown): SagaIterator {}
 
export function* uploadReportAttachments(_api: BackOffice, _action: unknown): SagaIterator {}
