// `npm run bench:ui`: a seeded service serving the built app, Chromium at 600 × 960 with touch and
// its CPU throttled 4×, and every scenario of scenarios/*.ts run in turn, each printing its figures.
// Options: --no-build (use dist/ as it is), --only=<name part>. Port: BENCH_PORT (default 4209);
// BENCH_APP_DIR serves another build (to compare two builds, without building).
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { startSeededService } from '../seeded-service'
import { CHROMIUM_ARGS, TABLET, buildApp, chromiumPath } from '../tablet'

export interface BenchEnv {
  baseUrl: string
  password: string
  cdp: CDPSession
  /** The running service, for scenarios that seed data of their own. */
  app: FastifyInstance
}

export interface Scenario {
  name: string
  run(page: Page, env: BenchEnv): Promise<void>
}

const THROTTLE = 4
const port = Number(process.env.BENCH_PORT ?? 4209)
const password = 'orvenda2026'
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)

const appDir = resolve(process.env.BENCH_APP_DIR ?? 'dist')
if (!process.argv.includes('--no-build') && !process.env.BENCH_APP_DIR) buildApp()

const service = await startSeededService({ port, demoPassword: password, appDir, name: 'orvenda-bench-ui' })
const { app, baseUrl } = service
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })

let failed = false
try {
  const folder = resolve('scripts/bench-ui/scenarios')
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.ts'))
    .sort()
  for (const file of files) {
    const scenario = (await import(pathToFileURL(join(folder, file)).href)) as Scenario
    if (only && !scenario.name.includes(only)) continue
    const context = await browser.newContext(TABLET)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    console.log(`\n${scenario.name} (CPU throttled ${THROTTLE}x)`)
    try {
      await scenario.run(page, { baseUrl, password, cdp, app })
    } catch (error) {
      failed = true
      console.error(`  failed: ${(error as Error).message}`)
      await page
        .screenshot({ path: `test-results/bench-ui-failed-${file.replace(/\.ts$/, '')}.png` })
        .catch(() => undefined)
    }
    await context.close()
  }
} finally {
  await browser.close()
  await service.stop()
}
process.exit(failed ? 1 : 0)
