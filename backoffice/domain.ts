/*
 * Turns the filter, sort, limit and offset of a search request into SQL text with the values to
 * bind, and refuses malformed input through `invalidParams`. A filter list goes through
 * compileDomain, which hands each term to compileTerm and keeps partial conditions on a stack
 * until an operator or the closing AND joins them. Field and operator are checked against the
 * model before a term becomes SQL, and scalar checks the values to bind. Binding is by position,
 * so code that combines fragments must keep `params` in the order of the `?` marks.
 */
import { invalidParams } from './errors'
import {
  columnOf,
  type FieldDef,
  findField,
  type Many2manyField,
  type ModelDef,
  operatorsByKind,
} from './models'

export type SqlValue = string | number | null

export interface SqlFragment {
  readonly sql: string
  readonly params: readonly SqlValue[]
}

const MAX_DOMAIN_ITEMS = 200
const MAX_LIST = 1000
/** Values bound in one domain, all terms together; SQLite allows a few thousand at most. */
export const MAX_BOUND_VALUES = 2000
const MAX_TEXT = 1000
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?)?$/

const TRUE: SqlFragment = { sql: '1', params: [] }
const FALSE: SqlFragment = { sql: '0', params: [] }

/**
 * Two or more parts come back in parentheses, so a NOT put in front covers the whole group and an
 * OR cannot mix with a neighbouring AND. A single part is returned unchanged. An empty list would
 * give `()`, which is why compileDomain returns earlier when its stack is empty.
 */
function join(parts: readonly SqlFragment[], glue: ' AND ' | ' OR '): SqlFragment {
  if (parts.length === 1) return parts[0]
  return {
    sql: `(${parts.map((part) => part.sql).join(glue)})`,
    params: parts.flatMap((part) => part.params),
  }
}

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value)
  return text.length > 60 ? `${text.slice(0, 57)}...` : text
}

/** A value the field's kind accepts, as SQLite binds it; refuses everything else. */
function scalar(name: string, field: FieldDef, value: unknown): SqlValue {
  switch (field.kind) {
    case 'id':
    case 'integer':
    case 'many2one':
    case 'many2many':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value
      break
    case 'char':
      // A NUL would end the text inside SQLite's LIKE and match everything.
      if (typeof value === 'string' && value.length <= MAX_TEXT && !CONTROL.test(value))
        return value
      break
    case 'datetime':
      if (typeof value === 'string' && DATE_PATTERN.test(value)) return value
      break
    case 'boolean':
      if (typeof value === 'boolean') return value ? 1 : 0
      break
  }
  throw invalidParams(`Valeur ${describe(value)} invalide pour le champ « ${name} ».`)
}

const isUnset = (value: unknown) => value === false || value === null

function many2manyTerm(
  name: string,
  field: Many2manyField,
  operator: string,
  value: unknown,
): SqlFragment {
  const { table, own, other } = field.relation
  const exists = (condition: string, params: SqlValue[]): SqlFragment => ({
    sql: `EXISTS (SELECT 1 FROM ${table} r WHERE r.${own} = t.id${condition})`,
    params,
  })
  const negate = operator === '!=' || operator === 'not in'
  let fragment: SqlFragment
  if (isUnset(value) && (operator === '=' || operator === '!=')) {
    fragment = exists('', [])
    return operator === '=' ? { sql: `NOT ${fragment.sql}`, params: [] } : fragment
  }
  // A lone id is handled as a list of one, so `=` 5 means linked to 5, perhaps among others, and
  // `!=` 5 means not linked to it. A false or null inside a list is refused by scalar.
  const ids = Array.isArray(value) ? value : [value]
  if (ids.length === 0 || ids.length > MAX_LIST)
    throw invalidParams(`Liste invalide pour le champ « ${name} ».`)
  const params = ids.map((id) => scalar(name, field, id))
  fragment = exists(` AND r.${other} IN (${params.map(() => '?').join(', ')})`, params)
  return negate ? { sql: `NOT ${fragment.sql}`, params: fragment.params } : fragment
}

