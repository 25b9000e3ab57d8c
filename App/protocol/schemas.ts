import * as v from 'valibot'
import { isRecord } from '@/core/isRecord'
import type { JsonRpcError } from './answers'
import { readMapSettings, readPoint, type Report } from './conversions'
import type { Many2one, Template } from './records'

// What each operation's answer must hold for the app to use it. Answers are
// checked here once; the effects get typed values or a typed failure.

const plainObject = v.custom<Record<string, unknown>>(isRecord)

/** An object of these entries that is not a list (a list would pass for an object). */
export function savedRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.object(entries))
}

/** Unset as the back office writes it: no value, false, an empty text or 0. */
const isUnset = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === '' || value === 0

/** A link to another record: its id and display name, or false. */
export const many2one = v.union([v.literal(false), v.tuple([v.number(), v.string()])])

// A member the app shows but does not decide on: an unreadable value reads as empty.
const link = v.fallback(many2one, false)
const text = v.fallback(v.string(), '')
const textOrFalse = v.fallback(v.union([v.string(), v.literal(false)]), false)

/** `result` of a JSON-RPC answer checked by `schema` (which sees undefined when there is none). */
function inResult<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.looseObject({}),
    v.transform((answer): unknown => answer.result),
    schema,
  )
}

/** A search answer's `records`, each checked on its own: the unreadable ones are left off. */
function readable<S extends v.GenericSchema>(record: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((list) => ({
      records: list.flatMap((item) => {
        const checked = v.safeParse(record, item)
        return checked.success ? [checked.output] : []
      }),
      received: list.length,
    })),
  )
}

// ── Records ──────────────────────────────────────────────────────────────────

const userRecord = v.object({
  id: v.number(),
  complete_name: v.string(),
  login: v.string(),
  address_id: link,
  city: textOrFalse,
  email: textOrFalse,
  lastname: textOrFalse,
  mobile: textOrFalse,
  name: text,
  partner_id: link,
  phone: textOrFalse,
  street: textOrFalse,
  zip: textOrFalse,
})

// The map's reports come by tens of thousands in one answer: each is checked and converted
// in one pass by hand, with the same fallbacks as the schemas above.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
const textOrFalseOf = (value: unknown): string | false =>
  typeof value === 'string' ? value : false
function linkOf(value: unknown): Many2one {
  if (!Array.isArray(value) || typeof value[0] !== 'number' || typeof value[1] !== 'string')
    return false
  return value.length === 2 ? (value as [number, string]) : [value[0], value[1]]
}

/** A report placed on the map, in the app's form; unset without its point or its category. */
export function readReport(record: unknown): Report | undefined {
  if (!isRecord(record)) return undefined
  const { id, type_id: category } = record
  if (typeof id !== 'number' || Number.isNaN(id)) return undefined
  if (!Array.isArray(category) || typeof category[0] !== 'number') return undefined
  if (typeof category[1] !== 'string') return undefined
  const point = readPoint(record.geo_point)
  if (!point) return undefined
  return {
    id,
    name: textOf(record.name),
    description: textOrFalseOf(record.description),
    createUid: linkOf(record.create_uid),
    partnerAddress: linkOf(record.partner_address),
    date: textOf(record.create_date),
    category: category[1],
    categoryId: category[0],
    lng: point[0],
    lat: point[1],
    status: textOf(record.state),
    serviceId: linkOf(record.service_id),
    partnerId: linkOf(record.partner_id),
  }
}

/** The readable reports of a search answer's `records`, and how many came. */
const reportRecords = v.pipe(
  v.custom<unknown[]>(Array.isArray),
  v.transform((list) => {
    const records: Report[] = []
    for (const item of list) {
      const report = readReport(item)
      if (report) records.push(report)
    }
    return { records, received: list.length }
  }),
)

const categoryRecord = v.object({
  id: v.number(),
  name: text,
  is_used_by_mobile: v.fallback(v.boolean(), false),
  active: v.fallback(v.boolean(), false),
  service_id: link,
  sequence: v.fallback(v.number(), 0),
  picto: link,
})

const pictogramRecord = v.object({
  id: v.number(),
  name: text,
  image_coor: text,
})

const withId = v.looseObject({ id: v.number() })
const withPartner = v.looseObject({ partner_id: v.tuple([v.number()]) })

const templateRecord = v.pipe(
  v.looseObject({ partner_id: v.tuple([v.number()]), groups_id: v.array(v.number()) }),
  v.transform((record): Template => ({
    partnerId: record.partner_id[0],
    groupIds: [...record.groups_id],
  })),
)

/** What the back office sends in a JSON-RPC `error`; the members it lacks read as empty. */
const rpcError = v.fallback(
  v.object({
    message: text,
    code: v.fallback(v.number(), 0),
    data: v.fallback(v.looseObject({ debug: text, type: text }), { debug: '', type: '' }),
  }),
  { message: '', code: 0, data: { debug: '', type: '' } },
)

/** The top-level `error` of an answer, when it has one that is set. */
export function errorMember(data: unknown): JsonRpcError | undefined {
  if (!isRecord(data)) return undefined
  const { error } = data
  if (error === undefined || error === null || error === false) return undefined
  return v.parse(rpcError, error)
}

// ── Answers ──────────────────────────────────────────────────────────────────

