import type { Page } from '@playwright/test'
import type { RunningBackOffice } from '../backoffice/server'
import { signIn } from '../backoffice/testSupport'
import { loadEnvironment } from '../backoffice/settings'

/**
 * Opens the app as the demo citizen: his session is put where the app keeps it between
 * launches, so start-up checks it and fetches his record, as after a real sign-in.
 */
export async function openAsCitizen(page: Page, backOffice: RunningBackOffice): Promise<void> {
  const env = loadEnvironment()
  const login = env.DEMO_CITIZEN_LOGIN ?? ''
  const password = env.DEMO_CITIZEN_PASSWORD ?? ''
  const { sessionId } = await signIn(backOffice.url, login, password, env.DB_NAME ?? 'corvane')
  await page.addInitScript(
    ([session]) => {
      if (window.localStorage.getItem('primary')) return
      window.localStorage.setItem('reducerVersion', '1.3')
      window.localStorage.setItem(
        'primary',
        JSON.stringify({ user: { sessionId: session, isAuthenticated: true } }),
      )
    },
    [sessionId],
  )
  await page.goto(backOffice.url)
}
