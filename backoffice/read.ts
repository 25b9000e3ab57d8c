/*
 * Reads a model's records from SQLite and renders them as the app receives them: an empty value is
 * false, a link is an `[id, name]` pair, and a link to another person is masked. `checkFields`
 * vets the requested names, which matters because the readers write field names straight into SQL.
 * `readRecords` runs the statement from `readStatement` and renders row by row, while
 * `readRecordsJson` has SQLite write the same JSON and declines fields it cannot. A change to the
 * shape of a value must be made in both paths.
 */
import type { SqlFragment, SqlValue } from './domain'
import { invalidParams } from './errors'
import { columnOf, type FieldDef, findField, type ModelDef } from './models'
import type { DatabaseConnection } from './schema'

/** Who reads: personal names in links are shown only to their owner. */
export interface Viewer {
  readonly userId: number
  /**
   * Null matches no address link: the JavaScript comparison fails, and in SQL `= NULL` is never
   * true, so both paths mask the link.
   */
  readonly addressId: number | null
}

export type RecordValue = string | number | boolean | readonly unknown[] | false
export type BackOfficeRecord = Record<string, RecordValue>

const PERSONAL_NAMES = { user: 'Citoyen', address: 'Adresse de citoyen' } as const
/**
 * Who a link to someone else's account or address points to, for every reader but that
 * person: an id no account or address has, so no reader's "mine" can ever match it.
 */
export const OTHER_PERSON_ID = 0

/** The field list a read asks for, checked against the fields this reader may see. */
export function checkFields(
  model: ModelDef,
  fields: unknown,
  allowed: readonly string[] = model.defaultFields,
): string[] {
  // No list means every allowed field, returned as a copy so that callers cannot alter the model's
  // own list. An empty array is different: it passes through and yields records holding only their
  // id.
  if (fields === null || fields === undefined || fields === false) return [...allowed]
  if (!Array.isArray(fields) || fields.length > 100)
    throw invalidParams('Liste de champs invalide.')
  const names: string[] = []
  for (const name of fields) {
    // Unknown and unreadable fields get the same message, so it does not reveal which hidden
    // fields exist.
    if (typeof name !== 'string' || !findField(model, name) || !allowed.includes(name))
      throw invalidParams(
        `Champ ${String(JSON.stringify(name)).slice(0, 60)} inconnu ou non lisible pour ${model.name}.`,
      )
    // Repeats are dropped at their first position: name, id, name gives name, id.
    if (!names.includes(name)) names.push(name)
  }
  return names
}

interface Selection {
  readonly sql: string
  readonly render: (row: Record<string, unknown>, viewer: Viewer) => BackOfficeRecord
}

/**
 * Builds columns, joins and renderers in step: each renderer reads the column aliases its own
 * field added, so `render` only fits rows produced by this `sql`.
 */
function select(model: ModelDef, fields: readonly string[]): Selection {
  const columns = ['t.id AS "id"']
  const joins: string[] = []
  const renderers: Array<
    (row: Record<string, unknown>, record: BackOfficeRecord, viewer: Viewer) => void
  > = []
  fields.forEach((name, index) => {
    // The id is already the first column, and `render` sets it first.
    if (name === 'id') return
    const field: FieldDef = model.fields[name]
    const column = columnOf(name, field)
    switch (field.kind) {
      case 'many2one': {
        // Numbering the alias by field position keeps two links to the same table apart.
        const alias = `j${index}`
        columns.push(
          `${column} AS "${name}"`,
          `${alias}.${field.target.nameColumn} AS "${name}__name"`,
        )
        // A LEFT JOIN keeps records whose link is empty or whose target is gone; the latter get an
        // empty name.
        joins.push(`LEFT JOIN ${field.target.table} ${alias} ON ${alias}.id = ${column}`)
        renderers.push((row, record, viewer) => {
          const id = row[name] as number | null
          // Tested before the masking, so an empty personal link reads as false and not as another
          // person.
          if (id === null) return void (record[name] = false)
          const own = field.personal === 'user' ? viewer.userId : viewer.addressId
          record[name] =
            field.personal && id !== own
              ? [OTHER_PERSON_ID, PERSONAL_NAMES[field.personal]]
              : [id, (row[`${name}__name`] as string | null) ?? '']
        })
        return
      }
      case 'many2many': {
        const { table, own, other } = field.relation
        // The inner query sorts the ids before they are aggregated, giving the list a stable
        // order; no linked row gives `[]`.
        columns.push(
          `(SELECT json_group_array(r.${other}) FROM (SELECT ${other} FROM ${table} WHERE ${own} = t.id ORDER BY ${other}) r) AS "${name}"`,
        )
        renderers.push((row, record) => {
          record[name] = JSON.parse((row[name] as string | null) ?? '[]') as number[]
        })
        return
      }
      default:
        columns.push(`${column} AS "${name}"`)
    }
    // Serves only the kinds that did not return above. SQLite stores booleans as numbers, so 1
    // becomes true and 0 false, and NULL becomes false for every kind.
    renderers.push((row, record) => {
      const value = row[name]
      if (value === null || value === undefined) record[name] = false
      else if (field.kind === 'boolean') record[name] = value === 1
      else if (field.kind === 'json') record[name] = JSON.parse(value as string) as unknown[]
      else if (field.kind === 'binary') record[name] = (value as Buffer).toString('base64')
      else record[name] = value as string | number
    })
  })
  return {
    sql: `SELECT ${columns.join(', ')} FROM ${model.table} t ${joins.join(' ')}`,
    render: (row, viewer) => {
      const record: BackOfficeRecord = { id: row.id as number }
      for (const render of renderers) render(row, record, viewer)
      return record
    },
  }
}

