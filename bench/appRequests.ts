/*
 * Prepares what a benchmark needs to talk to the back office as the app does: a session, request
 * bodies and picture paths. The generic account and the database name are read from the
 * environment once, when the module loads. A sign-in has to come first, because the map search and
 * the picture listing both carry its session id. Bodies and paths are handed back for the caller
 * to send.
 */
import { loadEnvironment, settingsFrom } from '../backoffice/settings'
import { rpc, signIn } from '../backoffice/testing/support'

const settings = settingsFrom(loadEnvironment())

/** A visitor's session under the generic account, as the app opens it. */
export async function visitorSession(url: string): Promise<string> {
  const { sessionId } = await signIn(
    url,
    settings.genericAccount.login,
    settings.genericAccount.password,
  )
  return sessionId
}

export function signInBody(): string {
  return JSON.stringify({
    jsonrpc: '2.0',
    method: 'call',
    id: 'r1',
    params: {
      login: settings.genericAccount.login,
      password: settings.genericAccount.password,
      db: settings.dbName,
    },
  })
}

/** The map's report search exactly as the app's `retrieveReports` builds it. */
export async function mapSearchBody(url: string, sessionId: string) {
  // Imported on call, so a caller that needs just a session does not load the app's modules.
  const { BodyBuilder } = await import('../App/protocol/bodyBuilder')
  const { mapDomain, REPORT_FIELDS } = await import('../App/state/reports.queries')
  const { INITIAL_FILTERS } = await import('../App/state/reportsFilters')
  const partner = await rpc(url, 'web/dataset/search_read', {
    ...BodyBuilder.searchRead({
      model: 'res.users',
      fields: ['partner_id'],
      domain: [['name', '=', settings.genericAccount.login]],
      sessionId,
    }).params,
  })
  // A relation comes back as an id and label pair, so the first element is the id. An answer
  // without records makes this line throw.
  const partnerId = (partner.body.result as { records: Array<{ partner_id: [number, string] }> })
    .records[0].partner_id[0]
  return {
    fields: REPORT_FIELDS,
    body: BodyBuilder.searchRead({
      model: 'munidex.ask',
      fields: REPORT_FIELDS,
      domain: mapDomain(partnerId, INITIAL_FILTERS, undefined),
      limit: false,
      offset: false,
      sessionId,
    }),
  }
}

/** Picture addresses of the first attachments, as the details sheet loads them. */
export async function imagePaths(url: string, sessionId: string, count: number): Promise<string[]> {
  // The ascending id order makes repeated calls pick the same pictures as long as none is deleted.
  const reply = await rpc(url, 'web/dataset/search_read', {
    model: 'ir.attachment',
    fields: ['id'],
    domain: [['res_model', '=', 'munidex.ask']],
    limit: count,
    sort: 'id ASC',
    offset: 0,
    session_id: sessionId,
  })
  const records = (reply.body.result as { records: Array<{ id: number }> }).records
  return records.map(
    ({ id }) =>
      `/web/binary/image?session_id=${sessionId}&model=ir.attachment&id=${id}&field=datas`,
  )
}
