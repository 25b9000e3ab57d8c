/*
 * Answers the app's calls on records: searches, reads by id, creation of reports and photos,
 * deletion of one's own account, and single pictures. Schemas check the parameters, then
 * `readAccess` gives the fields and rows the session may see, which are joined to the caller's own
 * conditions before the records are read. Searches without photos go through the context's answer
 * cache, while those with photos are weighed first and then streamed. Creations validate their
 * input, call `beforeWrite`, then check quotas and insert within one immediate transaction.
 */
import * as v from 'valibot'
import type { BackOfficeContext, Call, UserRow } from './context'
import {
  compileDomain,
  compileLimit,
  compileOffset,
  compileOrder,
  type SqlFragment,
} from './domain'
import { accessDenied, invalidParams, RpcError } from './errors'
import { sniffImage } from './images'
import { findModel, type ModelDef } from './models'
import {
  type BackOfficeRecord,
  checkFields,
  countRecords,
  type ReadQuery,
  readRecords,
  readRecordsJson,
  type Viewer,
} from './read'
import { parseParams, plainObject, sessionMethod } from './rpcMethod'
import { formatDateTime } from './schema'
import { textProblem } from './textRules'

/** A model named by the call, as its ModelDef. */
const modelSchema = v.pipe(
  v.unknown(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    // The name is replaced by its definition here, so handlers receive a ModelDef and never look
    // the name up again.
    const model = findModel(dataset.value)
    if (model) return model
    // `String` covers a missing model, for which `JSON.stringify` gives undefined; the cut at 60
    // keeps a huge value out of the message.
    addIssue({ message: `Modèle ${String(JSON.stringify(dataset.value)).slice(0, 60)} inconnu.` })
    return NEVER
  }),
)

const IDS = '« ids » doit être une liste de 1 à 100 identifiants.'
/**
 * Refuses fractions, zero, negatives and numbers past 2^53 - 1, which JavaScript cannot hold
 * exactly.
 */
const isRecordId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id) && id > 0

/** One to a hundred record ids, the list checked before its members. */
const idsSchema = v.pipe(
  v.array(v.unknown(), IDS),
  v.minLength(1, IDS),
  v.maxLength(100, IDS),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const ids: number[] = []
    for (const id of dataset.value) {
      if (!isRecordId(id)) {
        addIssue({ message: `Identifiant ${JSON.stringify(id)} invalide.` })
        // Stops at the first bad member, so a list full of them still yields one message.
        return NEVER
      }
      ids.push(id)
    }
    return ids
  }),
)

const searchReadParams = v.looseObject({
  session_id: v.string(),
  model: modelSchema,
  // Read against the model by the domain, field and order compilers.
  domain: v.optional(v.unknown()),
  fields: v.optional(v.unknown()),
  sort: v.optional(v.unknown()),
  limit: v.optional(v.unknown()),
  offset: v.optional(v.unknown()),
})

const getParams = v.looseObject({
  session_id: v.string(),
  model: modelSchema,
  ids: idsSchema,
  fields: v.optional(v.unknown()),
})

const createParams = v.looseObject({
  model: modelSchema,
  // Read by the model's own creation, once the caller may create it.
  data: v.optional(v.unknown()),
})

const unlinkParams = v.looseObject({ model: modelSchema, ids: idsSchema })

function viewerOf(user: UserRow): Viewer {
  return { userId: user.id, addressId: user.address_id }
}

/**
 * `fields` are the names a caller may ask for; `rows` is a condition on the table alias `t`, with
 * its parameters in placeholder order.
 */
interface ReadAccess {
  readonly fields: readonly string[]
  readonly rows: SqlFragment
}

/** Which fields and rows a session may read in a model. */
function readAccess(model: ModelDef, user: UserRow): ReadAccess {
  switch (model.name) {
    case 'res.users':
      // Other people's accounts stay out of sight; only the service accounts and oneself show.
      return {
        fields: ['id', 'name', 'partner_id', 'groups_id'],
        rows: { sql: "(t.kind IN ('generic', 'template') OR t.id = ?)", params: [user.id] },
      }
    case 'ir.attachment':
      // Photo bytes are not among an attachment's default fields here, so they are added to what
      // may be asked for. Only attachments of reports are visible.
      return {
        fields: [...model.defaultFields, 'datas'],
        rows: { sql: "t.res_model = 'munidex.ask'", params: [] },
      }
    // Other models show each of their rows, but only their default fields.
    default:
      return { fields: model.defaultFields, rows: { sql: '1', params: [] } }
  }
}