function compileTerm(model: ModelDef, term: readonly unknown[]): SqlFragment {
  if (term.length !== 3) throw invalidParams('Un terme de domaine a trois éléments.')
  const [name, operator, value] = term
  const field = findField(model, name)
  if (!field || !field.searchable || typeof name !== 'string')
    throw invalidParams(`Champ ${describe(name)} inconnu ou non filtrable pour ${model.name}.`)
  if (typeof operator !== 'string' || !operatorsByKind[field.kind].includes(operator))
    throw invalidParams(`Opérateur ${describe(operator)} refusé pour le champ « ${name} ».`)
  if (field.kind === 'many2many') return many2manyTerm(name, field, operator, value)

  const column = columnOf(name, field)
  const nullable = field.kind !== 'id' && field.kind !== 'boolean'

  if (operator === '=' || operator === '!=') {
    if (isUnset(value) && field.kind !== 'boolean') {
      if (!nullable) return operator === '=' ? FALSE : TRUE
      return { sql: `${column} IS ${operator === '=' ? '' : 'NOT '}NULL`, params: [] }
    }
    // Only boolean fields still get here with null, which then counts as false and binds 0.
    const bound = scalar(name, field, value === null ? false : value)
    if (operator === '=') return { sql: `${column} = ?`, params: [bound] }
    // In SQL a null compared with `!=` gives null, not true, so rows with an empty column need
    // their own test to count as different.
    return {
      sql: nullable ? `(${column} IS NULL OR ${column} != ?)` : `${column} != ?`,
      params: [bound],
    }
  }

  if (operator === 'in' || operator === 'not in') {
    if (!Array.isArray(value) || value.length > MAX_LIST)
      throw invalidParams(`L'opérateur « ${operator} » attend une liste pour « ${name} ».`)
    // Null equals nothing inside an IN list, so unset entries become a separate IS NULL test. On a
    // nullable column, `in` [3, false] gives `(column IN (?) OR column IS NULL)` with 3 bound.
    const withUnset = value.some(isUnset)
    const params = value.filter((item) => !isUnset(item)).map((item) => scalar(name, field, item))
    // With nothing to bind the test becomes 0; for an empty list, `in` then matches no row and
    // `not in` matches every row.
    const inList = params.length
      ? { sql: `${column} IN (${params.map(() => '?').join(', ')})`, params }
      : FALSE
    const unset = withUnset && nullable ? { sql: `${column} IS NULL`, params: [] } : FALSE
    const matches = join([inList, unset], ' OR ')
    if (operator === 'in') return matches
    const negated = { sql: `NOT ${matches.sql}`, params: matches.params }
    // NOT over a null comparison stays null, which would drop rows with an empty column from `not
    // in` [3]. They are added back unless the list itself names the unset value.
    return nullable && !withUnset
      ? join([{ sql: `${column} IS NULL`, params: [] }, negated], ' OR ')
      : negated
  }

  if (operator === 'like' || operator === 'ilike') {
    const text = scalar(name, field, value) as string
    if (operator === 'like') return { sql: `instr(${column}, ?) > 0`, params: [text] }
    // Escapes LIKE's wildcards and the escape character itself: `50%` becomes `%50\%%`, so the
    // typed percent sign is matched literally.
    const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    return { sql: `lower(${column}) LIKE ? ESCAPE '\\'`, params: [pattern] }
  }

  // <, >, <=, >=: the operator is one of the four, checked against the whitelist above.
  return { sql: `${column} ${operator} ?`, params: [scalar(name, field, value)] }
}

/**
 * Translates a domain in the back office's prefix notation ("&", "|", "!" before
 * their operands; terms side by side joined by and) into a SQL condition over the
 * table aliased `t`. Field names and operators come only from the model's lists;
 * values are always bound parameters.
 */
