/*
 * Fills an empty database with a demo city: partners, groups, services, categories, user accounts,
 * then reports with photos. Random choices come from one seeded generator passed from step to
 * step, so the order of the draws is part of the result. Rows are written in one transaction,
 * parents first, because later inserts use ids returned by earlier ones or fixed by insertion
 * order. A separate function later rewrites the login and password hash of the generic account row
 * without touching the rest.
 */
import { type PictogramName, pictogramNames, pictogramPaths } from '../shared/pictograms'
import { hashPassword, verifyPassword } from './accounts'
import { namedStreets } from './addresses/addressIndex'
import { boundingBox, insideCity } from './city'
import { demoPhoto } from './images'
import {
  MOBILE_PARTNER_ID,
  reportStates,
  TEMPLATE_GROUP_IDS,
  TEMPLATE_USER_NAME,
} from './knownRecords'
import { pick, seededRandom, weighted } from './random'
import { type DatabaseConnection, formatDateTime } from './schema'
import { type BackOfficeSettings, DEFAULT_SEED_REPORTS, MAX_SEED_REPORTS } from './settings'

type State = (typeof reportStates)[number]

export interface SeedOptions {
  /** Number of reports; 300 when not given, at most 100,000. */
  readonly reports?: number
  /** The moment the two years of reports lead up to. */
  readonly now?: Date
  /**
   * Seed of the random sequence. A fixed built-in value is used when it is missing, so two default
   * runs differ in their draws only through settings and report count.
   */
  readonly seed?: number
}

/**
 * The order is a contract: rows are inserted in this order into an empty table, so position 2,
 * "Propreté urbaine", gets id 2. Add new services at the end, or the numbers in `categories` point
 * to the wrong service.
 */
const services = [
  'Voirie',
  'Propreté urbaine',
  'Espaces verts',
  'Éclairage public',
  'Police municipale',
  'Signalisation et circulation',
  'Santé publique',
]

interface CategorySeed {
  readonly name: string
  readonly picto: PictogramName
  /**
   * Null leaves the category without a service; its reports are then filed under the service of
   * the first usable category.
   */
  readonly service: number | null
  /**
   * Missing counts as true; only an explicit `false` hides the category from mobile use.
   */
  readonly mobile?: boolean
  readonly active?: boolean
  /**
   * Stored as a JSON array, `[]` when missing.
   */
  readonly actions?: readonly string[]
}

// Service numbers are positions in `services`, counted from 1.
const categories: readonly CategorySeed[] = [
  { name: 'Animal errant', picto: 'animal_01', service: 7 },
  { name: 'Animal mort', picto: 'animal_02', service: 2 },
  { name: 'Nid de frelons', picto: 'animal_05', service: 7, actions: ['Intervention sous 48 h'] },
  { name: 'Pigeons', picto: 'animal_03', service: 7 },
  { name: 'Rats et nuisibles', picto: 'animal_04', service: 7 },
  { name: 'Déjections canines', picto: 'animal_06', service: 2 },
  { name: 'Arbre dangereux', picto: 'arbre_01', service: 3, actions: ['Mise en sécurité'] },
  { name: 'Élagage', picto: 'arbre_02', service: 3 },
  { name: 'Autre problème', picto: 'autre_01', service: 1 },
  { name: 'Suggestion', picto: 'autre_02', service: 1, mobile: false },
  { name: 'Danger sur la voie', picto: 'danger_01', service: 1, actions: ['Mise en sécurité'] },
  { name: 'Nid-de-poule', picto: 'danger_04', service: 1 },
  { name: 'Mobilier urbain endommagé', picto: 'danger_02', service: 1 },
  { name: 'Départ de feu', picto: 'danger_03', service: 1 },
  { name: 'Dépôt sauvage', picto: 'dechet_01', service: 2, actions: ['Enlèvement'] },
  { name: 'Corbeille pleine', picto: 'dechet_02', service: 2 },
  { name: 'Encombrants', picto: 'dechet_03', service: 2 },
  { name: 'Lampadaire éteint', picto: 'eclairage_01', service: 4 },
  { name: 'Éclairage allumé le jour', picto: 'eclairage_02', service: 4 },
  { name: 'Tag ou graffiti', picto: 'incivilite_01', service: 2 },
  { name: 'Bris de verre', picto: 'incivilite_03', service: 2 },
  { name: 'Nuisance sonore', picto: 'incivilite_02', service: 5, active: false },
  { name: 'Massif fleuri abîmé', picto: 'jardinpublic_01', service: 3 },
  { name: 'Banc cassé', picto: 'jardinpublic_02', service: 3 },
  { name: 'Fontaine en panne', picto: 'jardinpublic_03', service: 3 },
  { name: 'Pelouse abîmée', picto: 'jardinpublic_04', service: 3 },
  { name: 'Panneau endommagé', picto: 'signalisation_01', service: 6 },
  { name: 'Feu tricolore en panne', picto: 'signalisation_02', service: 6 },
  { name: 'Véhicule ventouse', picto: 'voiture_01', service: 5 },
  { name: 'Stationnement gênant', picto: 'voiture_02', service: 5, mobile: false },
  {
    name: 'Graffiti (ancienne catégorie)',
    picto: 'incivilite_01',
    service: null,
    active: false,
    mobile: false,
  },
]