/**
 * The parentheses matter: without them `a OR b` joined to `c` would read as `a OR (b AND c)`, and
 * rows matching `a` would escape the second condition. Parameters follow the same order as the two
 * texts.
 */
function both(first: SqlFragment, second: SqlFragment): SqlFragment {
  return { sql: `(${first.sql}) AND (${second.sql})`, params: [...first.params, ...second.params] }
}

/** Largest answer a search gives, photos included; larger ones are refused. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024
/** Largest total of photo bytes one read may carry. */
export const MAX_PHOTO_ANSWER_BYTES = 16 * 1024 * 1024

const answerTooLarge = (what: string) =>
  new RpcError(
    'validation_error',
    'Réponse trop volumineuse : demandez moins d’enregistrements à la fois.',
    `${what} ; limite ${MAX_ANSWER_BYTES} octets de réponse, ${MAX_PHOTO_ANSWER_BYTES} octets de photos.`,
  )

/** The answer of a search as JSON text, refused when it passes the answer's bound. */
function encodedAnswer(records: string, ids: readonly number[], length: number): string {
  if (records.length > MAX_ANSWER_BYTES)
    throw answerTooLarge(`${ids.length} enregistrements, ${records.length} caractères`)
  // `records` is already JSON, so it is pasted in without being parsed again; the ids are numbers,
  // so joining them gives a valid array, `[]` when there are none.
  return `{"records":${records},"length":${length},"ids":[${ids.join(',')}]}`
}

/**
 * Photo data of a read, summed before anything is read, within the answer's bound and
 * the reader's share: the app shows photos through web/binary/image, one at a time; a
 * reader pulling them by searches would keep the server encoding them for everyone.
 */
function checkPhotoBytes(
  context: BackOfficeContext,
  model: ModelDef,
  query: ReadQuery,
  reader: { readonly session: string; readonly address: string },
): void {
  if (!query.fields.includes('datas')) return
  // Same rows, order and limit as the real read, but sizes only, so no photo is loaded to find out
  // that the answer is too large.
  const sizes = readRecords(
    context.db,
    model,
    { ...query, fields: ['file_size'] },
    {
      userId: 0,
      addressId: null,
    },
  )
  const total = sizes.reduce((sum, record) => sum + Number(record.file_size || 0), 0)
  // Base64 writes 4 characters for 3 bytes: 16 MiB of photos become about 21.3 MiB of text. With
  // the present constants the first bound is reached first, as the second needs more than 24 MiB.
  if (total > MAX_PHOTO_ANSWER_BYTES || (total * 4) / 3 > MAX_ANSWER_BYTES)
    throw answerTooLarge(`${sizes.length} photos, ${total} octets`)
  // Charged only once the size is accepted, so a refused read does not use up the reader's share.
  if (total > 0)
    context.quotas.takeSearchPhotos(reader.session, reader.address, total, context.now().getTime())
}

/** Bytes of photo data read from the database at a time while an answer streams. */
export const PHOTO_SLICE_BYTES = 48 * 1024

/**
 * A search whose photos are sent one slice at a time, read from the database as the
 * reader takes them, so a slow reader holds a few kilobytes in memory, not the answer.
 */
export class StreamedRecords {
  /**
   * `ids` are those of the requested page, while `length` counts the matches of the whole search.
   * The two functions are called later, id by id, so `recordOf` may find that a row has gone since
   * and return undefined.
   */
  constructor(
    readonly ids: readonly number[],
    readonly length: number,
    /** The record without its photo data. */
    readonly recordOf: (id: number) => BackOfficeRecord | undefined,
    /** Slices of the photo bytes, or undefined for a record without any. */
    readonly photoOf: (id: number) => Iterable<Buffer> | undefined,
  ) {}
}