export interface ReadQuery {
  readonly fields: readonly string[]
  /**
   * Placed directly after WHERE, so its SQL must be a condition even when nothing is filtered.
   */
  readonly where: SqlFragment
  readonly order: string
  readonly limit?: number
  readonly offset?: number
}

/** The SQL and parameters of a read, shared by the server and the benchmark's floor. */
export function readStatement(model: ModelDef, query: ReadQuery): SqlFragment & Selection {
  const selection = select(model, query.fields)
  const base = model.baseWhere ? `${model.baseWhere} AND ` : ''
  // An offset alone still needs a LIMIT clause in SQLite, so offset 20 without a limit becomes
  // `LIMIT -1 OFFSET 20`, where -1 means no limit.
  const paged = query.limit !== undefined || Boolean(query.offset)
  return {
    sql: `${selection.sql} WHERE ${base}${query.where.sql} ORDER BY ${query.order}${paged ? ' LIMIT ? OFFSET ?' : ''}`,
    params: paged
      ? [...query.where.params, query.limit ?? -1, query.offset ?? 0]
      : query.where.params,
    render: selection.render,
  }
}

export function readRecords(
  db: DatabaseConnection,
  model: ModelDef,
  query: ReadQuery,
  viewer: Viewer,
): BackOfficeRecord[] {
  const statement = readStatement(model, query)
  const rows = db.prepare(statement.sql).all(...statement.params) as Record<string, unknown>[]
  return rows.map((row) => statement.render(row, viewer))
}

/**
 * Applies the same base condition as the reads but no paging, so it gives the total behind a page.
 */
export function countRecords(db: DatabaseConnection, model: ModelDef, where: SqlFragment): number {
  const base = model.baseWhere ? `${model.baseWhere} AND ` : ''
  const row = db
    .prepare(`SELECT count(*) AS n FROM ${model.table} t WHERE ${base}${where.sql}`)
    .get(...where.params) as { n: number }
  return row.n
}

/** A JSON value in SQL: false for NULL, the column's value otherwise. */
const jsonOrFalse = (value: string, column: string) =>
  `json(CASE WHEN ${column} IS NULL THEN 'false' ELSE ${value} END)`

/**
 * The same records as `readRecords`, written as JSON by SQLite itself: no row objects
 * are built in JavaScript. Undefined for fields it does not write (lists, binaries).
 */
export function readRecordsJson(
  db: DatabaseConnection,
  model: ModelDef,
  query: ReadQuery,
  viewer: Viewer,
): { json: string; ids: number[] } | undefined {
  const joins: string[] = []
  // The link placeholders stand in the SELECT list, ahead of WHERE, so these values must be bound
  // before those of the query.
  const params: SqlValue[] = []
  // The id first, as `readRecords` renders it.
  const members = [`'id', t.id`]
  for (const [index, name] of query.fields.entries()) {
    if (name === 'id') continue
    const field: FieldDef = model.fields[name]
    const column = columnOf(name, field)
    switch (field.kind) {
      case 'char':
      case 'datetime':
      case 'integer':
        members.push(`'${name}', ${jsonOrFalse(`json_quote(${column})`, column)}`)
        break
      case 'boolean':
        // Written as the words true and false, which `json()` turns into JSON booleans; the bare
        // column would come out as 1 or 0.
        members.push(
          `'${name}', ${jsonOrFalse(`CASE WHEN ${column} THEN 'true' ELSE 'false' END`, column)}`,
        )
        break
      case 'many2one': {
        const alias = `j${index}`
        joins.push(`LEFT JOIN ${field.target.table} ${alias} ON ${alias}.id = ${column}`)
        let id = column
        let label = `coalesce(${alias}.${field.target.nameColumn}, '')`
        if (field.personal) {
          const own = field.personal === 'user' ? viewer.userId : viewer.addressId
          id = `CASE WHEN ${column} = ? THEN ${column} ELSE ${OTHER_PERSON_ID} END`
          label = `CASE WHEN ${column} = ? THEN ${label} ELSE ? END`
          // Bound in the order of the placeholders: the id test, the name test, then the
          // substitute name. For user 4, a link to 4 gives `[4, name]` and a link to 9 gives `[0,
          // "Citoyen"]`.
          params.push(own, own, PERSONAL_NAMES[field.personal])
        }
        // The emptiness test wraps the whole pair, so a NULL link gives false before any masking,
        // as in `select`.
        members.push(`'${name}', ${jsonOrFalse(`json_array(${id}, ${label})`, column)}`)
        break
      }
      default:
        // One such field gives up the whole read before any SQL has run, and the caller must turn
        // to `readRecords`.
        return undefined
    }
  }
  const base = model.baseWhere ? `${model.baseWhere} AND ` : ''
  const paged = query.limit !== undefined || Boolean(query.offset)
  const sql =
    `SELECT json_object(${members.join(', ')}) AS record, t.id AS id FROM ${model.table} t ${joins.join(' ')}` +
    ` WHERE ${base}${query.where.sql} ORDER BY ${query.order}${paged ? ' LIMIT ? OFFSET ?' : ''}`
  const rows = db
    .prepare(sql)
    .raw()
    .all(
      ...params,
      ...query.where.params,
      ...(paged ? [query.limit ?? -1, query.offset ?? 0] : []),
    ) as Array<[string, number]>
  // Each row is already JSON text, so joining is enough, and no rows gives `[]`. The ids come
  // separately to spare callers from parsing that text.
  return { json: `[${rows.map((row) => row[0]).join(',')}]`, ids: rows.map((row) => row[1]) }
}
