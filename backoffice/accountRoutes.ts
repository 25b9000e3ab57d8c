/*
 * Answers the account calls: signing in, session information, password change, sign-up and
 * forgotten passwords, and backs the pages that mailed links open. Handlers receive the shared
 * context, with its database, clock, sessions, limits and outbox, and parameters already checked
 * by their schema. A sign-up stores an inactive citizen and mails a token; activate() or
 * resetPassword() turns that token into an active account, which authenticate requires. Hashing is
 * awaited before the synchronous transactions, so sign-up looks for the login again inside its
 * transaction and a reset looks up its token only after the hash.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import * as v from 'valibot'
import {
  dropAccountTokens,
  findAccountToken,
  hashPassword,
  issueAccountToken,
  verifyPassword,
} from './accounts'
import { type BackOfficeContext, findUserByLogin, type UserRow } from './context'
import { accessDenied, invalidParams, RpcError } from './errors'
import { TEMPLATE_USER_NAME } from './knownRecords'
import { plainObject, rpcMethod, sessionMethod, sessionUser } from './rpcMethod'
import { formatDateTime } from './schema'
import { textProblem } from './textRules'

export const MIN_PASSWORD_LENGTH = 7

/**
 * Account tokens are timed in whole seconds, whereas the guard, the quotas and the mail limit
 * below take milliseconds.
 */
const seconds = (context: BackOfficeContext) => Math.floor(context.now().getTime() / 1000)
/**
 * Checked before a password reaches hashing or verifying, so the text handed to them stays
 * bounded.
 */
const MAX_PASSWORD_LENGTH = 256
const MAX_LOGIN_LENGTH = 254
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

const LOGIN = '« login » doit être un texte sans caractère de contrôle.'
/** A login as typed: a text of sensible length without control characters. */
const loginSchema = v.pipe(
  v.string(LOGIN),
  v.maxLength(MAX_LOGIN_LENGTH, LOGIN),
  v.check((value) => !CONTROL.test(value), LOGIN),
)

const PASSWORD = '« login » et « password » doivent être des textes.'
const authenticateParams = v.looseObject({
  login: loginSchema,
  password: v.pipe(v.string(PASSWORD), v.maxLength(MAX_PASSWORD_LENGTH, PASSWORD)),
})

/**
 * A missing or non-text session id is replaced by a default instead of failing the schema, so the
 * call still reaches its handler and gets an answer.
 */
const sessionInfoParams = v.looseObject({ session_id: v.fallback(v.string(), '') })

/**
 * Entries stay unknown here and are checked one by one in changePassword, so an odd extra entry is
 * passed over and does not refuse the form.
 */
const changePasswordParams = v.looseObject({
  session_id: v.string(),
  fields: v.array(v.unknown(), '« fields » doit être une liste.'),
})

/** One entry of a password change's `fields`, as the app's form sends them. */
const formEntry = v.looseObject({ name: v.string(), value: v.unknown() })

const forgotPasswordParams = v.looseObject({ login: loginSchema })

function throttled(waitMs: number): RpcError {
  // Rounded up, with a minimum of one, so the message never promises too short a wait: 200 ms
  // reads as 1 second, 1500 ms as 2. This local name hides the function `seconds`.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000))
  return new RpcError(
    'access_denied',
    `Trop de tentatives : réessayez dans ${seconds} seconde${seconds > 1 ? 's' : ''}.`,
    'Tentatives ralenties.',
  )
}

/**
 * NFC makes an accented letter count the same whether typed as one character or as letter plus
 * accent. The digests also have equal length, which timingSafeEqual requires: it throws on buffers
 * of different sizes.
 */
const sha256 = (text: string) => createHash('sha256').update(text.normalize('NFC')).digest()

/** The generic account's password is a build setting shipped with the app: compared, not hashed. */
function isGenericPassword(context: BackOfficeContext, password: string): boolean {
  const expected = context.settings.genericAccount.password
  return expected !== '' && timingSafeEqual(sha256(password), sha256(expected))
}

function userContext(uid: number | false) {
  return { lang: 'fr_FR', tz: 'Europe/Paris', uid, project_id: false }
}

