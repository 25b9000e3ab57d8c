/*
 * Holds an ordered list of checks that put a back office through the client's own requests, using
 * the client's body builder, field lists and domains so that both sides are tested on the same
 * wire format. The steps share one mutable record: an early step stores a session or an id, and
 * later ones send it back. They must therefore run in sequence with the same target and the same
 * record. Small helpers unwrap the JSON-RPC envelope and check the shapes that recur, such as
 * links and search answers.
 */
import * as v from 'valibot'
import { expect } from 'vitest'
import { BodyBuilder } from '../../App/protocol/bodyBuilder'
import type { Many2one } from '../../App/protocol/records'
import { imageAddress } from '../../App/protocol/routes'
import type { Transport } from '../../App/protocol/transport'
import {
  CATEGORY_DOMAIN,
  CATEGORY_FIELDS,
  PICTOGRAM_DOMAIN,
  PICTOGRAM_FIELDS,
} from '../../App/state/categories.queries'
import { mapDomain, REPORT_FIELDS } from '../../App/state/reports.queries'
import { INITIAL_FILTERS } from '../../App/state/reportsFilters'
import type { SignupForm } from '../../App/state/signup'
import { newAccount } from '../../App/state/signup.effects'
import { USER_FIELDS } from '../../App/state/user.effects'
import { userReportsDomain } from '../../App/state/userReports.effects'
import { reportStates } from '../knownRecords'
import { tinyJpeg } from './support'

/** A back office under test, with the accounts it knows. */
export interface ContractTarget {
  readonly name: string
  readonly backOffice: Transport
  /**
   * The login is also searched for as the user's name when the partner is looked up, so on the
   * target the two must be equal.
   */
  readonly generic: { readonly login: string; readonly password: string }
  /**
   * The last steps change this account's password and then delete it, so a target that keeps its
   * data needs a fresh citizen for another run.
   */
  readonly citizen: { readonly login: string; readonly password: string }
  /** A login the back office accepts for a new account. */
  readonly signupLogin: string
  /** Base address to load picture addresses from; absent where pictures are not served. */
  readonly imageBase?: string
}

/** What the steps learn from earlier answers. */
interface Learned {
  genericSession?: string
  citizenSession?: string
  citizenUid?: number
  citizenPartner?: number
  citizenAddress?: number
  /**
   * Null and not yet learned are treated alike when the map's domain is built: both are passed on
   * as null.
   */
  partnerId?: number | null
  template?: { partnerId: number; groupIds: number[] }
  categoryId?: number
  serviceId?: number
  reportId?: number
}

/**
 * A step passes when run resolves and fails when it throws. What it learned is written into the
 * shared record, not returned.
 */
export interface ContractStep {
  readonly name: string
  readonly run: (target: ContractTarget, learned: Learned) => Promise<void>
}

/**
 * Checks the layout only: a space between date and time, with no T, fraction or zone.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Points are two numbers separated by a space, joined by commas with no space after them. At least
 * two points are needed: "1.5 47,1.6 47.1" matches and "1.5 47" alone does not.
 */
const BOUNDARY = /^-?\d+(?:\.\d+)? -?\d+(?:\.\d+)?(?:,-?\d+(?:\.\d+)? -?\d+(?:\.\d+)?)+$/
const STATES: readonly string[] = reportStates

const pairSchema = v.tuple([v.pipe(v.number(), v.integer()), v.string()])
const idSchema = v.pipe(v.number(), v.integer())

/** A link as OpenERP writes it: [id, display name]. */
function expectPair(value: unknown): asserts value is v.InferOutput<typeof pairSchema> {
  // The value is cut to 80 characters to keep the failure readable. JSON.stringify gives undefined
  // for undefined, hence the optional call. Once this returns, the compiler treats the value as a
  // pair, so callers may read its id.
  if (!v.is(pairSchema, value))
    throw new Error(`[id, name] expected, got ${JSON.stringify(value)?.slice(0, 80)}`)
}

/** The id of a record in an answer. */
function idOf(value: unknown): number {
  // Throws on anything but an integer, so a missing id stops the step here and not in a later
  // request.
  return v.parse(idSchema, value)
}

