/** What a field is, which decides how domains compare it and how reads render it. */
export type FieldKind =
  'id' | 'integer' | 'char' | 'boolean' | 'datetime' | 'many2one' | 'many2many' | 'json' | 'binary'

interface FieldBase {
  /** Column of the model's table; the field's own name when not given. */
  readonly column?: string
  /**
   * Left out, either flag is undefined and so as falsy as an explicit false: a field has to opt
   * in.
   */
  readonly searchable?: boolean
  readonly sortable?: boolean
}

export interface Many2oneField extends FieldBase {
  readonly kind: 'many2one'
  /** The linked table and the column holding its display name. */
  readonly target: { readonly table: string; readonly nameColumn: string }
  /** For links to people: the display name is shown only to that person. */
  readonly personal?: 'user' | 'address'
}

export interface Many2manyField extends FieldBase {
  readonly kind: 'many2many'
  /** The link table, the column to this record and the column to the other. */
  readonly relation: { readonly table: string; readonly own: string; readonly other: string }
}

/**
 * Excluding the two link kinds makes a many2one without `target`, or a many2many without
 * `relation`, a compile error. In the union below, testing `kind` is enough to reach those
 * properties.
 */
export interface PlainField extends FieldBase {
  readonly kind: Exclude<FieldKind, 'many2one' | 'many2many'>
}

export type FieldDef = PlainField | Many2oneField | Many2manyField

/**
 * One table as clients see it. `defaultOrder` and `baseWhere` are SQL fragments, and `baseWhere`
 * relies on the alias `t` that columnOf also writes.
 */
export interface ModelDef {
  readonly name: string
  readonly table: string
  readonly fields: Readonly<Record<string, FieldDef>>
  /** The fields a read without a field list returns. */
  readonly defaultFields: readonly string[]
  readonly defaultOrder: string
  /** Rows that never show, whatever the domain. */
  readonly baseWhere?: string
}

/** Operators each kind of field accepts in a domain. */
export const operatorsByKind: Readonly<Record<FieldKind, readonly string[]>> = {
  id: ['=', '!=', '<', '>', '<=', '>=', 'in', 'not in'],
  integer: ['=', '!=', '<', '>', '<=', '>=', 'in', 'not in'],
  char: ['=', '!=', '<', '>', '<=', '>=', 'in', 'not in', 'like', 'ilike'],
  boolean: ['=', '!='],
  datetime: ['=', '!=', '<', '>', '<=', '>='],
  many2one: ['=', '!=', 'in', 'not in'],
  many2many: ['in', 'not in', '=', '!='],
  json: [],
  binary: [],
}

const idField: FieldDef = { kind: 'id', searchable: true, sortable: true }
/**
 * Called without an argument, it leaves `column` undefined, and columnOf then falls back to the
 * field's own name.
 */
const char = (column?: string): FieldDef => ({
  kind: 'char',
  column,
  searchable: true,
  sortable: true,
})
/**
 * Readable, but neither searchable nor sortable. One object can serve many fields because it names
 * no column: each takes its own from its key.
 */
const plainChar: FieldDef = { kind: 'char' }
/**
 * `extra` is spread last so that it wins over the defaults: `{ personal: 'user', sortable: false
 * }` gives a link that can be searched but not sorted. Its type leaves out `searchable`, so a link
 * made here is searchable in every case.
 */
const link = (
  table: string,
  nameColumn = 'name',
  extra: Pick<Many2oneField, 'personal' | 'sortable'> = {},
): Many2oneField => ({
  kind: 'many2one',
  target: { table, nameColumn },
  searchable: true,
  sortable: true,
  ...extra,
})

/**
 * `complete_name` reads the same column as `name` but carries neither flag. `active` can be
 * searched yet is missing from the default fields, so a read has to ask for it by name.
 */
const users: ModelDef = {
  name: 'res.users',
  table: 'res_users',
  baseWhere: 't.deleted = 0',
  defaultOrder: 'id ASC',
  fields: {
    id: idField,
    name: char(),
    login: char(),
    complete_name: { kind: 'char', column: 'name' },
    firstname: plainChar,
    lastname: plainChar,
    email: plainChar,
    phone: plainChar,
    mobile: plainChar,
    street: plainChar,
    zip: plainChar,
    city: plainChar,
    active: { kind: 'boolean', searchable: true },
    partner_id: link('res_partner'),
    address_id: link('res_partner_address', 'name', { personal: 'address' }),
    groups_id: {
      kind: 'many2many',
      relation: { table: 'res_groups_users_rel', own: 'uid', other: 'gid' },
      searchable: true,
    },
  },
  defaultFields: [
    'id',
    'name',
    'login',
    'complete_name',
    'firstname',
    'lastname',
    'email',
    'phone',
    'mobile',
    'street',
    'zip',
    'city',
    'partner_id',
    'address_id',
    'groups_id',
  ],
}