export type SignIn = { uid: false } | { uid: number; session_id: string }

export type SessionInfo = { alive: true; uid: number } | { alive: false }

export interface ReportsPage {
  /** The readable reports, in the answer's order. */
  reports: Report[]
  /** How many records came, readable or not. */
  received: number
  /** How many records match the search in all. */
  length?: number
  ids: number[]
}

export const signIn = inResult(
  v.pipe(
    plainObject,
    v.union([
      v.pipe(
        v.looseObject({ uid: v.optional(v.custom<unknown>(isUnset)) }),
        v.transform((): SignIn => ({ uid: false })),
      ),
      v.pipe(
        v.looseObject({
          uid: v.pipe(
            v.number(),
            v.check((uid) => uid !== 0),
          ),
          session_id: v.pipe(v.string(), v.nonEmpty()),
        }),
        v.transform((result): SignIn => ({ uid: result.uid, session_id: result.session_id })),
      ),
    ]),
  ),
)

/** Every answer tells something here: a session is alive or it is not. */
export const sessionInfo = v.pipe(
  v.unknown(),
  v.transform((data): SessionInfo => {
    const result = isRecord(data) ? data.result : undefined
    if (!isRecord(result)) return { alive: false }
    const { uid, login } = result
    return typeof uid === 'number' && !isUnset(uid) && !isUnset(login)
      ? { alive: true, uid }
      : { alive: false }
  }),
)

export const configuration = v.pipe(
  v.looseObject({
    leaflet: v.looseObject({ center: v.custom<object>((c) => typeof c === 'object' && !!c) }),
    city_boundary: v.optional(v.unknown()),
  }),
  v.transform((document) => readMapSettings(document.leaflet.center, document.city_boundary)),
)

/** The back office answers `true` for a new account; anything empty or holding an error is a refusal. */
function createdAccount(result: unknown): boolean {
  if (isUnset(result) && result !== 0) return false
  if (Array.isArray(result)) return result.length > 0
  if (isRecord(result)) {
    return Object.keys(result).length > 0 && (result.error === undefined || result.error === null)
  }
  return true
}

const searchOf = <S extends v.GenericSchema>(record: S) =>
  inResult(v.pipe(plainObject, v.looseObject({ records: readable(record) })))

export const reportsPage = inResult(
  v.pipe(
    plainObject,
    v.looseObject({
      records: reportRecords,
      length: v.optional(v.unknown()),
      ids: v.optional(v.unknown()),
    }),
    v.transform((result): ReportsPage => ({
      reports: result.records.records,
      received: result.records.received,
      length: typeof result.length === 'number' ? result.length : undefined,
      ids: Array.isArray(result.ids)
        ? result.ids.filter((id): id is number => typeof id === 'number')
        : [],
    })),
  ),
)

export const deleted = v.pipe(
  plainObject,
  v.check((data) => data.error === undefined || data.error === null),
  v.check((data) => data.result !== undefined && data.result !== false),
  v.check(
    (data) =>
      !(isRecord(data.result) && data.result.error !== undefined && data.result.error !== null),
  ),
  v.transform(() => true as const),
)

/** Exactly one record: none, several or an unreadable one is no answer. */
export const oneUser = inResult(
  v.pipe(
    v.strictTuple([userRecord]),
    v.transform(([record]) => record),
  ),
)

export const accountCreated = inResult(v.pipe(v.unknown(), v.transform(createdAccount)))

export const reportImageIds = v.pipe(
  searchOf(withId),
  v.transform((search) => search.records.records.map((record) => record.id)),
)

/** The generic account's partner; null when no user bears its name. */
export const genericPartner = inResult(
  v.pipe(
    plainObject,
    v.looseObject({ records: v.array(v.unknown()) }),
    v.transform(({ records }) => {
      const first = v.safeParse(withPartner, records[0])
      return first.success ? first.output.partner_id[0] : null
    }),
  ),
)

export const categories = v.pipe(
  searchOf(categoryRecord),
  v.transform((search) => search.records.records),
)

export const pictograms = v.pipe(
  searchOf(pictogramRecord),
  v.transform((search) => search.records.records),
)

/** The new report's id. */
export const newReportId = inResult(
  v.pipe(
    v.looseObject({ result: v.number() }),
    v.transform((result) => result.result),
  ),
)

/** Any set `result` names the new attachment. */
export const attachmentCreated = inResult(
  v.pipe(
    v.custom<unknown>((result) => result !== undefined && result !== null && result !== false),
    v.transform(() => true as const),
  ),
)

/**
 * Any JSON-RPC answer: what it holds is not read (the app never tells whether an account
 * has that address), but a body that is no answer is none.
 */
export const anyAnswer = v.pipe(
  plainObject,
  v.transform(() => true as const),
)

/** The new password when it was changed; unset when the current one was refused. */
export const changedPassword = inResult(
  v.pipe(
    plainObject,
    v.transform((result) =>
      typeof result.new_password === 'string' ? result.new_password : undefined,
    ),
  ),
)

export const accountTemplate = inResult(
  v.pipe(
    plainObject,
    v.looseObject({
      records: v.pipe(
        v.tuple([templateRecord]),
        v.transform(([first]) => first),
      ),
    }),
    v.transform((result) => result.records),
  ),
)