function photoSlices(context: BackOfficeContext, id: number): Iterable<Buffer> | undefined {
  // The size is read alone: it bounds the loop below and tells a record without photo data from
  // one that has some, without loading the bytes.
  const row = context.db
    .prepare('SELECT length(datas) AS size FROM ir_attachment WHERE id = ?')
    .get(id) as { size: number | null } | undefined
  if (!row || row.size === null) return undefined
  const size = row.size
  const slice = context.db.prepare(
    'SELECT substr(datas, ?, ?) AS part FROM ir_attachment WHERE id = ?',
  )
  // Nothing is read until the caller iterates, and each new iteration starts again from the first
  // byte.
  return {
    *[Symbol.iterator]() {
      // SQLite's `substr` counts from 1, hence `start + 1`. A photo of 100000 bytes comes as
      // 49152, 49152 and 1696 bytes. 49152 is a multiple of 3, so full slices can be put into
      // base64 one by one and joined without padding in the middle.
      for (let start = 0; start < size; start += PHOTO_SLICE_BYTES)
        yield (slice.get(start + 1, PHOTO_SLICE_BYTES, id) as { part: Buffer }).part
    },
  }
}

/** The links to people a search may compare with the searcher's own only, by model. */
function personalLinks(model: ModelDef, user: UserRow): Readonly<Record<string, number | null>> {
  // An empty object means that no field of the other models is restricted in this way.
  if (model.name !== 'munidex.ask') return {}
  return { create_uid: user.id, partner_id: user.partner_id, partner_address: user.address_id }
}

/**
 * Refuses a domain that compares an author, partner or address with anyone's but the
 * searcher's: listing the reports of citizen 13 would show, over time, where he lives.
 */
function checkPersonalTerms(model: ModelDef, user: UserRow, domain: unknown): void {
  // A domain that is not a list has no terms to check; it is left to `compileDomain`.
  if (!Array.isArray(domain)) return
  const own = personalLinks(model, user)
  for (const term of domain) {
    // Operators and terms on other fields pass. `Object.hasOwn` keeps a field named like an
    // inherited member, such as `constructor`, from being taken for a personal link.
    if (!Array.isArray(term) || typeof term[0] !== 'string' || !Object.hasOwn(own, term[0]))
      continue
    const field: string = term[0]
    const values: unknown[] = Array.isArray(term[2]) ? term[2] : [term[2]]
    // A list is accepted only if all its values are. For user 7, `create_uid` with [7, false]
    // passes, while [7, 13] is refused.
    if (!values.every((value) => value === false || value === null || value === own[field]))
      throw accessDenied(`${field}: seul son propre identifiant peut servir de filtre.`)
  }
}

export const searchRead = sessionMethod(searchReadParams, (context, params, user, call) => {
  const { model } = params
  checkPersonalTerms(model, user, params.domain)
  const access = readAccess(model, user)
  const fields = checkFields(model, params.fields, access.fields)
  // The caller's conditions can only narrow the rows the session may see, never widen them.
  const where = both(access.rows, compileDomain(model, params.domain))
  const order = compileOrder(model, params.sort)
  const limit = compileLimit(params.limit)
  const offset = compileOffset(params.offset)
  const query: ReadQuery = { fields, where, order, limit, offset }
  const viewer = viewerOf(user)
  // A search without limit or offset has already found everything, so its count is the total.
  // Otherwise a second query counts: a limit of 20 over 60 matches returns 20 records and a length
  // of 60.
  const lengthOf = (found: number) =>
    limit === undefined && offset === 0 ? found : countRecords(context.db, model, where)
  if (fields.includes('datas')) {
    checkPhotoBytes(context, model, query, {
      session: params.session_id,
      address: call.address,
    })
    // Only the ids are read now; the rest of each record waits until the stream reaches it.
    const ids = readRecords(context.db, model, { ...query, fields: ['id'] }, viewer).map(
      (record) => record.id as number,
    )
    // Left in, the photo data would be loaded whole with its record, and slicing it would gain
    // nothing.
    const plainFields = fields.filter((field) => field !== 'datas')
    // The later reads select by id alone: access rules were applied when the ids were chosen.
    return new StreamedRecords(
      ids,
      lengthOf(ids.length),
      (id) =>
        readRecords(
          context.db,
          model,
          { fields: plainFields, where: { sql: 't.id = ?', params: [id] }, order: 't.id' },
          viewer,
        )[0],
      (id) => photoSlices(context, id),
    )
  }
  // Personal names in links depend on who reads, so the reader is part of the key.
  const key = JSON.stringify([model.name, query, viewer.userId, viewer.addressId])
  return context.answers.answer(key, () => {
    const written = readRecordsJson(context.db, model, query, viewer)
    // When `readRecordsJson` gives no text for this query, the records are built as objects and
    // encoded here; both ways end in the same answer shape and size bound.
    if (written) return encodedAnswer(written.json, written.ids, lengthOf(written.ids.length))
    const records = readRecords(context.db, model, query, viewer)
    return encodedAnswer(
      JSON.stringify(records),
      records.map((record) => record.id as number),
      lengthOf(records.length),
    )
  })
})

