/*
 * Checks that the app survives any answer the back office could give. For each operation,
 * fast-check builds hundreds of random answers, and `oneAnswer` plays each one into a fresh
 * harness through the actions that reach that operation. It then collects problems as strings:
 * errors that escaped a worker, state fields of the wrong type, flags left on, and a root that has
 * stopped starting workers. An empty list is a pass. `ROADS` ties it together: its keys are the
 * list of operations, and its actions serve both to reach the fuzzed answer and to probe the root
 * afterwards.
 */
import fc from 'fast-check'
import type { Action } from 'redux'
import * as v from 'valibot'
import { afterEach, describe, expect, it } from 'vitest'
import { convertToPlain } from '@/core/immutable'
import type { RootState } from '@/state'
import { CategoriesActions } from '@/state/categories'
import { ConfigurationActions, restore as restoreConfiguration } from '@/state/configuration'
import { LoginActions } from '@/state/login'
import { ReportActions } from '@/state/report'
import { ReportsActions, restore as restoreReports } from '@/state/reports'
import { ReportsFiltersActions } from '@/state/reportsFilters'
import { SignupActions } from '@/state/signup'
import { StartupActions } from '@/state/startup'
import {
  type AnyResponse,
  failed,
  okResult,
  type Operation,
  records,
} from '@/state/testing/fakeBackOffice'
import { createHarness, type Harness } from '@/state/testing/harness'
import { citizenRecord, templateAnswer } from '@/state/testing/samples'
import { restore as restoreUser, UserActions } from '@/state/user'
import { UserReportsActions } from '@/state/userReports'
import { rootEntries, type RootEntry, withWorker } from './rootEffect'

/** A few hundred answers per operation by default; `FUZZ_RUNS=10000` for the long run. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 200)
/** Replays a failure: the seed printed with it. */
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED)

// ── Answers ─────────────────────────────────────────────────────────────────

/** The members the app reads somewhere in an answer, so that shapes come near real ones. */
const MEMBERS = [
  'id',
  'name',
  'uid',
  'session_id',
  'login',
  'records',
  'length',
  'ids',
  'partner_id',
  'groups_id',
  'result',
  'error',
  'new_password',
  'title',
  'leaflet',
  'center',
  'lat',
  'lng',
  'zoom',
  'city_boundary',
  'complete_name',
  'description',
  'geo_point',
  'type_id',
  'create_uid',
  'create_date',
  'partner_address',
  'state',
  'service_id',
  'picto',
  'image_coor',
  'sequence',
  'active',
  'is_used_by_mobile',
  'email',
  'city',
  'lastname',
  'mobile',
  'phone',
  'street',
  'zip',
  'address_id',
  'message',
  'code',
  'data',
  'debug',
  'type',
  'jsonrpc',
  'errors',
  'tooManyErrors',
]

/**
 * A text of 200,000 characters, 400,000 bytes in UTF-8, so that long and non-ASCII values are met
 * too.
 */
const HUGE = 'é'.repeat(200_000)

/**
 * Single values chosen to upset parsers: `2 ** 53 + 1` cannot be held exactly and becomes
 * 9007199254740992, the date has no such day or hour, and '47.21abc' gives 47.21 to `parseFloat`
 * but NaN to `Number`.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, Number.NaN, Infinity, 2 ** 53 + 1, -0),
  fc.string(),
  fc.constantFrom('', '2.0', 'false', 'Point(1 2)', '{"type":"Point","coordinates":[1,2]}', HUGE),
  fc.constantFrom('2024-02-30 25:61:61', '47.21abc', '-1.5 47.2,-1.6 47.3', 'session_invalid'),
)

/** Values that look like back-office records: known members, any values, nested. */
const shaped: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    tie('record'),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.tuple(fc.integer(), fc.string()),
  ),
  record: fc.dictionary(fc.constantFrom(...MEMBERS), tie('value'), { maxKeys: 8 }),
})).value

/**
 * Bodies that need not be an envelope at all, among them a proxy's HTML page and JSON cut off
 * halfway, both arriving as plain text.
 */
const anyBody = fc.oneof(
  fc.jsonValue(),
  shaped,
  fc.string(),
  fc.constantFrom('<!DOCTYPE html><h1>502 Bad Gateway</h1>', '{"jsonrpc": "2.0", "result": {'),
)

