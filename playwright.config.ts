import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/chromium'

// Debian's chromium, never a downloaded browser.
const executablePath = chromiumPath()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
  // Prints the fault suite's figures: scenarios run and survived.
  globalTeardown: './e2e/faults/summary.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
})