/** A value an earlier step learned, or this step fails saying which. */
function known<T>(value: T | undefined, what: string): T {
  // Only undefined counts as not learned; null or false would pass through.
  if (value === undefined) throw new Error(`${what}: not learned by an earlier step.`)
  return value
}

function expectPairOrFalse(value: unknown): void {
  // An empty link is written as false. Null or a missing field goes on to the pair check and fails
  // there.
  if (value !== false) expectPair(value)
}

/** The JSON-RPC answer inside an ok response, with its `result` checked present. */
function resultOf<R>(response: { ok: boolean; data?: unknown }): R {
  // Transport success and the call's own outcome are separate: an ok response may still carry an
  // error member. A result of false or null passes here, so callers must check the value, and the
  // type R is only their claim about it.
  expect(response.ok).toBe(true)
  const data = response.data as { jsonrpc?: unknown; result?: R; error?: unknown }
  expect(data.jsonrpc).toBe('2.0')
  expect(data.error).toBeUndefined()
  expect(data.result).toBeDefined()
  return data.result as R
}

function expectSearchAnswer(result: { records?: unknown; length?: unknown; ids?: unknown }): void {
  expect(Array.isArray(result.records)).toBe(true)
  expect(Number.isInteger(result.length)).toBe(true)
  // The length may count matches beyond the page returned, for example 23 with ten records, but it
  // can never be below the number of records.
  expect(result.length as number).toBeGreaterThanOrEqual((result.records as unknown[]).length)
  if (result.ids !== undefined) expect(Array.isArray(result.ids)).toBe(true)
}

function expectReport(record: Record<string, unknown>): void {
  expect(Number.isInteger(record.id)).toBe(true)
  expect(typeof record.name).toBe('string')
  expect(typeof record.description === 'string' || record.description === false).toBe(true)
  // The position arrives as JSON text inside the record, not as an object, so false or plain text
  // makes the parse throw and fails the step.
  const point = JSON.parse(record.geo_point as string) as { type: string; coordinates: number[] }
  expect(point.type).toBe('Point')
  expect(point.coordinates).toHaveLength(2)
  expectPair(record.type_id)
  expectPair(record.create_uid)
  expectPairOrFalse(record.partner_address)
  expectPairOrFalse(record.partner_id)
  expectPairOrFalse(record.service_id)
  expect(record.create_date).toMatch(DATE_TIME)
  expect(STATES).toContain(record.state)
}

async function expectImage(target: ContractTarget, session: string, attachmentId: number) {
  // A target without picture serving skips this check and still passes.
  if (!target.imageBase) return
  // The address itself carries the session, so the request needs no cookie or header.
  const response = await fetch(imageAddress(target.imageBase, session, attachmentId))
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toMatch(/^image\/(jpeg|png)$/)
  // Only the type and a non-empty body are checked; the picture is not decoded.
  expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0)
}

/**
 * Every operation of the client, in the order a visitor, then a citizen, meet them,
 * with what a well-formed answer holds. Run against any back office in order.
 */