/** A JSON-RPC envelope around a result or an error, either of any shape. */
const envelope = fc.record(
  {
    jsonrpc: fc.oneof(fc.constant('2.0'), leaf),
    id: fc.oneof(fc.string(), leaf),
    result: shaped,
    error: fc.oneof(shaped, fc.record({ message: leaf, code: leaf, data: shaped })),
  },
  { requiredKeys: [] },
)

/**
 * `ok` and `status` are drawn independently, so contradictory pairs such as `ok: true` with status
 * 500 or null occur as well. Three answers in four carry an envelope; the rest carry any body.
 */
const response: fc.Arbitrary<AnyResponse> = fc.record({
  ok: fc.boolean(),
  status: fc.oneof(fc.constant(null), fc.integer({ min: 100, max: 599 })),
  data: fc.oneof({ weight: 3, arbitrary: envelope }, { weight: 1, arbitrary: anyBody }),
})

// ── Where each operation is reached from ────────────────────────────────────

const fields = {
  name: 'Voirie',
  service_id: 2,
  type_id: 3,
  description: 'Nid-de-poule',
  geo_point: 'Point(1.55 47.21)',
}
/**
 * Used twice in the upload road and once to fill the report slice before each run.
 */
const picture = { uri: 'file:///photo.jpg', base64: '/9j/' }
const form = { login: 'lucie@example.org', email: 'lucie@example.org', new_password: 'motdepasse' }

/**
 * How to make the app send one operation: which earlier requests must succeed, and what to
 * dispatch.
 */
interface Road {
  /** Operations answered well, so that the flow reaches the fuzzed one. */
  readonly good?: Partial<Record<Operation, AnyResponse>>
  /**
   * Dispatched in this order, one straight after the other, without waiting for the answers in
   * between.
   */
  readonly actions: readonly Action[]
}

/**
 * A relation comes as a pair of id and label. `getReports` is reached only with a partner at hand,
 * hence this good answer in its road.
 */
const partner = records([{ partner_id: [9, 'Corvane public'] }])

/**
 * The `Record` type makes the compiler demand a road for each operation, so a newly added one
 * cannot go unfuzzed unnoticed.
 */
const ROADS: Record<Operation, Road> = {
  login: { actions: [LoginActions.login('camille@example.org', 'secret')] },
  getSessionInfo: { actions: [LoginActions.checkSession('s1')] },
  getConfiguration: { actions: [ConfigurationActions.request()] },
  getUser: { actions: [UserActions.request(42)] },
  createUser: {
    good: { getMainAccessUserForCitizenMobile: templateAnswer },
    actions: [SignupActions.request(form as never)],
  },
  getReports: {
    good: { getPartnerId: partner },
    actions: [ReportsActions.request(), UserReportsActions.request()],
  },
  getReportImages: {
    actions: [ReportsActions.imagesRequest(2), UserReportsActions.imagesRequest([1, 2])],
  },
  getPartnerId: { actions: [ReportsActions.request()] },
  getCategories: { actions: [CategoriesActions.request()] },
  getPictograms: { actions: [CategoriesActions.requestPictos()] },
  createReport: { actions: [ReportActions.create(fields)] },
  createAttachment: { actions: [ReportActions.uploadPictures(81, [picture, picture], 's1')] },
  forgottenPassword: { actions: [UserActions.requestForgottenPassword('camille@example.org')] },
  changePassword: {
    actions: [UserActions.requestEditPassword('ancien', 'nouveau-26', 'nouveau-26')],
  },
  deleteUser: { actions: [UserActions.requestDeleteUser(42)] },
  getMainAccessUserForCitizenMobile: { actions: [SignupActions.request(form as never)] },
}

/** One action of every root entry's type, to see the root still answers each. */
const EVERY_TYPE: readonly Action[] = [
  StartupActions.startup(),
  ...Object.values(ROADS).flatMap((road) => road.actions),
  UserActions.logout(false),
  ReportsFiltersActions.updateFilter('status', 'wait'),
  ReportsFiltersActions.clearFilter(),
  UserReportsActions.refresh(),
]

