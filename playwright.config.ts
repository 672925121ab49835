/*
 * Runs the browser tests one at a time, in a tablet-shaped Chromium, against a service that
 * Playwright starts itself and waits for until its version URL answers.
 */
import { defineConfig } from '@playwright/test'
import { TABLET, chromiumPath } from './scripts/tablet'

/**
 * Feeds the service's PORT, the readiness URL and the base URL alike, so E2E_PORT=5000 moves all
 * three together.
 */
const port = Number(process.env.E2E_PORT ?? 4181)

/**
 * One worker, because every test file talks to the same service and its data; parallel files would
 * see each other's changes.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...TABLET,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // A fresh, seeded service on its own temporary data, serving the production build.
    command: `npx tsx scripts/e2e-service.ts`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/api/getLatestVersion`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