export function compileDomain(model: ModelDef, domain: unknown): SqlFragment {
  if (domain === null || domain === undefined || domain === false) return TRUE
  if (!Array.isArray(domain)) throw invalidParams('Le domaine doit être une liste.')
  if (domain.length > MAX_DOMAIN_ITEMS) throw invalidParams('Domaine trop long.')
  // Counts a list as its length and each other item as 1, operators included, so the sum may
  // exceed the number of values bound but does not fall below it. Two full lists of 1000 just fit;
  // one more plain term is refused before any SQL is built.
  const values = domain.reduce(
    (sum: number, item: unknown) =>
      sum + (Array.isArray(item) && Array.isArray(item[2]) ? item[2].length : 1),
    0,
  )
  if (values > MAX_BOUND_VALUES)
    throw invalidParams(`Domaine trop long : ${values} valeurs, ${MAX_BOUND_VALUES} au plus.`)
  const stack: SqlFragment[] = []
  // Read from the end, an operator finds its operands already on the stack, the nearest on top.
  // For `|`, A, B, C the stack holds C, B, A when `|` is met, which leaves C and (A OR B).
  for (let index = domain.length - 1; index >= 0; index -= 1) {
    const item: unknown = domain[index]
    if (item === '&' || item === '|') {
      const first = stack.pop()
      const second = stack.pop()
      if (!first || !second) throw invalidParams(`« ${item} » attend deux termes après lui.`)
      stack.push(join([first, second], item === '&' ? ' AND ' : ' OR '))
    } else if (item === '!') {
      const operand = stack.pop()
      if (!operand) throw invalidParams('« ! » attend un terme après lui.')
      stack.push({ sql: `NOT ${operand.sql}`, params: operand.params })
    } else if (Array.isArray(item)) {
      stack.push(compileTerm(model, item))
    } else {
      throw invalidParams(`Élément de domaine ${describe(item)} invalide.`)
    }
  }
  if (stack.length === 0) return TRUE
  // The leftmost condition is on top, so the stack is reversed to restore reading order: the
  // example above ends as ((A OR B) AND C).
  return join(stack.reverse(), ' AND ')
}

const SORT_PART = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?$/i

/** An ORDER BY list from "field [ASC|DESC], ..." over sortable fields only; ties go by id. */
export function compileOrder(model: ModelDef, sort: unknown): string {
  const text =
    sort === false || sort === null || sort === undefined || sort === '' ? model.defaultOrder : sort
  if (typeof text !== 'string' || text.length > 200) throw invalidParams('Tri invalide.')
  const parts = text.split(',').map((part) => part.trim())
  if (parts.length > 5) throw invalidParams('Tri invalide : trop de champs.')
  const terms: string[] = []
  let hasId = false
  // The SQL gets a column only for a name the model knows as sortable, and the direction is one of
  // two fixed words. The model's default order passes the same checks.
  for (const part of parts) {
    const match = SORT_PART.exec(part)
    const field = match ? findField(model, match[1]) : undefined
    if (!match || !field || !field.sortable)
      throw invalidParams(`Tri ${describe(part)} refusé pour ${model.name}.`)
    hasId ||= field.kind === 'id'
    terms.push(
      `${columnOf(match[1], field)} ${match[2]?.toUpperCase() === 'DESC' ? 'DESC' : 'ASC'}`,
    )
  }
  if (!hasId) terms.push('t.id DESC')
  return terms.join(', ')
}

const MAX_LIMIT = 1_000_000

/** `false`, null or 0: no limit. */
export function compileLimit(limit: unknown): number | undefined {
  if (limit === false || limit === null || limit === undefined || limit === 0) return undefined
  if (typeof limit === 'number' && Number.isSafeInteger(limit) && limit > 0 && limit <= MAX_LIMIT)
    return limit
  throw invalidParams(`Limite ${describe(limit)} invalide.`)
}

/**
 * An unset offset means 0; negative, fractional or textual ones are refused, not converted.
 */
export function compileOffset(offset: unknown): number {
  if (offset === false || offset === null || offset === undefined) return 0
  if (typeof offset === 'number' && Number.isSafeInteger(offset) && offset >= 0) return offset
  throw invalidParams(`Décalage ${describe(offset)} invalide.`)
}