const descriptions = [
  'Constaté ce matin en passant.',
  'Le problème dure depuis plusieurs jours.',
  'Situation dangereuse pour les piétons, surtout le soir.',
  'Près de l’arrêt de bus, côté trottoir.',
  'Déjà signalé il y a quelques semaines, rien n’a changé.',
  'Devant l’école, les enfants passent à côté.',
  'Merci d’intervenir rapidement.',
  'Au coin de la rue, à côté de la boulangerie.',
  'Visible depuis la piste cyclable.',
  'Cela gêne le passage des poussettes et des fauteuils.',
]

/**
 * Logins are built from these names with accents removed, so two entries that differ only by
 * accents would share a login.
 */
const citizens = [
  ['Léa', 'Bernard'],
  ['Hugo', 'Petit'],
  ['Chloé', 'Robert'],
  ['Louis', 'Richard'],
  ['Manon', 'Durand'],
  ['Nathan', 'Moreau'],
  ['Inès', 'Laurent'],
  ['Jules', 'Simon'],
] as const

// Citizens live on streets of the address index, so a geocoder finds their addresses.
const streets = namedStreets

/**
 * An empty word stays empty, since `charAt(0)` then gives an empty string.
 */
function titleCase(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()
}

/** "camille.martin@example.org" gives Camille and Martin. */
function namesFromLogin(login: string): [string, string] {
  const [first = 'Demo', last = 'Citoyen'] = login.split('@')[0].split(/[._-]+/)
  return [titleCase(first), titleCase(last)]
}

/**
 * Picks a state by age: reports over 180 days old are mostly closed, newer ones mostly still
 * waiting. Each table adds up to 100, so a weight reads as a percentage: 45 for `finished` in the
 * old group against 14 in the recent one. Exactly 180 days counts as recent.
 */
function stateFor(random: () => number, ageDays: number): State {
  return ageDays > 180
    ? weighted(random, {
        draft: 2,
        wait: 8,
        to_confirm: 5,
        confirmed: 10,
        valid: 12,
        finished: 45,
        refused: 10,
        merged: 8,
      })
    : weighted(random, {
        draft: 6,
        wait: 30,
        to_confirm: 18,
        confirmed: 14,
        valid: 10,
        finished: 14,
        refused: 4,
        merged: 4,
      })
}

