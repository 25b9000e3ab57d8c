import { call, put } from 'typed-redux-saga'
import type { BackOffice } from '@/protocol/client'
import { ConfigurationActions } from './configuration'

export function* getConfiguration(api: BackOffice) {
  const reply = yield* call(api.getConfiguration)
  // A document without a centre is as useless as none: keep the last good settings.
  yield* put(reply.ok ? ConfigurationActions.success(reply.answer) : ConfigurationActions.failure())
}
