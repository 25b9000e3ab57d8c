import type { Page } from '@playwright/test'
import { demoCitizen, notification, savedUser, signIn } from './accountSteps'
import { expect, expectScreen, shown, test } from './fixtures'

/** Every text the page keeps in localStorage, sessionStorage, cookies and IndexedDB. */
async function browserStorage(page: Page): Promise<{ texts: string[]; records: string[] }> {
  return page.evaluate(async () => {
    const texts: string[] = []
    const records: string[] = []
    const collect = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value)
      else if (value instanceof ArrayBuffer) texts.push(new TextDecoder().decode(value))
      else if (ArrayBuffer.isView(value))
        texts.push(new TextDecoder().decode(value as Uint8Array<ArrayBuffer>))
      else if (value instanceof CryptoKey) texts.push(`[key extractable=${value.extractable}]`)
      else if (value && typeof value === 'object') Object.values(value).forEach(collect)
      else texts.push(String(value))
    }
    for (const storage of [window.localStorage, window.sessionStorage])
      for (let at = 0; at < storage.length; at += 1) {
        const key = storage.key(at)!
        texts.push(key, storage.getItem(key) ?? '')
      }
    texts.push(document.cookie)
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await request(indexedDB.open(name))
      for (const store of [...db.objectStoreNames]) {
        const objects = db.transaction(store).objectStore(store)
        const keys = await request(objects.getAllKeys())
        const values = await request(objects.getAll())
        keys.forEach((key) => records.push(`${name}/${store}/${String(key)}`))
        collect(keys)
        collect(values)
      }
      db.close()
    }
    return { texts, records }
  })
}

test.describe('session', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  // Whole roads through several screens and the back office, on a machine shared with builds.
  test.describe.configure({ timeout: 60_000 })

  test('a reload keeps the citizen signed in; an expired session is reopened silently', async ({
    page,
    backOffice,
    snap,
  }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    const first = await savedUser(page)
    expect(first.isAuthenticated).toBe(true)

    // The saved session is still alive: checked, kept, and the record fetched again.
    await page.reload()
    // A whole start-up: the session check, maybe a sign-in, then the user record.
    await expect(notification(page)).toHaveText(/^Bonjour .+ !$/, { timeout: 30_000 })
    expect((await savedUser(page)).sessionId).toBe(first.sessionId)
    await page.getByTestId('tab-ProfileScreen').click()
    await expect(shown(page, 'user-email')).toHaveText(demoCitizen.login)

    // The back office forgets every session; the held credentials open a new one.
    backOffice.database.prepare('DELETE FROM sessions').run()
    await page.reload()
    // A whole start-up: the session check, maybe a sign-in, then the user record.
    await expect(notification(page)).toHaveText(/^Bonjour .+ !$/, { timeout: 30_000 })
    await expect
      .poll(async () => {
        const user = await savedUser(page)
        return (
          user.isAuthenticated === true && !!user.sessionId && user.sessionId !== first.sessionId
        )
      })
      .toBe(true)
    // A launch opens the map.
    await expectScreen(page, 'HomeScreen', '/')
    await page.getByTestId('tab-ProfileScreen').click()
    await expect(shown(page, 'user-email')).toHaveText(demoCitizen.login)
    await expect(shown(page, 'logout')).toBeVisible()
    await snap('signed-in-again')
  })

  test('the credentials are held sealed, never in clear text, and dropped at log-out', async ({
    page,
    backOffice,
  }) => {
    await signIn(page, backOffice, demoCitizen.login, demoCitizen.password)
    // Held in the credential store once the sign-in has written them.
    await expect
      .poll(async () => (await browserStorage(page)).records)
      .toContain('corvane-credentials/keys/credentials')
    const held = await browserStorage(page)
    expect(held.texts.join('\n')).not.toContain(demoCitizen.password)
    // The key that seals them cannot be read out.
    expect(held.texts).toContain('[key extractable=false]')
    expect(held.texts).not.toContain('[key extractable=true]')

    // Still sealed after a relaunch.
    await page.reload()
    // A whole start-up: the session check, maybe a sign-in, then the user record.
    await expect(notification(page)).toHaveText(/^Bonjour .+ !$/, { timeout: 30_000 })
    expect((await browserStorage(page)).texts.join('\n')).not.toContain(demoCitizen.password)

    await page.getByTestId('tab-ProfileScreen').click()
    await shown(page, 'logout').click()
    await expect(notification(page)).toHaveText('Déconnecté(e) avec succès')
    await expect
      .poll(async () => (await browserStorage(page)).records)
      .not.toContain('corvane-credentials/keys/credentials')
  })
})
