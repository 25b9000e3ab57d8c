/** A record that nothing may change in place; reducers return merged copies instead. */
export type Immutable<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly Immutable<E>[]
    : T extends object
      ? { readonly [K in keyof T]: Immutable<T[K]> }
      : T

export function deepFreeze<T>(value: T): Immutable<T> {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const member of Object.values(value)) deepFreeze(member)
  }
  return value as Immutable<T>
}

/** A plain, changeable deep copy of an immutable record. */
export function convertToPlain<T>(value: Immutable<T> | T): T {
  return structuredClone(value) as T
}

export function toImmutable<T>(value: T): Immutable<T> {
  return deepFreeze(value)
}