// ── What must hold afterwards ───────────────────────────────────────────────

const flag = v.optional(v.boolean())
/**
 * The slices checked here rather than by a `restore` function. Keys the schema does not name are
 * let through, at the top level too, so `user`, `configuration` and `reports` raise no issue here.
 * A flag may be absent or undefined, but null counts as a wrong type.
 */
const otherSlices = v.object({
  notification: v.object({
    text: v.optional(v.string()),
    type: v.optional(v.number()),
    id: v.number(),
  }),
  login: v.object({ isFetching: flag, error: flag, success: flag }),
  signup: v.object({ isLoading: flag }),
  report: v.looseObject({
    isLoading: flag,
    isLoadingPictures: flag,
    reportId: v.optional(v.number()),
    pictures: v.array(v.object({ uri: v.string(), base64: v.string() })),
  }),
  categories: v.looseObject({
    data: v.record(v.string(), v.looseObject({ id: v.number() })),
    pictos: v.record(v.string(), v.looseObject({ id: v.number() })),
    isFetching: flag,
    error: v.optional(v.picklist(['categories', 'pictos'])),
  }),
  userReports: v.looseObject({
    data: v.array(v.looseObject({ id: v.number(), images: v.optional(v.array(v.string())) })),
    count: v.optional(v.number()),
    isFetching: flag,
    offset: v.number(),
    canFetch: v.boolean(),
  }),
})

/** Fields of the wrong type, by slice; empty when every field has its type. */
function wrongTypes(state: RootState): string[] {
  // The schemas and `restore` functions are run on plain data, so the state is converted first.
  const plain = convertToPlain(state) as Record<string, unknown>
  const wrong: string[] = []
  // The slices' own `restore` functions serve as checks here: a falsy result means the slice would
  // not be accepted back.
  if (!restoreUser(plain.user)) wrong.push('user')
  if (!restoreConfiguration(plain.configuration)) wrong.push('configuration')
  if (!restoreReports(plain.reports)) wrong.push('reports')
  const others = v.safeParse(otherSlices, plain)
  // Names the field by its path, such as `userReports.offset`; an issue without a path is reported
  // as 'state'.
  if (!others.success) wrong.push(...others.issues.map((issue) => v.getDotPath(issue) ?? 'state'))
  return wrong
}

/**
 * Names of the loading flags still on once the answers are in. Only an exact `true` counts, so a
 * flag never set is idle; a flag with a value of another type is left to `wrongTypes`. Each report
 * has its own flag as well, reported for example as `reports.data.2.isFetching`.
 */
function busyFlags(state: RootState): string[] {
  const busy: [string, unknown][] = [
    ['login.isFetching', state.login.isFetching],
    ['user.isFetching', state.user.isFetching],
    ['user.deletingUser', state.user.deletingUser],
    ['signup.isLoading', state.signup.isLoading],
    ['configuration.isFetching', state.configuration.isFetching],
    ['report.isLoading', state.report.isLoading],
    ['report.isLoadingPictures', state.report.isLoadingPictures],
    ['reports.isFetching', state.reports.isFetching],
    ['categories.isFetching', state.categories.isFetching],
    ['userReports.isFetching', state.userReports.isFetching],
    ...Object.values(state.reports.data).map((report): [string, unknown] => [
      `reports.data.${report.id}.isFetching`,
      report.isFetching,
    ]),
  ]
  return busy.filter(([, value]) => value === true).map(([name]) => name)
}

// ── The run ─────────────────────────────────────────────────────────────────

let harness: Harness | undefined
// `oneAnswer` disposes of the harness before its own, so only the last one of each test is left
// for this.
afterEach(() => harness?.dispose())

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 */
const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Every worker recording what escapes it before the root's containment catches it. */
function recordingEntries(escapes: unknown[]): RootEntry[] {
  return rootEntries.map((entry) =>
    withWorker(entry, function* (api, action) {
      // The error is noted and thrown again, so the root meets it just as it would without the
      // recording.
      try {
        yield* entry.start(api, action) as Generator
      } catch (error) {
        escapes.push(error)
        throw error
      }
    }),
  )
}