export const contractSteps: readonly ContractStep[] = [
  {
    name: 'getConfiguration gives the centre and an optional boundary text',
    async run({ backOffice }) {
      const response = await backOffice.getConfiguration()
      expect(response.ok).toBe(true)
      const document = response.data as {
        leaflet: { center: Record<string, unknown> }
        city_boundary?: unknown
      }
      // Each member may be a number or numeric text, as both survive String and parseFloat. A
      // missing one becomes "undefined", parses to NaN and fails.
      for (const member of ['lat', 'lng', 'zoom'] as const)
        expect(Number.isFinite(parseFloat(String(document.leaflet.center[member])))).toBe(true)
      if (document.city_boundary !== undefined) expect(document.city_boundary).toMatch(BOUNDARY)
    },
  },
  {
    name: 'login under the generic account opens a session',
    async run({ backOffice, generic }, learned) {
      const result = resultOf<{ uid: unknown; session_id: unknown }>(
        await backOffice.login(BodyBuilder.authenticate(generic.login, generic.password)),
      )
      // A refused login is also an ok answer, with uid false, so the integer check is what proves
      // that the session was opened.
      expect(Number.isInteger(result.uid)).toBe(true)
      expect(typeof result.session_id).toBe('string')
      learned.genericSession = result.session_id as string
    },
  },
  {
    name: 'login with a wrong password answers uid false',
    async run({ backOffice, citizen }) {
      // Adding a suffix to the real password makes it wrong whatever the target's password is.
      const result = resultOf<{ uid: unknown }>(
        await backOffice.login(BodyBuilder.authenticate(citizen.login, `${citizen.password}-faux`)),
      )
      expect(result.uid).toBe(false)
    },
  },
  {
    name: 'getSessionInfo of an unknown session answers uid and login false',
    async run({ backOffice }) {
      const result = resultOf<{ uid: unknown; login: unknown }>(
        await backOffice.getSessionInfo(BodyBuilder.getSessionInfo('session-inconnue-0123456789')),
      )
      expect(result.uid).toBe(false)
      expect(result.login).toBe(false)
    },
  },
  {
    name: 'getPartnerId finds the generic account’s partner',
    async run({ backOffice, generic }, learned) {
      const result = resultOf<{ records: Array<{ partner_id: Many2one }> }>(
        await backOffice.getPartnerId(
          BodyBuilder.searchRead({
            model: 'res.users',
            fields: ['partner_id'],
            domain: [['name', '=', generic.login]],
            sessionId: learned.genericSession,
          }),
        ),
      )
      expectSearchAnswer(result)
      expectPair(result.records[0].partner_id)
      // The pair is [id, name], and only the id is kept, for the domain of the map's reports.
      learned.partnerId = result.records[0].partner_id[0]
    },
  },
  {
    name: 'getReports answers the map’s reports with their length and ids',
    async run({ backOffice }, learned) {
      // Limit and offset are false to ask for the whole list in one answer, which is why the
      // length must equal the number of records further down.
      const body = BodyBuilder.searchRead({
        model: 'munidex.ask',
        fields: REPORT_FIELDS,
        domain: mapDomain(learned.partnerId ?? null, INITIAL_FILTERS, undefined),
        limit: false,
        offset: false,
        sessionId: learned.genericSession,
      })
      const result = resultOf<{
        records: Array<Record<string, unknown>>
        length: number
        ids?: number[]
      }>(await backOffice.getReports(body))
      expectSearchAnswer(result)
      // The target must hold at least one report that the generic account can see on the map.
      expect(result.records.length).toBeGreaterThan(0)
      result.records.forEach(expectReport)
      expect(result.length).toBe(result.records.length)
      // The ids may be left out, but when present they must follow the records' order too.
      if (result.ids) expect(result.ids).toEqual(result.records.map((record) => record.id))
    },
  },
  {
    name: 'getCategories answers categories with their pictogram pair',
    async run({ backOffice }, learned) {
      const result = resultOf<{ records: Array<Record<string, unknown>> }>(
        await backOffice.getCategories(
          BodyBuilder.searchRead({
            model: 'munidex.ask.category',
            fields: CATEGORY_FIELDS,
            domain: CATEGORY_DOMAIN,
            limit: false,
            offset: false,
            sessionId: learned.genericSession,
          }),
        ),
      )
      expectSearchAnswer(result)
      expect(result.records.length).toBeGreaterThan(0)
      for (const category of result.records) {
        expect(typeof category.name).toBe('string')
        expect(typeof category.active).toBe('boolean')
        expect(typeof category.is_used_by_mobile).toBe('boolean')
        expect(Number.isInteger(category.sequence)).toBe(true)
        expectPair(category.picto)
        expectPairOrFalse(category.service_id)
      }
      // Takes the first category that is active, used on the phone and linked to a service. An
      // empty link is false, so such a category is passed over.
      const offered = result.records.find(
        (category) => category.active && category.is_used_by_mobile && category.service_id,
      )
      const category = known(offered, 'a category offered on the phone')
      const service = category.service_id
      // The field is typed unknown, and this check is what allows the service's id to be read from
      // it below. Both ids go into the report created later.
      expectPair(service)
      learned.categoryId = idOf(category.id)
      learned.serviceId = service[0]
    },
  },
  {
    name: 'getPictograms answers names and path data',
    async run({ backOffice }, learned) {
      const result = resultOf<{ records: Array<Record<string, unknown>> }>(
        await backOffice.getPictograms(
          BodyBuilder.searchRead({
            model: 'brinvel_mobile.pictogram',
            fields: PICTOGRAM_FIELDS,
            domain: PICTOGRAM_DOMAIN,
            limit: false,
            offset: false,
            sessionId: learned.genericSession,
          }),
        ),
      )
      expectSearchAnswer(result)
      expect(result.records.length).toBeGreaterThanOrEqual(30)
      for (const pictogram of result.records) {
        expect(typeof pictogram.name).toBe('string')
        // SVG path data has to begin with a move command, absolute M or relative m.
        expect(pictogram.image_coor).toMatch(/^[Mm]/)
      }
    },
  },
  {
    name: 'getMainAccessUserForCitizenMobile answers the template’s partner and groups',
    async run({ backOffice }, learned) {
      const result = resultOf<{ records: Array<{ partner_id: Many2one; groups_id: unknown }> }>(
        await backOffice.getMainAccessUserForCitizenMobile(
          BodyBuilder.mainAccessUserForCitizenMobile('res.users', learned.genericSession),
        ),
      )
      expectSearchAnswer(result)
      const [template] = result.records
      expectPair(template.partner_id)
      expect(Array.isArray(template.groups_id)).toBe(true)
      // Kept for the sign-up steps, which give the new account the template's partner and groups.
      learned.template = {
        partnerId: template.partner_id[0],
        groupIds: template.groups_id as number[],
      }
    },
  },
  {
    name: 'createUser answers a true result for a new account',
    async run({ backOffice, signupLogin }, learned) {
      const result = resultOf<unknown>(
        await backOffice.createUser(BodyBuilder.createUser(signupRecord(signupLogin, learned))),
      )
      // The envelope check lets false through, so the truth of the result is tested on its own.
      expect(result).toBeTruthy()
    },
  },
  {
    name: 'createUser answers an error for a login already taken',
    async run({ backOffice, citizen }, learned) {
      // The answer is read by hand because resultOf demands that no error be present, and here the
      // error is what is expected, inside a response that is still ok.
      const response = await backOffice.createUser(
        BodyBuilder.createUser(signupRecord(citizen.login, learned)),
      )
      expect(response.ok).toBe(true)
      const data = response.data as {
        result?: unknown
        error?: { message: unknown; code: unknown; data: { debug: unknown; type: unknown } }
      }
      // The result may be missing or false, as long as nothing looks like a created account. If
      // the error is missing, the typeof checks below see "undefined" and fail.
      expect(data.result).toBeFalsy()
      expect(typeof data.error?.message).toBe('string')
      expect(typeof data.error?.code).toBe('number')
      expect(typeof data.error?.data.debug).toBe('string')
      expect(typeof data.error?.data.type).toBe('string')
    },
  },
  {
    name: 'forgottenPassword answers ok',
    async run({ backOffice, citizen }) {
      const response = await backOffice.forgottenPassword(
        BodyBuilder.forgottenPassword(citizen.login),
      )
      // Nothing else in the answer is checked. The next step logs in with the old password, so the
      // request must leave it working.
      expect(response.ok).toBe(true)
    },
  },
  {
    name: 'login as the citizen opens his session',
    async run({ backOffice, citizen }, learned) {
      const result = resultOf<{ uid: unknown; session_id: unknown }>(
        await backOffice.login(BodyBuilder.authenticate(citizen.login, citizen.password)),
      )
      expect(Number.isInteger(result.uid)).toBe(true)
      expect(typeof result.session_id).toBe('string')
      // The remaining steps act under this session, not the generic one, up to the deletion of the
      // account.
      learned.citizenSession = result.session_id as string
      learned.citizenUid = result.uid as number
    },
  },
  {
    name: 'getSessionInfo of a live session answers its uid and login',
    async run({ backOffice, citizen }, learned) {
      const result = resultOf<{ uid: unknown; login: unknown }>(
        await backOffice.getSessionInfo(BodyBuilder.getSessionInfo(learned.citizenSession)),
      )
      // The uid must be the one given at login, which ties the session to the same user and not
      // just to some user.
      expect(result.uid).toBe(learned.citizenUid)
      expect(result.login).toBe(citizen.login)
    },
  },
  {
    name: 'getUser answers exactly the citizen’s record',
    async run({ backOffice }, learned) {
      const result = resultOf<Array<Record<string, unknown>>>(
        await backOffice.getUser(
          BodyBuilder.get(
            'res.users',
            known(learned.citizenUid, 'citizen uid'),
            USER_FIELDS,
            learned.citizenSession,
          ),
        ),
      )
      // One id was asked for, and the result is a bare array, without the records and length
      // members of a search answer.
      expect(result).toHaveLength(1)
      const [user] = result
      expect(user.id).toBe(learned.citizenUid)
      expect(typeof user.login).toBe('string')
      expect(typeof user.complete_name).toBe('string')
      // Contact details may be empty, which is written as false. Null or a missing field fails.
      for (const field of ['city', 'email', 'lastname', 'mobile', 'phone', 'street', 'zip'])
        expect(typeof user[field] === 'string' || user[field] === false).toBe(true)
      const partner = user.partner_id
      const address = user.address_id
      expectPair(partner)
      expectPair(address)
      // The partner and address ids go into the report the citizen files, as its author and his
      // address.
      learned.citizenPartner = partner[0]
      learned.citizenAddress = address[0]
    },
  },
  {
    name: 'getReports answers the citizen’s own reports ten at a time',
    async run({ backOffice }, learned) {
      // Uses the citizen's uid from his login, so that step must have passed before this one.
      const domain = userReportsDomain(learned.citizenUid)
      const result = resultOf<{
        records: Array<Record<string, unknown>>
        length: number
        ids?: number[]
      }>(
        await backOffice.getReports(
          BodyBuilder.searchRead({
            model: 'munidex.ask',
            fields: REPORT_FIELDS,
            domain,
            limit: 10,
            sort: 'date DESC',
            offset: 0,
            sessionId: learned.citizenSession,
          }),
        ),
      )
      expectSearchAnswer(result)
      // Only the page is bounded. The length may be larger, and a citizen with no reports yet
      // passes too, unlike on the map.
      expect(result.records.length).toBeLessThanOrEqual(10)
      result.records.forEach(expectReport)
    },
  },
  {
    name: 'createReport answers the new report’s id in result.result',
    async run({ backOffice }, learned) {
      // The time is the UTC ISO text cut to 19 characters, with its T turned into a space. The
      // position is sent as "Point(x y)" text, while reports read back carry it as JSON text.
      const record = {
        current_date: new Date().toISOString().slice(0, 19).replace('T', ' '),
        partner_id: learned.citizenPartner,
        partner_address: learned.citizenAddress,
        is_citizen: false,
        name: 'Nid-de-poule',
        service_id: learned.serviceId,
        type_id: learned.categoryId,
        description: 'Trou profond devant le numéro 12.',
        geo_point: 'Point(-1.5543 47.2107)',
      }
      const result = resultOf<{ result: unknown }>(
        await backOffice.createReport(
          BodyBuilder.create('munidex.ask', record, learned.citizenSession),
        ),
      )
      // The first result is the JSON-RPC one, already unwrapped by resultOf; the new id sits one
      // level deeper, in a member also named result.
      expect(Number.isInteger(result.result)).toBe(true)
      learned.reportId = result.result as number
    },
  },
  {
    name: 'createAttachment accepts a picture of the citizen’s new report',
    async run({ backOffice }, learned) {
      const name = `D-${learned.reportId}-0.jpg`
      // The picture travels as base64 text. The model name and the report's id attach it to the
      // report, and the next step searches on exactly these two fields. For report 42 the file is
      // named D-42-0.jpg.
      const record = {
        datas: tinyJpeg().toString('base64'),
        datas_fname: name,
        name,
        res_id: learned.reportId,
        res_model: 'munidex.ask',
      }
      const result = resultOf<{ result: unknown }>(
        await backOffice.createAttachment(
          BodyBuilder.create('ir.attachment', record, learned.citizenSession),
        ),
      )
      expect(Number.isInteger(result.result)).toBe(true)
    },
  },
  {
    name: 'getReportImages answers attachment ids whose pictures load',
    async run(target, learned) {
      const body = BodyBuilder.searchRead({
        model: 'ir.attachment',
        fields: ['id'],
        domain: [
          ['res_model', '=', 'munidex.ask'],
          ['res_id', '=', learned.reportId],
        ],
        sort: 'id ASC',
        sessionId: learned.citizenSession,
      })
      const result = resultOf<{ records: Array<{ id: unknown }> }>(
        await target.backOffice.getReportImages(body),
      )
      expectSearchAnswer(result)
      // The picture attached just before must be found here, so this step depends on both
      // creations.
      expect(result.records.length).toBeGreaterThan(0)
      for (const record of result.records) expect(Number.isInteger(record.id)).toBe(true)
      // Only the first picture is loaded. Where pictures are not served, the step still proves
      // that the ids come back.
      await expectImage(
        target,
        known(learned.citizenSession, 'citizen session'),
        idOf(result.records[0].id),
      )
    },
  },
  {
    name: 'changePassword with a wrong current password answers title and error',
    async run({ backOffice, citizen }, learned) {
      // This step must come before the real change, while the suffix is still added to the current
      // password and so surely gives a wrong one.
      const wrong = `${citizen.password}-faux`
      const result = resultOf<{ title?: unknown; error?: unknown; new_password?: unknown }>(
        await backOffice.changePassword(
          BodyBuilder.changePassword(
            wrong,
            'nouveau-secret-1',
            'nouveau-secret-1',
            learned.citizenSession,
          ),
        ),
      )
      // The refusal is an ordinary result with two texts, not a JSON-RPC error, so resultOf
      // accepts it.
      expect(typeof result.title).toBe('string')
      expect(typeof result.error).toBe('string')
      expect(result.new_password).toBeUndefined()
    },
  },
  {
    name: 'changePassword with the right current password answers new_password',
    async run({ backOffice, citizen }, learned) {
      const result = resultOf<{ new_password?: unknown }>(
        await backOffice.changePassword(
          BodyBuilder.changePassword(
            citizen.password,
            'nouveau-secret-1',
            'nouveau-secret-1',
            learned.citizenSession,
          ),
        ),
      )
      // From here on the target's citizen password no longer fits the account, so no later step
      // may log in with it. The session has to outlive the change, because the deletion still uses
      // it.
      expect(typeof result.new_password).toBe('string')
    },
  },
  {
    name: 'deleteUser of one’s own account answers without error',
    async run({ backOffice }, learned) {
      // This comes last because it removes the account behind the citizen's session.
      const response = await backOffice.deleteUser(
        BodyBuilder.deleteUser(
          'res.users',
          known(learned.citizenUid, 'citizen uid'),
          learned.citizenSession,
        ),
      )
      expect(response.ok).toBe(true)
      // Only the absence of an error counts here. The result may be null or missing, which
      // resultOf would not accept in the second case.
      expect((response.data as { error?: unknown }).error).toBeUndefined()
    },
  },
]

/** The new account exactly as the sign-up effect builds it from the form and the template. */
function signupRecord(login: string, learned: Learned) {
  // The login doubles as the email, and the contact fields stay empty as for someone who filled in
  // only what is required here.
  const form: SignupForm = {
    is_citizen: true,
    login,
    firstname: 'Alex',
    lastname: 'Durand',
    email: login,
    name: 'Alex DURAND',
    new_password: 'secret-123',
    new_password_copy: 'secret-123',
    phone: '',
    street: '',
    zip: '',
    city: '',
    hasAgreed: false,
  }
  // If the template step stored nothing, the partner id becomes NaN, which is no valid id, and the
  // groups are empty. The request is still built, so the failure shows in the back office's
  // answer.
  return newAccount(form, learned.template ?? { partnerId: Number.NaN, groupIds: [] })
}
