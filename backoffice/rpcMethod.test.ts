/*
 * Checks parseParams through one loose schema: a refused input must surface as an RpcError
 * carrying the message of its first wrong member, and an accepted one must come back whole.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { RpcError } from './errors'
import { parseParams, plainObject } from './rpcMethod'

const schema = v.looseObject({
  login: v.string('« login » : texte attendu.'),
  ids: v.pipe(v.array(v.number(), '« ids » : liste attendue.'), v.minLength(1, '« ids » vide.')),
  data: v.optional(plainObject('« data » doit être un objet.')),
})

/**
 * Returns the RpcError so that its JSON can be compared. An error of another class is rethrown,
 * and a parse that succeeds ends in the plain Error below, so neither passes for a refusal.
 */
function refusal(params: unknown): RpcError {
  try {
    parseParams(schema, params)
  } catch (error) {
    if (error instanceof RpcError) return error
    throw error
  }
  throw new Error('no refusal')
}

describe('parameters read through their schema', () => {
  it.each([
    ['a missing member, with its own message', { ids: [1] }, '« login » : texte attendu.'],
    ['a member of the wrong type', { login: 3, ids: [1] }, '« login » : texte attendu.'],
    [
      'the first wrong member in the schema’s order',
      { ids: [], login: 3 },
      '« login » : texte attendu.',
    ],
    ['a check after the type', { login: 'a', ids: [] }, '« ids » vide.'],
    [
      'an array where an object is expected',
      { login: 'a', ids: [1], data: [] },
      '« data » doit être un objet.',
    ],
  ])('refuses %s as invalid parameters', (_, params, debug) => {
    // { ids: [], login: 3 } breaks two members, yet only login's message is expected: parsing
    // stops at the first issue, in the schema's order and not the input's.
    expect(refusal(params).toJson()).toEqual({
      message: 'Requête invalide.',
      code: -32602,
      data: { debug, type: 'invalid_params' },
    })
  })

  it('hands the parameters on typed, other members kept', () => {
    expect(parseParams(schema, { login: 'a', ids: [2], extra: true })).toEqual({
      login: 'a',
      ids: [2],
      extra: true,
    })
  })
})
