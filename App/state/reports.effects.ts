import type { SagaIterator } from 'redux-saga'
import type { BackOffice } from '../protocol/client'

// Placeholders until the slice's effects are written.
// eslint-disable-next-line require-yield
export function* retrieveReports(_api: BackOffice, _action: unknown): SagaIterator {}
// eslint-disable-next-line require-yield
export function* retrieveReportImages(_api: BackOffice, _action: unknown): SagaIterator {}