export const authenticate = rpcMethod(
  authenticateParams,
  async (context, params, call) => {
    const login = params.login.trim()
    const { password } = params
    const now = context.now().getTime()
    // A refusal is a regular result with `uid: false`, not an error, and repeats the login as
    // typed, untrimmed. Being slowed down is different: that throws.
    const refused = {
      uid: false as const,
      db: context.settings.dbName,
      session_id: '',
      login: params.login,
      context: {},
      openerp_entreprise: false,
    }
    const user = findUserByLogin(context.db, login)
    // Opens a session as a side effect, so it may be called only once all checks have passed.
    const opened = (account: UserRow) => ({
      uid: account.id,
      db: context.settings.dbName,
      session_id: context.sessions.open(account.id),
      login: account.login,
      context: userContext(account.id),
      openerp_entreprise: false,
    })
    // Every visitor signs in to the generic account: others' failures never hold it back.
    if (user?.kind === 'generic' && user.active === 1 && isGenericPassword(context, password))
      return opened(user)
    // Counted per login in lower case, so changing capitals gives no fresh attempts. It runs
    // before the password check and for unknown logins too, so being slowed down does not reveal
    // that an account exists.
    const attempt = context.guard.begin(`login:${login.toLowerCase()}`, call, now)
    if (!attempt.admitted) throw throttled(attempt.waitMs)
    const signable = user && user.kind === 'citizen'
    // Runs for an unknown or non-citizen login as well, with null for the hash, and the refusal
    // waits for it. Returning earlier would let the response time tell which logins exist.
    const matches = await verifyPassword(password, signable ? user.password_hash : null)
    // An account that is not activated yet answers like a wrong password.
    if (!user || !signable || !matches || user.active !== 1) return refused
    call.grantDevice?.(attempt.succeeded())
    return opened(user)
  },
  { database: true },
)

export const getSessionInfo = rpcMethod(sessionInfoParams, (context, params) => {
  // sessionUser throws when the session is no longer good. Here that is not a failure but the
  // answer itself: nobody is signed in.
  let user: UserRow | undefined
  try {
    user = sessionUser(context, params)
  } catch {
    user = undefined
  }
  const sessionId = params.session_id
  if (!user)
    return {
      uid: false,
      db: false,
      session_id: sessionId,
      login: false,
      context: {},
      openerp_entreprise: false,
    }
  return {
    uid: user.id,
    db: context.settings.dbName,
    session_id: sessionId,
    login: user.login,
    context: userContext(user.id),
    openerp_entreprise: false,
  }
})

/**
 * Shared by password change, sign-up and reset. Length comes before equality, so `abc` with a
 * different confirmation is reported as too short. Returns undefined when the password is
 * acceptable.
 */