export const get = sessionMethod(getParams, (context, params, user, call) => {
  const { model, ids } = params
  let access = readAccess(model, user)
  // Stricter and wider than a search: service accounts are refused here although a search shows
  // them, but one's own account gives all its default fields instead of four.
  if (model.name === 'res.users') {
    if (ids.some((id) => id !== user.id))
      throw accessDenied('Lecture du compte d’un autre utilisateur.')
    access = { fields: model.defaultFields, rows: { sql: 't.id = ?', params: [user.id] } }
  }
  const fields = checkFields(model, params.fields, access.fields)
  // One placeholder per id. The schema guarantees at least one, so the list in the SQL is never
  // empty.
  const where = both(access.rows, {
    sql: `t.id IN (${ids.map(() => '?').join(', ')})`,
    params: ids,
  })
  // Here photos are loaded whole into memory, so the weighing has to come before the read.
  checkPhotoBytes(
    context,
    model,
    { fields, where, order: 't.id ASC' },
    { session: params.session_id, address: call.address },
  )
  const records = readRecords(
    context.db,
    model,
    { fields, where, order: 't.id ASC' },
    viewerOf(user),
  )
  // The query returns rows by ascending id; the map puts them back in the order asked. Ids that do
  // not exist or may not be seen are dropped without an error: [9, 4] gives only 9 when 4 is
  // hidden.
  const byId = new Map(records.map((record) => [record.id, record]))
  return ids.flatMap((id) => {
    const record = byId.get(id)
    return record ? [record] : []
  })
})

/** A record's members at its creation, only those `allowed`. */
function creationData(allowed: readonly string[]) {
  return v.pipe(
    plainObject('« data » doit être un objet.'),
    v.rawCheck(({ dataset, addIssue }) => {
      // This check also runs when the value was not a plain object; that issue is already reported
      // and there are no keys to look at.
      if (!dataset.typed) return
      // An unexpected member refuses the whole creation instead of being ignored, so a caller
      // sending `state` learns that it cannot be set. Only the first one is named.
      const refused = Object.keys(dataset.value).find((key) => !allowed.includes(key))
      if (refused !== undefined)
        addIssue({ message: `Champ « ${refused.slice(0, 60)} » refusé à la création.` })
    }),
  )
}

interface TextRule {
  readonly required?: boolean
  readonly lines?: boolean
}

/**
 * With `required: true` the result cannot be null, which this overload tells the compiler.
 */
function text(
  value: unknown,
  name: string,
  max: number,
  rule: TextRule & { required: true },
): string
function text(value: unknown, name: string, max: number, rule?: TextRule): string | null
function text(
  value: unknown,
  name: string,
  max: number,
  { required = false, lines = false }: TextRule = {},
): string | null {
  // Absent, false, null and the empty string all mean "no value" for an optional field and are
  // stored as null.
  if ((value === undefined || value === false || value === null || value === '') && !required)
    return null
  // Blank text is refused only where a value is required. Accepted text is returned as given, not
  // trimmed.
  if (typeof value !== 'string' || value.length > max || (required && value.trim() === ''))
    throw new RpcError(
      'validation_error',
      `Le champ « ${name} » est invalide.`,
      `${name}: texte de 1 à ${max} caractères attendu.`,
    )
  const problem = textProblem(value, lines)
  if (problem)
    throw new RpcError(
      'validation_error',
      `Le champ « ${name} » contient un caractère interdit.`,
      `${name}: ${problem}.`,
    )
  return value
}

/** A many2one value as the app sends it: a number, a text of a number, or false. */
function linkId(value: unknown, name: string): number | null {
  if (value === undefined || value === false || value === null) return null
  // Fifteen digits stay below 2^53, so the conversion is exact. "42" becomes 42; "0" converts too
  // and is refused by the next test.
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
    throw new RpcError(
      'validation_error',
      `Le champ « ${name} » est invalide.`,
      `${name}: identifiant attendu.`,
    )
  return id
}

/**
 * Case does not matter, and exponents are accepted because JavaScript writes very small numbers
 * that way, such as 1e-7.
 */
