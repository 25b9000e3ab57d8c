import { deepFreeze, type Immutable } from './immutable'

/** `checkSession` → `CHECK_SESSION`: each capital starts a new word. */
export type UpperSnake<S extends string> = S extends `${infer Head}${infer Tail}`
  ? `${Head extends Lowercase<Head> ? Uppercase<Head> : `_${Head}`}${UpperSnake<Tail>}`
  : S

export function upperSnake<S extends string>(name: S): UpperSnake<S> {
  return name.replace(/[A-Z]/g, (capital) => `_${capital}`).toUpperCase() as UpperSnake<S>
}

/** The fields of one action: the ordered names zipped with the creator's argument types. */
type Fields<Names extends readonly string[], Values extends readonly unknown[]> = {
  [
    I in Exclude<keyof Names, keyof (readonly unknown[])> as Names[I] & string
  ]: I extends keyof Values ? Values[I] : never
}

type Signatures = Record<string, readonly unknown[]>
type NamesFor<T extends readonly unknown[]> = { readonly [I in keyof T]: string }
type NameLists<S extends Signatures> = { readonly [K in keyof S]: NamesFor<S[K]> }

export type SliceAction<
  Prefix extends string,
  S extends Signatures,
  N extends NameLists<S>,
  K extends keyof S & string,
> = { readonly type: `${Prefix}${UpperSnake<K>}` } & Fields<N[K] & readonly string[], S[K]>

export type Creators<Prefix extends string, S extends Signatures, N extends NameLists<S>> = {
  readonly [K in keyof S & string]: (...fields: S[K]) => SliceAction<Prefix, S, N, K>
}

export type TypesTable<Prefix extends string, S extends Signatures> = {
  readonly [K in keyof S & string as UpperSnake<K>]: `${Prefix}${UpperSnake<K>}`
}

/** The union of every action a creators table builds. */
export type ActionsOf<C> = {
  [K in keyof C]: C[K] extends (...fields: never[]) => infer A ? A : never
}[keyof C]

/**
 * Builds a slice's action creators and table of types from the ordered field
 * names of each action. The argument types come from `S`, given first:
 * `defineActions<{ checkSession: [sessionId: string] }>()('LOGIN/', { checkSession: ['sessionId'] })`.
 */
export function defineActions<S extends Signatures>() {
  return <const Prefix extends string, const N extends NameLists<S>>(prefix: Prefix, names: N) => {
    const Types: Record<string, string> = {}
    const Creators: Record<string, (...fields: unknown[]) => Record<string, unknown>> = {}
    for (const [name, fieldNames] of Object.entries(names) as [string, readonly string[]][]) {
      const type = `${prefix}${upperSnake(name)}`
      Types[upperSnake(name)] = type
      Creators[name] = (...fields: unknown[]) => {
        const action: Record<string, unknown> = { type }
        fieldNames.forEach((field, index) => {
          action[field] = fields[index]
        })
        return action
      }
    }
    return {
      Types: Object.freeze(Types) as TypesTable<Prefix, S>,
      // Built from the name lists at run time, the creators' types follow the same lists.
      Creators: Object.freeze(Creators) as unknown as Creators<Prefix, S, N>,
    }
  }
}

type Handlers<State, A extends { type: string }> = {
  readonly [T in A['type']]?: (
    state: Immutable<State>,
    action: Extract<A, { type: T }>,
  ) => Partial<Immutable<State>>
}

/**
 * A reducer that merges each handler's changes into a new frozen record; actions
 * it does not list leave the slice as it is.
 */
export function createReducer<State extends object, A extends { type: string }>(
  initialState: Immutable<State>,
  handlers: Handlers<State, A>,
) {
  return (state: Immutable<State> = initialState, action: { type: string }): Immutable<State> => {
    const handler = (
      handlers as Record<
        string,
        ((s: Immutable<State>, a: unknown) => Partial<Immutable<State>>) | undefined
      >
    )[action.type]
    if (!handler) return state
    return deepFreeze({ ...state, ...handler(state, action) }) as Immutable<State>
  }
}