function passwordProblem(password: string, confirmation: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`
  if (password.length > MAX_PASSWORD_LENGTH) return 'Le nouveau mot de passe est trop long.'
  if (password !== confirmation) return 'Les mots de passe ne correspondent pas.'
  return undefined
}

export const changePassword = sessionMethod(
  changePasswordParams,
  async (context, params, user, call) => {
    // Takes the first well-formed entry with that name and ignores later duplicates. A missing one
    // ends up as undefined and so fails the same text check as a wrong type.
    const value = (name: string) => {
      const entry = params.fields.find((field) => v.is(formEntry, field) && field.name === name)
      const given = v.is(formEntry, entry) ? entry.value : undefined
      if (typeof given !== 'string' || given.length > MAX_PASSWORD_LENGTH)
        throw invalidParams(`« ${name} » manque ou n’est pas un texte.`)
      return given
    }
    const oldPassword = value('old_pwd')
    const newPassword = value('new_password')
    const confirmation = value('confirm_pwd')
    const title = 'Change Password'
    // The new password's rules first, so a refused change never tells whether the old one was right.
    const problem = passwordProblem(newPassword, confirmation)
    // Problems the user can correct come back in the result under a title; malformed input and too
    // many attempts are thrown.
    if (problem) return { title, error: problem }
    // Counted per account id, so several sessions of the same user share one count of guesses at
    // the old password.
    const attempt = context.guard.begin(`user:${user.id}`, call, context.now().getTime())
    if (!attempt.admitted) throw throttled(attempt.waitMs)
    if (!(await verifyPassword(oldPassword, user.password_hash)))
      return {
        title,
        error: 'Le mot de passe actuel est incorrect, votre mot de passe n’a pas été changé.',
      }
    call.grantDevice?.(attempt.succeeded())
    // Computed before the transaction, whose callback is synchronous and cannot await.
    const hash = await hashPassword(newPassword)
    call.beforeWrite()
    context.db
      .transaction(() => {
        context.db.prepare('UPDATE res_users SET password_hash = ? WHERE id = ?').run(hash, user.id)
        // Whoever else held a session (a lost phone, a guessed password) is signed out.
        context.sessions.closeOthersOf(user.id, params.session_id)
      })
      .immediate()
    return { new_password: newPassword }
  },
  { citizenOnly: 'Changement du mot de passe d’un compte de service.' },
)

interface Template {
  readonly partnerId: number
  readonly groupIds: readonly number[]
}

function template(context: BackOfficeContext): Template {
  // Read afresh at each sign-up, so a change to the template's partner or groups applies to the
  // next account without a restart.
  const row = context.db
    .prepare(
      "SELECT id, partner_id FROM res_users WHERE name = ? AND kind = 'template' AND deleted = 0",
    )
    .get(TEMPLATE_USER_NAME) as { id: number; partner_id: number } | undefined
  // A missing template is a fault on the server's side that no change to the form can cure, hence
  // server_exception.
  if (!row)
    throw new RpcError(
      'server_exception',
      'Création de compte impossible pour le moment.',
      'Compte modèle absent.',
    )
  const groups = context.db
    .prepare('SELECT gid FROM res_groups_users_rel WHERE uid = ?')
    .all(row.id) as Array<{ gid: number }>
  return { partnerId: row.partner_id, groupIds: groups.map((group) => group.gid) }
}

/** The template's groups as the app sends them, `[[6, 0, ids]]`; only the template's own are allowed. */
function groupsFrom(value: unknown, allowed: readonly number[]): readonly number[] {
  // Leaving the groups out means taking all of the template's.
  if (value === undefined || value === false) return allowed
  const command = Array.isArray(value) && value.length === 1 ? (value[0] as unknown) : undefined
  if (
    !Array.isArray(command) ||
    command.length !== 3 ||
    command[0] !== 6 ||
    !Array.isArray(command[2])
  )
    throw invalidParams('groups_id: la commande [[6, 0, ids]] est attendue.')
  // A subset is enough: with 2 and 3 allowed, `[[6, 0, [2]]]` passes and `[[6, 0, [2, 3, 4]]]` is
  // refused. The text "2" is refused too, since ids must be numbers.
  const ids = command[2] as unknown[]
  if (!ids.every((id) => typeof id === 'number' && allowed.includes(id)))
    throw accessDenied('groups_id: groupes autres que ceux du compte modèle.')
  return ids as number[]
}

/**
 * A name listed here is merely let through. createUser does not read all of them: `hasAgreed` or
 * `service_id`, for instance, are accepted and not stored.
 */
const signupFields = [
  'is_citizen',
  'login',
  'firstname',
  'lastname',
  'email',
  'name',
  'new_password',
  'new_password_copy',
  'phone',
  'street',
  'zip',
  'city',
  'hasAgreed',
  'service_id',
  'service_ids',
  'is_assignable_to_task',
  'is_bookable_manager',
  'image',
  'partner_id',
  'groups_id',
  'mobile',
]

/**
 * The overloads tie the result to `required`: a required field is a string for the compiler, an
 * optional one may be null.
 */
function signupText(
  data: Record<string, unknown>,
  name: string,
  max: number,
  required: true,
): string
function signupText(
  data: Record<string, unknown>,
  name: string,
  max: number,
  required: false,
): string | null
function signupText(
  data: Record<string, unknown>,
  name: string,
  max: number,
  required: boolean,
): string | null {
  const value = data[name]
  // These four forms all mean "not given" and become null. A text made only of spaces is not among
  // them and is refused, even for an optional field.
  if (!required && (value === undefined || value === null || value === false || value === ''))
    return null
  if (typeof value !== 'string' || value.trim() === '' || value.length > max)
    throw new RpcError(
      'validation_error',
      `Le champ « ${name} » est invalide.`,
      `${name}: texte de 1 à ${max} caractères attendu.`,
    )
  // Names go into mails and onto pages: one line of plain text.
  const problem = textProblem(value, false)
  if (problem)
    throw new RpcError(
      'validation_error',
      `Le champ « ${name} » contient un caractère interdit.`,
      `${name}: ${problem}.`,
    )
  return value.trim()
}

const createUserParams = v.looseObject({
  data: v.pipe(
    plainObject('« data » doit être un objet.'),
    v.rawCheck(({ dataset, addIssue }) => {
      // When `data` is not an object its own message is already raised, and there are no keys to
      // go through.
      if (!dataset.typed) return
      // Only the first unknown name is reported, cut to 60 characters because the caller chose it.
      const refused = Object.keys(dataset.value).find((key) => !signupFields.includes(key))
      if (refused !== undefined)
        addIssue({ message: `Champ « ${refused.slice(0, 60)} » refusé à l’inscription.` })
    }),
  ),
})

export const createUser = rpcMethod(
  createUserParams,
  async (context, params, call) => {
    const record = params.data
    const login = signupText(record, 'login', 254, true)
    if (!EMAIL.test(login) || CONTROL.test(login))
      throw new RpcError(
        'validation_error',
        'L’adresse e-mail est invalide.',
        'login: adresse e-mail attendue.',
      )
    const email = signupText(record, 'email', 254, false) ?? login
    // Case may differ between the two. The login is what gets stored in both columns, so the
    // account has a single spelling.
    if (email.toLowerCase() !== login.toLowerCase())
      throw new RpcError(
        'validation_error',
        'L’adresse e-mail est invalide.',
        'email: doit être égal à login.',
      )
    const firstname = signupText(record, 'firstname', 100, true)
    const lastname = signupText(record, 'lastname', 100, true)
    // 201 leaves room for two names of 100 characters and the space between them. Without a name
    // it is built from both: Sam and Leroy give "Sam LEROY".
    const name = signupText(record, 'name', 201, false) ?? `${firstname} ${lastname.toUpperCase()}`
    const password = record.new_password
    const confirmation = record.new_password_copy
    // Passwords do not go through signupText, which would trim them and store something other than
    // what was typed.
    if (typeof password !== 'string' || typeof confirmation !== 'string')
      throw invalidParams('« new_password » et « new_password_copy » doivent être des textes.')
    const problem = passwordProblem(password, confirmation)
    if (problem) throw new RpcError('validation_error', problem, 'new_password refusé.')
    const phone = signupText(record, 'phone', 40, false)
    const mobile = signupText(record, 'mobile', 40, false)
    const street = signupText(record, 'street', 200, false)
    const zip = signupText(record, 'zip', 20, false)
    const city = signupText(record, 'city', 100, false)

    const model = template(context)
    const partner = record.partner_id
    // Compared as text, so 2 and "2" both match partner 2.
    if (partner !== undefined && partner !== false && String(partner) !== String(model.partnerId))
      throw accessDenied('partner_id: partenaire autre que celui du compte modèle.')
    const groups = groupsFrom(record.groups_id, model.groupIds)
    // An early answer for a taken address, before it uses up quota or costs a hash. The check
    // inside the transaction is the one that decides.
    if (findUserByLogin(context.db, login))
      throw new RpcError(
        'client_exception',
        'Un compte existe déjà avec cette adresse e-mail.',
        'login déjà utilisé.',
      )

    // Counted before the costly hash: a flood of sign-ups stops here.
    context.quotas.takeSignup(call.address, context.now().getTime())
    const hash = await hashPassword(password)
    const created = formatDateTime(context.now())
    const { db } = context
    call.beforeWrite()
    // Started with immediate(), which takes SQLite's write lock at the outset, so no other writer
    // can slip in between the second lookup and the inserts. A throw inside undoes all of them.
    const userId = db
      .transaction(() => {
        // Checked again inside the transaction: two sign-ups may race while the hash is computed.
        if (findUserByLogin(db, login))
          throw new RpcError(
            'client_exception',
            'Un compte existe déjà avec cette adresse e-mail.',
            'login déjà utilisé.',
          )
        // Written before the user because the user row stores the address's id.
        const addressId = Number(
          db
            .prepare(
              'INSERT INTO res_partner_address (partner_id, name, street, zip, city, phone, mobile, email) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            )
            .run(model.partnerId, name, street, zip, city, phone, mobile, login).lastInsertRowid,
        )
        // `active` is a literal 0: until a mailed link is followed, authenticate refuses the
        // account.
        const id = Number(
          db
            .prepare(
              `INSERT INTO res_users (login, name, firstname, lastname, email, phone, mobile, street, zip, city, partner_id,
             address_id, password_hash, active, kind, create_date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'citizen', ?)`,
            )
            .run(
              login,
              name,
              firstname,
              lastname,
              login,
              phone,
              mobile,
              street,
              zip,
              city,
              model.partnerId,
              addressId,
              hash,
              created,
            ).lastInsertRowid,
        )
        for (const group of groups)
          db.prepare('INSERT INTO res_groups_users_rel (uid, gid) VALUES (?, ?)').run(id, group)
        return id
      })
      .immediate()
    const token = issueAccountToken(db, userId, 'activation', seconds(context))
    // Joined without a separator, so publicUrl() has to end with a slash.
    const link = `${context.publicUrl()}web/user/activate?token=${token}`
    context.outbox.send({
      to: login,
      subject: 'Activez votre compte',
      text: `Bonjour ${firstname},\n\nVotre compte a bien été créé. Pour l’activer, ouvrez ce lien dans les 7 jours :\n${link}\n\nSi vous n’êtes pas à l’origine de cette inscription, ignorez ce message.`,
      links: [link],
    })
    return true
  },
  { database: true },
)

export const forgotPassword = rpcMethod(
  forgotPasswordParams,
  (context, params, call) => {
    const user = findUserByLogin(context.db, params.login.trim())
    const now = context.now().getTime()
    // The answer is the same whether or not the address has an account.
    if (!user || user.kind !== 'citizen') return true
    // Keyed by account id, not by the address typed, so different spellings of one login share a
    // limit.
    const key = String(user.id)
    // Over the limit no mail goes out, yet the caller sees the usual answer.
    if (!context.resetMails.check(key, now).allowed) return true
    call.beforeWrite()
    context.resetMails.count(key, now)
    const token = issueAccountToken(context.db, user.id, 'reset', seconds(context))
    const link = `${context.publicUrl()}web/user/reset_password?token=${token}`
    context.outbox.send({
      to: user.login,
      subject: 'Réinitialisation de votre mot de passe',
      text: `Bonjour,\n\nPour choisir un nouveau mot de passe, ouvrez ce lien dans les 24 heures :\n${link}\n\nSi vous n’avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.`,
      links: [link],
    })
    return true
  },
  { database: true },
)

/**
 * Only looks the token up, so opening the page does not use up the link; activate() does that.
 */
export function activationUser(context: BackOfficeContext, token: unknown): number | undefined {
  return findAccountToken(context.db, token, 'activation', seconds(context))
}

export function activate(context: BackOfficeContext, token: unknown): boolean {
  const userId = findAccountToken(context.db, token, 'activation', seconds(context))
  if (userId === undefined) return false
  context.db
    .transaction(() => {
      context.db.prepare('UPDATE res_users SET active = 1 WHERE id = ?').run(userId)
      // Dropped in the same transaction that activates, so following the link a second time finds
      // no token and gives false.
      dropAccountTokens(context.db, userId, 'activation')
    })
    .immediate()
  return true
}

export function resetUser(context: BackOfficeContext, token: unknown): number | undefined {
  return findAccountToken(context.db, token, 'reset', seconds(context))
}

/** Sets the new password; following the mailed link also proves the address, so it activates too. */
export async function resetPassword(
  context: BackOfficeContext,
  token: unknown,
  password: string,
  confirmation: string,
): Promise<{ ok: true } | { ok: false; problem: string }> {
  // Checked before the token is touched, so after a typing error the same link can be tried again.
  const problem = passwordProblem(password, confirmation)
  if (problem) return { ok: false, problem }
  const hash = await hashPassword(password)
  // Looked up after the hash, with no await between here and the transaction. Of two simultaneous
  // posts with one token, the later finds it gone and changes nothing.
  const userId = findAccountToken(context.db, token, 'reset', seconds(context))
  if (userId === undefined) return { ok: false, problem: 'Ce lien n’est plus valable.' }
  context.db
    .transaction(() => {
      context.db
        .prepare('UPDATE res_users SET password_hash = ?, active = 1 WHERE id = ?')
        .run(hash, userId)
      dropAccountTokens(context.db, userId, 'reset')
      // The account is active by now, so a pending activation link has nothing left to do and goes
      // too.
      dropAccountTokens(context.db, userId, 'activation')
      // All sessions end here, whereas changePassword spares the one making the request: a reset
      // comes from a mailed link and has no session to keep.
      context.sessions.closeAllOf(userId)
    })
    .immediate()
  return { ok: true }
}