/**
 * Descending ids put the highest, normally the latest, first. A field added here must also go into
 * `defaultFields` to appear in reads without a field list.
 */
const reports: ModelDef = {
  name: 'munidex.ask',
  table: 'munidex_ask',
  defaultOrder: 'id DESC',
  fields: {
    id: idField,
    name: char(),
    description: char(),
    geo_point: { kind: 'char', searchable: true },
    type_id: link('munidex_ask_category'),
    service_id: link('munidex_service'),
    partner_id: link('res_partner'),
    // Not sortable: an order by author would group each person's reports together.
    partner_address: link('res_partner_address', 'name', { personal: 'address', sortable: false }),
    create_uid: link('res_users', 'name', { personal: 'user', sortable: false }),
    create_date: { kind: 'datetime', searchable: true, sortable: true },
    date: { kind: 'datetime', searchable: true, sortable: true },
    state: char(),
  },
  defaultFields: [
    'id',
    'name',
    'description',
    'geo_point',
    'type_id',
    'service_id',
    'partner_id',
    'partner_address',
    'create_uid',
    'create_date',
    'date',
    'state',
  ],
}

/**
 * `actions` is json, a kind with an empty operator list, so no domain can compare it.
 */
const categories: ModelDef = {
  name: 'munidex.ask.category',
  table: 'munidex_ask_category',
  defaultOrder: 'sequence ASC',
  fields: {
    id: idField,
    name: char(),
    description: plainChar,
    sequence: { kind: 'integer', searchable: true, sortable: true },
    is_used_by_mobile: { kind: 'boolean', searchable: true },
    active: { kind: 'boolean', searchable: true },
    picto: link('brinvel_mobile_pictogram'),
    service_id: link('munidex_service'),
    actions: { kind: 'json' },
  },
  defaultFields: [
    'id',
    'name',
    'description',
    'sequence',
    'is_used_by_mobile',
    'active',
    'picto',
    'service_id',
    'actions',
  ],
}

const pictograms: ModelDef = {
  name: 'brinvel_mobile.pictogram',
  table: 'brinvel_mobile_pictogram',
  defaultOrder: 'id ASC',
  fields: { id: idField, name: char(), image_coor: { kind: 'char', searchable: true } },
  defaultFields: ['id', 'name', 'image_coor'],
}

/**
 * `datas` stays out of the default fields, so a read without a field list gets the name, type and
 * size of a file but not its content. `create_date` must be asked for too.
 */
const attachments: ModelDef = {
  name: 'ir.attachment',
  table: 'ir_attachment',
  defaultOrder: 'id ASC',
  fields: {
    id: idField,
    name: char(),
    datas_fname: plainChar,
    res_model: char(),
    res_id: { kind: 'integer', searchable: true, sortable: true },
    mimetype: plainChar,
    file_size: { kind: 'integer' },
    create_date: { kind: 'datetime', searchable: true, sortable: true },
    datas: { kind: 'binary' },
  },
  defaultFields: ['id', 'name', 'datas_fname', 'res_model', 'res_id', 'mimetype', 'file_size'],
}

/**
 * Each key is taken from the definition's own `name`, so the two cannot drift apart. A new model
 * can be found by findModel only once it is listed here.
 */
export const models: Readonly<Record<string, ModelDef>> = {
  [users.name]: users,
  [reports.name]: reports,
  [categories.name]: categories,
  [pictograms.name]: pictograms,
  [attachments.name]: attachments,
}

/**
 * Takes any value, since a name may come straight from a request. The own-property test matters: a
 * plain lookup of 'constructor' would return an inherited function instead of undefined.
 */
export function findModel(name: unknown): ModelDef | undefined {
  return typeof name === 'string' && Object.hasOwn(models, name) ? models[name] : undefined
}

/**
 * Same guard as findModel, within one model: 'toString' gives undefined, as does a field that
 * belongs to another model.
 */
export function findField(model: ModelDef, name: unknown): FieldDef | undefined {
  return typeof name === 'string' && Object.hasOwn(model.fields, name)
    ? model.fields[name]
    : undefined
}

/**
 * For users, `complete_name` becomes `t.name` and `login` becomes `t.login`. The query must
 * therefore alias the model's table as `t`. The name goes into the SQL text as it stands, so pass
 * a key that findField has already resolved, not raw input.
 */
export function columnOf(name: string, field: FieldDef): string {
  return `t.${field.column ?? name}`
}
