import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface Mail {
  readonly id: number
  readonly date: string
  readonly to: string
  readonly subject: string
  readonly text: string
  /** The links the mail holds, so people and tests can follow them. */
  readonly links: readonly string[]
}

const KEPT_IN_MEMORY = 500

/** Mails are not sent: each is written to a folder and kept for the development route. */
export class Outbox {
  private readonly mails: Mail[] = []
  private counter = 0

  constructor(private readonly folder: string | undefined) {
    if (folder) mkdirSync(folder, { recursive: true })
  }

  send(mail: Omit<Mail, 'id' | 'date'>): Mail {
    this.counter += 1
    const date = new Date().toISOString()
    const sent: Mail = { id: this.counter, date, ...mail }
    this.mails.push(sent)
    if (this.mails.length > KEPT_IN_MEMORY) this.mails.shift()
    if (this.folder) {
      const name = `${date.replace(/[:.]/g, '-')}-${String(this.counter).padStart(4, '0')}.eml`
      const headers = [
        `Date: ${new Date(date).toUTCString()}`,
        `To: ${mail.to}`,
        `Subject: ${mail.subject}`,
      ]
      const body = `${headers.join('\n')}\nContent-Type: text/plain; charset=utf-8\n\n${mail.text}\n`
      writeFileSync(join(this.folder, name), body, { mode: 0o600 })
    }
    return sent
  }

  list(to?: string): readonly Mail[] {
    return to
      ? this.mails.filter((mail) => mail.to.toLowerCase() === to.toLowerCase())
      : [...this.mails]
  }
}