/** Fills an empty database with the demo city. Deterministic for a given seed and date. */
export async function seedDatabase(
  db: DatabaseConnection,
  settings: BackOfficeSettings,
  options: SeedOptions = {},
): Promise<void> {
  // Rounds down, then clamps: 2.7 becomes 2, -5 becomes 0 and 250,000 becomes 100,000.
  const reportCount = Math.min(
    MAX_SEED_REPORTS,
    Math.max(0, Math.floor(options.reports ?? DEFAULT_SEED_REPORTS)),
  )
  const now = options.now ?? new Date()
  // Every later draw takes the next number of this one sequence. Adding, removing or moving a call
  // to `random` changes all the data generated after it.
  const random = seededRandom(options.seed ?? 20_260_601)
  const created = formatDateTime(now)
  // Hashing is asynchronous while the transaction callback below is synchronous, so both hashes
  // must be ready before it starts. An empty password gives a null hash.
  const genericHash = settings.genericAccount.password
    ? await hashPassword(settings.genericAccount.password)
    : null
  const demoHash = settings.demoCitizen.password
    ? await hashPassword(settings.demoCitizen.password)
    : null

  // Runs one insert and returns the new row's id, which later rows use as their reference.
  const insert = (sql: string, ...values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid)

  // One transaction for everything: if an insert throws, all rows are rolled back and the database
  // is empty again. `immediate` takes SQLite's write lock at the start instead of at the first
  // insert.
  db.transaction(() => {
    // The ids follow this order in an empty table. The staff account and its reports use partner
    // 3, the third name here.
    for (const name of ['Ville', 'Citoyens application mobile', 'Agents de terrain'])
      insert('INSERT INTO res_partner (name) VALUES (?)', name)
    // Group ids come from this order too: the generic account joins group 3, the staff account
    // group 1.
    for (const name of [
      'Employé',
      'Portail citoyen',
      'Application mobile : signalements',
      'Administration',
    ])
      insert('INSERT INTO res_groups (name) VALUES (?)', name)
    for (const name of services) insert('INSERT INTO munidex_service (name) VALUES (?)', name)

    const pictoIds = new Map<PictogramName, number>()
    for (const name of pictogramNames)
      pictoIds.set(
        name,
        insert(
          'INSERT INTO brinvel_mobile_pictogram (name, image_coor) VALUES (?, ?)',
          name,
          pictogramPaths[name],
        ),
      )

    const categoryIds: Array<{
      id: number
      service: number | null
      name: string
      usable: boolean
    }> = []
    // `sequence` goes up in tens (10, 20, 30…), which leaves gaps for putting a category between
    // two others.
    categories.forEach((category, index) => {
      const id = insert(
        `INSERT INTO munidex_ask_category (name, description, sequence, is_used_by_mobile, active, picto, service_id, actions)
         VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
        category.name,
        (index + 1) * 10,
        category.mobile === false ? 0 : 1,
        category.active === false ? 0 : 1,
        pictoIds.get(category.picto),
        category.service,
        JSON.stringify(category.actions ?? []),
      )
      categoryIds.push({
        id,
        service: category.service,
        name: category.name,
        usable: category.mobile !== false && category.active !== false,
      })
    })

    // Inserts one account with its links and returns the ids that reports need. The address row
    // comes first because the user row stores its id; group links come last because they need the
    // user's id. Only citizens get an address, email, zip and city, so `addressId` is null for
    // every other kind.
    const addUser = (values: {
      login: string
      name: string
      kind: 'generic' | 'template' | 'citizen' | 'staff'
      partner: number
      hash: string | null
      firstname?: string
      lastname?: string
      groups?: readonly number[]
      street?: string
    }): { id: number; addressId: number | null } => {
      const addressId =
        values.kind === 'citizen'
          ? insert(
              'INSERT INTO res_partner_address (partner_id, name, street, zip, city, email) VALUES (?, ?, ?, ?, ?, ?)',
              values.partner,
              values.name,
              values.street ?? null,
              '44000',
              'Nantes',
              values.login,
            )
          : null
      const id = insert(
        `INSERT INTO res_users (login, name, firstname, lastname, email, street, zip, city, partner_id, address_id,
           password_hash, active, kind, create_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        values.login,
        values.name,
        values.firstname ?? null,
        values.lastname ?? null,
        values.kind === 'citizen' ? values.login : null,
        values.street ?? null,
        values.kind === 'citizen' ? '44000' : null,
        values.kind === 'citizen' ? 'Nantes' : null,
        values.partner,
        addressId,
        values.hash,
        values.kind,
        created,
      )
      for (const group of values.groups ?? [])
        insert('INSERT INTO res_groups_users_rel (uid, gid) VALUES (?, ?)', id, group)
      return { id, addressId }
    }

    // Without a login no generic account is made, and `syncGenericAccount` does not add one later:
    // it only updates an existing row.
    if (settings.genericAccount.login)
      addUser({
        login: settings.genericAccount.login,
        name: settings.genericAccount.login,
        kind: 'generic',
        partner: MOBILE_PARTNER_ID,
        hash: genericHash,
        groups: [3],
      })
    addUser({
      login: 'main-access-mobile',
      name: TEMPLATE_USER_NAME,
      kind: 'template',
      partner: MOBILE_PARTNER_ID,
      hash: null,
      groups: TEMPLATE_GROUP_IDS,
    })
    const staff = addUser({
      login: 'agent.terrain',
      name: 'Agent de terrain',
      kind: 'staff',
      partner: 3,
      hash: null,
      groups: [1],
    })

    // Order matters: the report loop gives every twelfth report to `authors[0]`, which is the demo
    // citizen only because he is pushed before the others.
    const authors: Array<{ id: number; addressId: number | null }> = []
    if (settings.demoCitizen.login) {
      const [firstname, lastname] = namesFromLogin(settings.demoCitizen.login)
      authors.push(
        addUser({
          login: settings.demoCitizen.login,
          name: `${firstname} ${lastname.toUpperCase()}`,
          firstname,
          lastname,
          kind: 'citizen',
          partner: MOBILE_PARTNER_ID,
          hash: demoHash,
          groups: TEMPLATE_GROUP_IDS,
          street: '2 rue de la Paix',
        }),
      )
    }
    for (const [firstname, lastname] of citizens)
      authors.push(
        addUser({
          login: `${firstname}.${lastname}@example.org`
            .toLowerCase()
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, ''),
          name: `${firstname} ${lastname.toUpperCase()}`,
          firstname,
          lastname,
          kind: 'citizen',
          partner: MOBILE_PARTNER_ID,
          // Never able to sign in: only the demo citizen has a known password.
          hash: null,
          groups: TEMPLATE_GROUP_IDS,
          street: `${1 + Math.floor(random() * 80)} ${pick(random, streets)}`,
        }),
      )

    // Also leaves out categories without a service, so `usable[0].service` below is a real service
    // number.
    const usable = categoryIds.filter((category) => category.usable && category.service !== null)
    // Twelve images are drawn once and reused, but each attachment row still stores its own copy
    // of the bytes.
    const photoPool = Array.from({ length: 12 }, () => demoPhoto(random))
    const twoYears = 730 * 24 * 3600 * 1000
    // Sorted oldest first, so report ids rise with their dates and index 0 is the oldest report.
    const moments = Array.from(
      { length: reportCount },
      () => now.getTime() - Math.floor(random() * twoYears),
    ).sort((a, b) => a - b)
    const addReport = db.prepare(
      `INSERT INTO munidex_ask (name, description, geo_point, type_id, service_id, partner_id, partner_address,
         create_uid, create_date, date, state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addPhoto = db.prepare(
      `INSERT INTO ir_attachment (name, datas_fname, res_model, res_id, mimetype, datas, file_size, create_uid, create_date)
       VALUES (?, ?, 'munidex.ask', ?, 'image/png', ?, ?, ?, ?)`,
    )
    moments.forEach((moment, index) => {
      // One report in twelve is the demo citizen's, so his list runs over a few pages.
      const byStaff = authors.length === 0 || random() < 0.1
      // Staff are drawn first, at one in ten. With 300 reports and nine authors, `authors[0]` gets
      // about 22 of the 25 multiples of twelve, plus about 27 from the random picks.
      const author = byStaff ? staff : index % 12 === 0 ? authors[0] : pick(random, authors)
      // The remaining 5% are drawn from all categories, usable ones included. With 4 of the 31 not
      // usable, 300 reports give about 2 in a hidden or inactive category.
      const category =
        random() < 0.95 || usable.length === categoryIds.length
          ? pick(random, usable)
          : pick(random, categoryIds)
      let lng = 0
      let lat = 0
      // Draws points in the box until one falls inside the city, which spreads them evenly over
      // its area. The box must overlap the city or the loop never ends.
      do {
        lng = boundingBox.minLng + random() * (boundingBox.maxLng - boundingBox.minLng)
        lat = boundingBox.minLat + random() * (boundingBox.maxLat - boundingBox.minLat)
      } while (!insideCity(lng, lat))
      const ageDays = (now.getTime() - moment) / (24 * 3600 * 1000)
      // The oldest reports take each state once in list order, so even a small database shows
      // every state if it has at least that many reports.
      const state = index < reportStates.length ? reportStates[index] : stateFor(random, ageDays)
      const date = formatDateTime(new Date(moment))
      // Coordinates are longitude first, as GeoJSON requires, rounded to six decimals (about 10
      // cm). `Number` turns the `toFixed` text back into a JSON number.
      const id = Number(
        addReport.run(
          category.name,
          random() < 0.9 ? pick(random, descriptions) : null,
          JSON.stringify({
            type: 'Point',
            coordinates: [Number(lng.toFixed(6)), Number(lat.toFixed(6))],
          }),
          category.id,
          category.service ?? usable[0].service,
          byStaff ? 3 : MOBILE_PARTNER_ID,
          author.addressId,
          author.id,
          date,
          date,
          state,
        ).lastInsertRowid,
      )
      // Photos for the first few hundred reports only, so a benchmark database stays small.
      if (index < 400 && random() < 0.2) {
        // One to three photos. As reports are sorted by date, the 400 that may have some are the
        // oldest.
        const count = 1 + Math.floor(random() * 3)
        for (let position = 0; position < count; position += 1) {
          const photo = pick(random, photoPool)
          const name = `D-${id}-${position}.png`
          addPhoto.run(name, name, id, photo, photo.length, author.id, date)
        }
      }
    })
    // Written in the same transaction, so this marker exists only when all the seeded rows do.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(created)
  }).immediate()
}

/**
 * Keeps the generic account in step with its build settings, which the app is built
 * with: a changed name or password in `.env` takes effect at the next start.
 */
export async function syncGenericAccount(
  db: DatabaseConnection,
  settings: BackOfficeSettings,
): Promise<void> {
  const { login, password } = settings.genericAccount
  // With either value empty, the stored account stays as it is.
  if (!login || !password) return
  const account = db
    .prepare("SELECT id, password_hash FROM res_users WHERE kind = 'generic' AND deleted = 0")
    .get() as { id: number; password_hash: string | null } | undefined
  if (!account) return
  // Keeps the stored hash while the password still matches it, and hashes again only after a
  // change.
  const hash = (await verifyPassword(password, account.password_hash))
    ? account.password_hash
    : await hashPassword(password)
  // Finds the row by id, since the login may be the very value that changed. The name follows the
  // login, as in the seed.
  db.prepare('UPDATE res_users SET login = ?, name = ?, password_hash = ? WHERE id = ?').run(
    login,
    login,
    hash,
    account.id,
  )
}
