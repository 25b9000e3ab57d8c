/*
 * Opens the SQLite database and gives it its shape: connection settings first, then the tables,
 * then a counter with the triggers that raise it, and last a statement cache laid over prepare.
 * The CREATE statements all say IF NOT EXISTS, so opening an existing file keeps its rows, but an
 * edited definition does not reach a table that is already there.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type DatabaseConnection = Database.Database

/**
 * COLLATE NOCASE makes the UNIQUE on login ignore ASCII case, so "Ann" and "ann" cannot both
 * exist. The cascades to sessions and account_tokens run on a real DELETE of the user; setting
 * deleted = 1 leaves those rows in place.
 */
const tables = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS res_partner (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS res_partner_address (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER REFERENCES res_partner(id),
  name TEXT NOT NULL,
  street TEXT, zip TEXT, city TEXT, phone TEXT, mobile TEXT, email TEXT
);
CREATE TABLE IF NOT EXISTS res_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS res_users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  firstname TEXT, lastname TEXT, email TEXT, phone TEXT, mobile TEXT,
  street TEXT, zip TEXT, city TEXT,
  partner_id INTEGER REFERENCES res_partner(id),
  address_id INTEGER REFERENCES res_partner_address(id),
  password_hash TEXT,
  active INTEGER NOT NULL DEFAULT 0,
  kind TEXT NOT NULL CHECK (kind IN ('generic', 'template', 'citizen', 'staff')),
  deleted INTEGER NOT NULL DEFAULT 0,
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS res_groups_users_rel (
  uid INTEGER NOT NULL REFERENCES res_users(id) ON DELETE CASCADE,
  gid INTEGER NOT NULL REFERENCES res_groups(id),
  PRIMARY KEY (uid, gid)
);
CREATE TABLE IF NOT EXISTS munidex_service (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS brinvel_mobile_pictogram (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, image_coor TEXT
);
CREATE TABLE IF NOT EXISTS munidex_ask_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  sequence INTEGER NOT NULL,
  is_used_by_mobile INTEGER NOT NULL,
  active INTEGER NOT NULL,
  picto INTEGER REFERENCES brinvel_mobile_pictogram(id),
  service_id INTEGER REFERENCES munidex_service(id),
  actions TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS munidex_ask (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  geo_point TEXT,
  type_id INTEGER REFERENCES munidex_ask_category(id),
  service_id INTEGER REFERENCES munidex_service(id),
  partner_id INTEGER REFERENCES res_partner(id),
  partner_address INTEGER REFERENCES res_partner_address(id),
  create_uid INTEGER REFERENCES res_users(id),
  create_date TEXT NOT NULL,
  date TEXT NOT NULL,
  state TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS munidex_ask_partner ON munidex_ask (partner_id, state);
CREATE INDEX IF NOT EXISTS munidex_ask_creator ON munidex_ask (create_uid, date);
CREATE TABLE IF NOT EXISTS ir_attachment (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  datas_fname TEXT,
  res_model TEXT NOT NULL,
  res_id INTEGER NOT NULL,
  mimetype TEXT NOT NULL,
  datas BLOB NOT NULL,
  file_size INTEGER NOT NULL,
  create_uid INTEGER REFERENCES res_users(id),
  create_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ir_attachment_owner ON ir_attachment (res_model, res_id);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES res_users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- State every server process shares: guess counters, mails, fault settings.
CREATE TABLE IF NOT EXISTS throttle_counts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  next_allowed_at INTEGER NOT NULL,
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE INDEX IF NOT EXISTS throttle_counts_age ON throttle_counts (kind, touched_at);
CREATE TABLE IF NOT EXISTS outbox_mail (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  links TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES res_users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'reset')),
  expires_at INTEGER NOT NULL
);
`

// Answers read these tables; any write to them changes the data version answers are cached under.
const versionedTables = [
  'res_partner',
  'res_partner_address',
  'res_users',
  'res_groups_users_rel',
  'munidex_service',
  'brinvel_mobile_pictogram',
  'munidex_ask_category',
  'munidex_ask',
  'ir_attachment',
]

/**
 * Three triggers for each of the nine tables, 27 in all. They fire per row, so an UPDATE of 5 rows
 * raises n by 5, and inside the writing transaction, so a rollback takes the rise back too. The
 * guarded INSERT keeps data_version at one row however often the file is opened.
 */
const versioning = `
CREATE TABLE IF NOT EXISTS data_version (n INTEGER NOT NULL);
INSERT INTO data_version (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM data_version);
${versionedTables
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
         BEGIN UPDATE data_version SET n = n + 1; END;`,
    ),
  )
  .join('\n')}
`

const MAX_CACHED_STATEMENTS = 500

/**
 * better-sqlite3 compiles a statement on every `prepare`; the connection keeps the
 * last few hundred compiled, keyed by their SQL text (the texts hold no values).
 */
function cacheStatements(db: DatabaseConnection): void {
  // Taken before prepare is replaced below, or compile would end up calling the cache itself
  // without end; bind keeps the connection as its this.
  const compile = db.prepare.bind(db)
  // A Map iterates in insertion order, which serves here as the order of last use: the first key
  // is the one unused for longest.
  const compiled = new Map<string, Database.Statement>()
  // Callers with the same text share one Statement object, so a mode one of them sets, such as
  // pluck(), also holds for the next.
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql)
    if (statement) {
      // Removed here and set again below, a hit moves to the newest end; without this, statements
      // in constant use would be dropped by their age.
      compiled.delete(sql)
    } else {
      statement = compile(sql)
      // Read before the new text goes in. With 500 entries held, a new text drops the first key
      // and the size stays at 500.
      const oldest = compiled.keys().next()
      if (compiled.size >= MAX_CACHED_STATEMENTS && !oldest.done) compiled.delete(oldest.value)
    }
    compiled.set(sql, statement)
    return statement
  }) as DatabaseConnection['prepare']
}

/** Opens (and creates when needed) the back office's database. */
export function openDatabase(file: string): DatabaseConnection {
  // SQLite creates a missing file but not its folder; a database in memory needs neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') {
    // WAL lets other connections read while one writes. With it, NORMAL syncs at checkpoints
    // rather than at each commit: a power cut may lose the last commits but does not corrupt the
    // file.
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
    // Pages read through the system's cache: a write by another process (or connection)
    // then costs no copying of the whole database back into this one's cache.
    db.pragma('mmap_size = 268435456')
  }
  // A setting of the connection, not stored in the file, so it is needed at each opening for the
  // REFERENCES and cascades to hold.
  db.pragma('foreign_keys = ON')
  db.exec(tables)
  // Must follow the tables, since a trigger cannot be created on a table that does not exist.
  db.exec(versioning)
  cacheStatements(db)
  return db
}

/**
 * Only the row's presence counts, whatever its value.
 */
export function isSeeded(db: DatabaseConnection): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  return row !== undefined
}

/** "YYYY-MM-DD HH:mm:ss" in UTC, the back office's form of a date. */
export function formatDateTime(date: Date): string {
  // 2026-06-01T08:00:00.000Z is cut to 19 characters and its T becomes a space: 2026-06-01
  // 08:00:00. An invalid Date throws a RangeError.
  return date.toISOString().slice(0, 19).replace('T', ' ')
}