const WKT_POINT =
  /^\s*point\s*\(\s*(-?\d+(?:\.\d+)?(?:e[-+]?\d+)?)\s+(-?\d+(?:\.\d+)?(?:e[-+]?\d+)?)\s*\)\s*$/i

/** The report's place: "Point(lng lat)" as the app writes it, or a GeoJSON point; stored as GeoJSON. */
export function parseGeoPoint(value: unknown): string {
  // Builds the error without throwing it; the `throw` at each use lets the compiler see that the
  // path ends there.
  const refuse = () =>
    new RpcError(
      'validation_error',
      'La localisation du signalement est invalide.',
      'geo_point: un point « Point(longitude latitude) » ou un point GeoJSON est attendu.',
    )
  // The length is bounded before the pattern or the JSON parser sees the text.
  if (typeof value !== 'string' || value.length > 200) throw refuse()
  let lng: number
  let lat: number
  const wkt = WKT_POINT.exec(value)
  if (wkt) {
    lng = Number(wkt[1])
    lat = Number(wkt[2])
  } else {
    let parsed: unknown
    try {
      parsed = JSON.parse(value)
    } catch {
      throw refuse()
    }
    // The cast proves nothing; the tests below do. Exactly two numbers are required, so a point
    // with an altitude is refused.
    const point = parsed as { type?: unknown; coordinates?: unknown }
    if (
      typeof point !== 'object' ||
      point === null ||
      point.type !== 'Point' ||
      !Array.isArray(point.coordinates) ||
      point.coordinates.length !== 2 ||
      !point.coordinates.every((part) => typeof part === 'number')
    )
      throw refuse()
    ;[lng, lat] = point.coordinates as [number, number]
  }
  // Digits alone do not make a usable number: 1e999 passes the pattern and becomes Infinity.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
    throw refuse()
  // Written anew from the two numbers, so any other GeoJSON member is dropped. "Point(-1.55
  // 47.21)" is stored as {"type":"Point","coordinates":[-1.55,47.21]}.
  return JSON.stringify({ type: 'Point', coordinates: [lng, lat] })
}

/**
 * The app sends photos resized to fit 1000 by 1000 pixels as JPEG of quality 80,
 * a few hundred kilobytes; 2 MB leaves room for the noisiest picture.
 */
