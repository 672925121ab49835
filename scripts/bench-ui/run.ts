// `npm run bench:ui`: a seeded service serving the built app, Chromium at 600 × 960 with touch and
// its CPU throttled 4×, and every scenario of scenarios/*.ts run in turn, each printing its figures.
// Options: --no-build (use dist/ as it is), --only=<name part>. Port: BENCH_PORT (default 4209).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { buildService } from '../../server/app'

export interface BenchEnv {
  baseUrl: string
  password: string
  cdp: CDPSession
}

export interface Scenario {
  name: string
  run(page: Page, env: BenchEnv): Promise<void>
}

const THROTTLE = 4
const port = Number(process.env.BENCH_PORT ?? 4209)
const password = 'orvenda2026'
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
  const path = found.stdout.toString().trim()
  if (!path) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  return path
}

const dir = mkdtempSync(join(tmpdir(), 'orvenda-bench-ui-'))
const baseUrl = `http://127.0.0.1:${port}`
const app = await buildService({
  dbFile: join(dir, 'db.sqlite'),
  uploadsDir: join(dir, 'uploads'),
  appDir: resolve('dist'),
  demoPassword: password,
  publicUrl: baseUrl,
})
await app.listen({ port, host: '127.0.0.1' })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})

let failed = false
try {
  const folder = resolve('scripts/bench-ui/scenarios')
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.ts'))
    .sort()
  for (const file of files) {
    const scenario = (await import(pathToFileURL(join(folder, file)).href)) as Scenario
    if (only && !scenario.name.includes(only)) continue
    const context = await browser.newContext({
      viewport: { width: 600, height: 960 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    console.log(`\n${scenario.name} (CPU throttled ${THROTTLE}x)`)
    try {
      await scenario.run(page, { baseUrl, password, cdp })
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
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