/**
 * Plays one answer and returns what went wrong, empty when all held. Each call builds a new store
 * without persistence, so no answer sees the state left by another.
 */
async function oneAnswer(operation: Operation, answer: AnyResponse): Promise<string[]> {
  const escapes: unknown[] = []
  harness?.dispose()
  const h = createHarness({ persist: false, entries: recordingEntries(escapes) })
  harness = h
  // Everything else fails at once, so no worker is left waiting for an answer.
  for (const other of Object.keys(ROADS) as Operation[]) h.fake.on(other).reply(failed())
  // The order of the replies matters: failures for all operations first, then the road's good
  // answers, then the fuzzed one, so that the more specific settings come last.
  const road = ROADS[operation]
  for (const [other, good] of Object.entries(road.good ?? {}))
    h.fake.on(other as Operation).reply(good)
  h.fake.on(operation).reply(answer)
  // A signed-in citizen with a session, a partner and one picture in the report, so that the
  // workers find what they need and go as far as the request.
  h.dispatch(UserActions.setSessionId('s1'))
  h.dispatch(UserActions.setIsAuthenticated(true))
  h.dispatch(
    UserActions.success({
      ...citizenRecord,
      id: 42,
      completeName: 'Camille',
      partnerId: 7,
    } as never),
  )
  h.dispatch(ReportsActions.success([]))
  h.dispatch(ReportActions.addPicture(picture))
  for (const action of road.actions) h.dispatch(action)
  // Six turns leave room for a chain of requests, each waiting for the one before. A flag still on
  // after them is reported as busy, so a longer chain would need more rounds.
  for (let round = 0; round < 6; round += 1) await macrotask()

  // Cut to 120 characters, since an error message may quote a huge fuzzed value.
  const problems: string[] = escapes.map((error) => `escaped: ${String(error).slice(0, 120)}`)
  problems.push(...wrongTypes(h.state()).map((field) => `wrong type: ${field}`))
  problems.push(...busyFlags(h.state()).map((field) => `still busy: ${field}`))

  // The root still starts a worker for every action type.
  for (const other of Object.keys(ROADS) as Operation[]) h.fake.on(other).reply(okResult(false))
  // Both marks are taken after the fuzzed run has settled, so that only what the probe below
  // causes is counted.
  const before = h.fake.calls.length
  const dispatched = h.mark()
  for (const action of EVERY_TYPE) h.dispatch(action)
  for (let round = 0; round < 6; round += 1) await macrotask()
  // `EVERY_TYPE` holds 23 actions, so 21 new calls or more pass and 20 are a problem. Adding an
  // action that sends no request moves this limit.
  if (h.fake.calls.length - before < EVERY_TYPE.length - 2)
    problems.push(`root answered ${h.fake.calls.length - before} of ${EVERY_TYPE.length} actions`)
  // The 23 dispatched actions are recorded themselves, so at least a 24th is needed to show that a
  // worker put one of its own.
  if (h.actions.length - dispatched <= EVERY_TYPE.length) problems.push('no worker answered')
  return problems
}

describe(`fuzzed answers, ${RUNS} per operation`, () => {
  // The time limit grows with the runs: 200 runs need 8,000 ms by this count and get the minimum
  // of 60,000, while 10,000 runs get 400,000.
  it.each(Object.keys(ROADS) as Operation[])(
    '%s: nothing escapes, every field keeps its type, nothing stays busy, the root answers',
    async (operation) => {
      // Printed before the run starts, so the seed is known even when the test ends by timeout. A
      // seed set from outside applies to each operation alike.
      const seed = SEED ?? Math.floor(Math.random() * 2 ** 31)
      // The seed replays a failure: FUZZ_SEED=<seed>.
      console.warn(`fuzz ${operation}: ${RUNS} runs, seed ${seed}`)
      // `endOnFailure` stops at the first failing answer without shrinking it, so the one reported
      // is as it was generated, possibly large.
      await fc.assert(
        fc.asyncProperty(response, async (answer) => {
          // Comparing with an empty list makes the failure message show all the problems found.
          expect(await oneAnswer(operation, answer)).toEqual([])
        }),
        { numRuns: RUNS, seed, endOnFailure: true },
      )
    },
    Math.max(60_000, RUNS * 40),
  )
})
