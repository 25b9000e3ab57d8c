import type { Page } from '@playwright/test'
import { hashPassword } from '../backoffice/accounts'
import { makePng } from '../backoffice/images'
import { MOBILE_PARTNER_ID, TEMPLATE_GROUP_IDS } from '../backoffice/knownRecords'
import { type DatabaseConnection, formatDateTime } from '../backoffice/schema'
import type { RunningBackOffice } from '../backoffice/server'
import { signIn } from '../backoffice/testing/support'

export interface SeededReport {
  readonly id: number
  readonly category: string
  readonly description: string | null
  /** "YYYY-MM-DD HH:mm:ss", UTC, as the back office keeps it. */
  readonly date: string
  readonly state: string
  readonly photos: number
}

export interface SeededCitizen {
  readonly login: string
  readonly password: string
  /** As the greeting writes it: "Claire DUPONT". */
  readonly fullName: string
  readonly uid: number
  /** Newest first, the order of the list. */
  readonly reports: readonly SeededReport[]
}

export interface CitizenOptions {
  readonly reports: number
  /** How many photos the report at each position (0 the newest) has; none unless given. */
  readonly photos?: (position: number) => number
  /** "first.last", distinct for each citizen of one back office. */
  readonly name?: string
}

// The states a citizen's list shows, so every seeded report is listed.
const STATES = ['draft', 'wait', 'to_confirm', 'confirmed', 'valid', 'refused', 'finished']
const HOUR = 3600 * 1000

function usableCategories(db: DatabaseConnection) {
  return db
    .prepare(
      `SELECT id, name, service_id AS service FROM munidex_ask_category
       WHERE is_used_by_mobile = 1 AND active = 1 AND service_id IS NOT NULL ORDER BY id`,
    )
    .all() as { id: number; name: string; service: number }[]
}

/** A small picture with a colour of its own, so that two photos look apart. */
function photo(seed: number): Buffer {
  const hue = (seed * 67) % 255
  return makePng(160, 120, (x, y) => (y > 70 ? [90, 95, 90] : [hue, 150 + (x % 60), 220 - y]))
}

/**
 * A citizen of the local back office who can sign in, with `reports` located reports of
 * his own, one an hour back from now, in every listed state.
 */
export async function addCitizen(
  backOffice: RunningBackOffice,
  options: CitizenOptions,
): Promise<SeededCitizen> {
  const db = backOffice.database
  const name = options.name ?? 'claire.dupont'
  const login = `${name}@example.org`
  const [first, last = ''] = name
    .split('.')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
  const fullName = `${first} ${last.toUpperCase()}`
  const password = 'Signalements-2024'
  const hash = await hashPassword(password)
  const categories = usableCategories(db)
  const now = Date.now()
  const insert = (sql: string, ...values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid)

  const { uid, reports } = db.transaction(() => {
    const created = formatDateTime(new Date(now))
    const addressId = insert(
      `INSERT INTO res_partner_address (partner_id, name, street, zip, city, email)
       VALUES (?, ?, '4 place Royale', '44000', 'Nantes', ?)`,
      MOBILE_PARTNER_ID,
      fullName,
      login,
    )
    const userId = insert(
      `INSERT INTO res_users (login, name, firstname, lastname, email, street, zip, city, partner_id,
         address_id, password_hash, active, kind, create_date)
       VALUES (?, ?, ?, ?, ?, '4 place Royale', '44000', 'Nantes', ?, ?, ?, 1, 'citizen', ?)`,
      login,
      fullName,
      first,
      last,
      login,
      MOBILE_PARTNER_ID,
      addressId,
      hash,
      created,
    )
    for (const group of TEMPLATE_GROUP_IDS)
      insert('INSERT INTO res_groups_users_rel (uid, gid) VALUES (?, ?)', userId, group)

    const seeded: SeededReport[] = []
    for (let position = 0; position < options.reports; position += 1) {
      const category = categories[position % categories.length]
      const date = formatDateTime(new Date(now - (position + 1) * HOUR))
      const description = position % 4 === 3 ? null : `Signalement n° ${options.reports - position}`
      const state = STATES[position % STATES.length]
      const id = insert(
        `INSERT INTO munidex_ask (name, description, geo_point, type_id, service_id, partner_id,
           partner_address, create_uid, create_date, date, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        category.name,
        description,
        JSON.stringify({ type: 'Point', coordinates: [-1.5536, 47.2184 + position / 10_000] }),
        category.id,
        category.service,
        MOBILE_PARTNER_ID,
        addressId,
        userId,
        date,
        date,
        state,
      )
      const photos = options.photos?.(position) ?? 0
      for (let index = 0; index < photos; index += 1) {
        const bytes = photo(position * 7 + index)
        const file = `R-${id}-${index}.png`
        insert(
          `INSERT INTO ir_attachment (name, datas_fname, res_model, res_id, mimetype, datas, file_size,
             create_uid, create_date)
           VALUES (?, ?, 'munidex.ask', ?, 'image/png', ?, ?, ?, ?)`,
          file,
          file,
          id,
          bytes,
          bytes.length,
          userId,
          date,
        )
      }
      seeded.push({ id, category: category.name, description, date, state, photos })
    }
    return { uid: userId, reports: seeded }
  })()
  return { login, password, fullName, uid, reports }
}

/**
 * Opens the app's next launch in a session of the citizen, as a launch after his sign-in
 * finds it saved: the app checks the session, then fetches his record and his reports.
 */
export async function launchSignedIn(
  page: Page,
  backOffice: RunningBackOffice,
  citizen: SeededCitizen,
): Promise<void> {
  const { sessionId, uid } = await signIn(backOffice.url, citizen.login, citizen.password)
  const saved = JSON.stringify({ user: { sessionId, isAuthenticated: true, data: { id: uid } } })
  await page.addInitScript(
    ({ primary }) => {
      // Once only: a reload finds what the app itself saved since.
      if (window.localStorage.getItem('primary') !== null) return
      window.localStorage.setItem('reducerVersion', '1.3')
      window.localStorage.setItem('primary', primary)
    },
    { primary: saved },
  )
}
