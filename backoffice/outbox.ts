import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DatabaseConnection } from './schema'
import { WindowLimit } from './throttle'

export interface Mail {
  readonly id: number
  readonly date: string
  readonly to: string
  readonly subject: string
  readonly text: string
  /** The links the mail holds, so people and tests can follow them. */
  readonly links: readonly string[]
}

const KEPT = 500

interface MailRow {
  id: number
  date: string
  to_address: string
  subject: string
  text: string
  links: string
}

/**
 * Mails are not sent: each is written to a folder, for the person at the machine, and
 * kept in the database (the last few hundred) for the development route and tests.
 */
export class Outbox {
  private readonly perRecipient: WindowLimit

  constructor(
    private readonly db: DatabaseConnection,
    private readonly folder: string | undefined,
    /** Mails to one address a day at most: nobody can make the city flood someone's box. */
    mailsPerRecipientPerDay = 10,
  ) {
    if (folder) mkdirSync(folder, { recursive: true })
    this.perRecipient = new WindowLimit(db, 'mail-to', mailsPerRecipientPerDay, 24 * 3600 * 1000)
  }

  /** The mail as written, or undefined when its recipient has had his share today. */
  send(mail: Omit<Mail, 'id' | 'date'>): Mail | undefined {
    if (!this.perRecipient.take(mail.to.toLowerCase(), Date.now()).allowed) return undefined
    const date = new Date().toISOString()
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO outbox_mail (date, to_address, subject, text, links) VALUES (?, ?, ?, ?, ?)',
        )
        .run(date, mail.to, mail.subject, mail.text, JSON.stringify(mail.links)).lastInsertRowid,
    )
    this.db.prepare('DELETE FROM outbox_mail WHERE id <= ?').run(id - KEPT)
    if (this.folder) {
      const name = `${date.replace(/[:.]/g, '-')}-${String(id).padStart(4, '0')}.eml`
      const headers = [
        `Date: ${new Date(date).toUTCString()}`,
        `To: ${mail.to}`,
        `Subject: ${mail.subject}`,
      ]
      const body = `${headers.join('\n')}\nContent-Type: text/plain; charset=utf-8\n\n${mail.text}\n`
      writeFileSync(join(this.folder, name), body, { mode: 0o600 })
    }
    return { id, date, ...mail }
  }

  list(to?: string): readonly Mail[] {
    const rows = (
      to
        ? this.db
            .prepare('SELECT * FROM outbox_mail WHERE to_address = ? COLLATE NOCASE ORDER BY id')
            .all(to)
        : this.db.prepare('SELECT * FROM outbox_mail ORDER BY id').all()
    ) as MailRow[]
    return rows.map((row) => ({
      id: row.id,
      date: row.date,
      to: row.to_address,
      subject: row.subject,
      text: row.text,
      links: JSON.parse(row.links) as string[],
    }))
  }
}