export const MAX_ATTACHMENT_BYTES = 2 * 1024 * 1024
/** The app offers four photos per report. */
export const MAX_ATTACHMENTS_PER_REPORT = 4
/**
 * Checks the alphabet and the padding only; that the length is a multiple of four is tested
 * separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

function requireCitizen(user: UserRow, what: string): void {
  if (user.kind !== 'citizen') throw accessDenied(`${what} : réservé aux citoyens connectés.`)
}

function createReport(
  context: BackOfficeContext,
  user: UserRow,
  given: unknown,
  call: Call,
): number {
  requireCitizen(user, 'Création de signalement')
  const data = parseParams(
    creationData([
      'name',
      'description',
      'type_id',
      'service_id',
      'geo_point',
      'partner_id',
      'partner_address',
      'is_citizen',
      'current_date',
    ]),
    given,
  )
  const name = text(data.name, 'name', 200, { required: true, lines: true })
  const description = text(data.description, 'description', 5000, { lines: true })
  const geoPoint = parseGeoPoint(data.geo_point)
  const typeId = linkId(data.type_id, 'type_id')
  // Only the categories the phone offers, each with its own service.
  const category = typeId
    ? (context.db
        .prepare(
          `SELECT id, service_id FROM munidex_ask_category
           WHERE id = ? AND is_used_by_mobile = 1 AND active = 1 AND service_id IS NOT NULL`,
        )
        .get(typeId) as { id: number; service_id: number } | undefined)
    : undefined
  if (!category)
    throw new RpcError(
      'validation_error',
      'La catégorie du signalement est inconnue.',
      'type_id: catégorie inconnue ou non proposée sur mobile.',
    )
  // The service may be left out and then comes from the category. One that differs is refused, not
  // silently corrected.
  const serviceId = linkId(data.service_id, 'service_id') ?? category.service_id
  if (serviceId !== category.service_id)
    throw new RpcError(
      'validation_error',
      'Le service du signalement ne correspond pas à sa catégorie.',
      `service_id: ${category.service_id} attendu pour cette catégorie.`,
    )
  // A citizen reports under his own partner and address only.
  const partnerId = linkId(data.partner_id, 'partner_id') ?? user.partner_id
  // Missing links default to the user's own. If the user has none, naming any is refused by the
  // comparison below.
  const addressId = linkId(data.partner_address, 'partner_address') ?? user.address_id
  if (partnerId !== user.partner_id || addressId !== user.address_id)
    throw accessDenied('Partenaire ou adresse d’un autre utilisateur.')
  if (data.is_citizen !== undefined && typeof data.is_citizen !== 'boolean')
    throw invalidParams('is_citizen: booléen attendu.')
  // The report is dated by the server's clock, whatever `current_date` the client sends.
  const now = formatDateTime(context.now())
  const categoryId = category.id
  const insertReport = () =>
    Number(
      context.db
        .prepare(
          `INSERT INTO munidex_ask (name, description, geo_point, type_id, service_id, partner_id, partner_address,
           create_uid, create_date, date, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'draft')`,
        )
        .run(
          name,
          description,
          geoPoint,
          categoryId,
          serviceId,
          partnerId,
          addressId,
          user.id,
          now,
          now,
        ).lastInsertRowid,
    )
  // Called before the transaction opens, so a client that has gone never makes others wait for the
  // write lock.
  call.beforeWrite()
  // An immediate transaction takes the write lock at its start: no other process can add a report
  // between the quota check and the insert.
  return context.db
    .transaction(() => {
      context.quotas.checkReport(user.id, context.now())
      return insertReport()
    })
    .immediate()
}

function createAttachment(
  context: BackOfficeContext,
  user: UserRow,
  given: unknown,
  call: Call,
): number {
  requireCitizen(user, 'Envoi de photo')
  const data = parseParams(
    creationData(['datas', 'datas_fname', 'name', 'res_id', 'res_model']),
    given,
  )
  if (data.res_model !== 'munidex.ask')
    throw new RpcError(
      'validation_error',
      'La photo doit accompagner un signalement.',
      'res_model: « munidex.ask » attendu.',
    )
  const reportId = linkId(data.res_id, 'res_id')
  // A missing `res_id` skips the query and ends in the same refusal as an unknown report.
  const report = reportId
    ? (context.db.prepare('SELECT create_uid FROM munidex_ask WHERE id = ?').get(reportId) as
        { create_uid: number | null } | undefined)
    : undefined
  if (!report)
    throw new RpcError(
      'validation_error',
      'Le signalement de cette photo est inconnu.',
      'res_id: signalement inconnu.',
    )
  if (report.create_uid !== user.id)
    throw accessDenied('Photo pour le signalement d’un autre utilisateur.')
  const name = text(data.name, 'name', 255, { required: true })
  const fileName = text(data.datas_fname, 'datas_fname', 255) ?? name
  const base64 = data.datas
  // The length is tested before the pattern and the decoding, so an oversized text costs almost
  // nothing.
  if (
    typeof base64 !== 'string' ||
    base64.length === 0 ||
    base64.length > (MAX_ATTACHMENT_BYTES * 4) / 3 + 4 ||
    base64.length % 4 !== 0 ||
    !BASE64.test(base64)
  )
    throw new RpcError(
      'validation_error',
      'La photo est invalide.',
      `datas: image en base64 attendue (${MAX_ATTACHMENT_BYTES / 1024 / 1024} Mo au plus).`,
    )
  const bytes = Buffer.from(base64, 'base64')
  // The text's length cannot settle the limit to the byte: 2796204 characters pass the bound above
  // and can hold 2097153 bytes, one too many.
  if (bytes.length > MAX_ATTACHMENT_BYTES)
    throw new RpcError(
      'validation_error',
      'La photo est invalide.',
      `datas: ${bytes.length} octets, ${MAX_ATTACHMENT_BYTES} au plus.`,
    )
  // The stored type comes from the bytes themselves, not from the file name the client gave;
  // `attachmentImage` later serves the picture under it.
  const mimetype = sniffImage(bytes)
  if (!mimetype)
    throw new RpcError(
      'validation_error',
      'La photo doit être une image JPEG ou PNG.',
      'datas: ni JPEG ni PNG.',
    )
  call.beforeWrite()
  return context.db
    .transaction(() => {
      // Counted in the write's transaction: parallel uploads cannot pass the bound together.
      const { n } = context.db
        .prepare(
          "SELECT count(*) AS n FROM ir_attachment WHERE res_model = 'munidex.ask' AND res_id = ?",
        )
        .get(reportId) as { n: number }
      // Throwing inside the transaction rolls it back, so a refused photo leaves nothing behind.
      if (n >= MAX_ATTACHMENTS_PER_REPORT)
        throw new RpcError(
          'validation_error',
          'Ce signalement a déjà le nombre maximal de photos.',
          `${MAX_ATTACHMENTS_PER_REPORT} photos au plus par signalement.`,
        )
      context.quotas.checkPhoto(user.id, bytes.length, context.now())
      return insertAttachment()
    })
    .immediate()

  // `file_size` is written from the decoded bytes; `checkPhotoBytes` relies on it to weigh a read
  // without loading photos.
  function insertAttachment(): number {
    return Number(
      context.db
        .prepare(
          `INSERT INTO ir_attachment (name, datas_fname, res_model, res_id, mimetype, datas, file_size, create_uid, create_date)
         VALUES (?, ?, 'munidex.ask', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          name,
          fileName,
          reportId,
          mimetype,
          bytes,
          bytes.length,
          user.id,
          formatDateTime(context.now()),
        ).lastInsertRowid,
    )
  }
}

export const create = sessionMethod(createParams, (context, { model, data }, user, call) => {
  if (model.name === 'munidex.ask') return { result: createReport(context, user, data, call) }
  if (model.name === 'ir.attachment') return { result: createAttachment(context, user, data, call) }
  throw accessDenied(`Création refusée pour ${model.name}.`)
})

/** Account deletion: personal data goes, the reports stay under an anonymous account. */
export const unlink = sessionMethod(unlinkParams, (context, { model, ids }, user, call) => {
  if (model.name !== 'res.users') throw accessDenied(`Suppression refusée pour ${model.name}.`)
  // The list holds at least one id, so passing this test means that it names the caller's account
  // and nothing else.
  if (user.kind !== 'citizen' || ids.some((id) => id !== user.id))
    throw accessDenied('Suppression d’un autre compte que le sien.')
  call.beforeWrite()
  // One transaction for everything: a failure midway cannot leave an account half erased.
  context.db
    .transaction(() => {
      // The row stays because reports refer to it by id. Its login becomes `deleted-` and the id,
      // for example `deleted-12`, which is distinct for each account, and `findUserByLogin` skips
      // rows marked deleted.
      context.db
        .prepare(
          `UPDATE res_users SET login = ?, name = 'Compte supprimé', firstname = NULL, lastname = NULL, email = NULL,
           phone = NULL, mobile = NULL, street = NULL, zip = NULL, city = NULL, password_hash = NULL, active = 0, deleted = 1
         WHERE id = ?`,
        )
        .run(`deleted-${user.id}`, user.id)
      if (user.address_id !== null)
        context.db
          .prepare(
            `UPDATE res_partner_address SET name = 'Compte supprimé', street = NULL, zip = NULL, city = NULL,
             phone = NULL, mobile = NULL, email = NULL WHERE id = ?`,
          )
          .run(user.address_id)
      // Pending tokens and open sessions go in the same transaction, so none outlives the account.
      context.db.prepare('DELETE FROM account_tokens WHERE user_id = ?').run(user.id)
      context.sessions.closeAllOf(user.id)
    })
    .immediate()
  return true
})

/** The bytes of an attachment's picture, for a valid session only. */
export function attachmentImage(
  context: BackOfficeContext,
  query: URLSearchParams,
): { status: number; type: string; body: Buffer | string } {
  const session = context.sessions.find(query.get('session_id') ?? undefined)
  if (!session)
    return { status: 403, type: 'text/plain; charset=utf-8', body: 'Session invalide ou expirée.' }
  // A missing id gives `Number(null)`, which is 0, and is refused with the other invalid values.
  const id = Number(query.get('id'))
  if (
    query.get('model') !== 'ir.attachment' ||
    query.get('field') !== 'datas' ||
    !Number.isSafeInteger(id) ||
    id <= 0
  )
    return { status: 400, type: 'text/plain; charset=utf-8', body: 'Image demandée invalide.' }
  // Like `readAccess`, limited to photos of reports: an attachment of another kind answers 404,
  // just as one that does not exist.
  const row = context.db
    .prepare("SELECT mimetype, datas FROM ir_attachment WHERE id = ? AND res_model = 'munidex.ask'")
    .get(id) as { mimetype: string; datas: Buffer } | undefined
  if (!row) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Image introuvable.' }
  return { status: 200, type: row.mimetype, body: row.datas }
}
