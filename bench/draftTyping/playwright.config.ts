import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from '../../e2e/chromium'

// `npx vite build && npx playwright test -c bench/draftTyping`: prints its figures.
export default defineConfig({
  testDir: '.',
  testMatch: '*.pw.ts',
  outputDir: '../../test-results/draftTyping',
  reporter: [['list']],
  timeout: 600_000,
  expect: { timeout: 30_000 },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'fr-FR',
    launchOptions: { executablePath: chromiumPath() },
    serviceWorkers: 'block',
  },
})
