// The sign-in screen's first paint on a slow 4G link, cold cache, as a fresh tablet opens the app
// (its company stage): over HTTP/1.1 (plain) and over HTTP/2 (HTTPS), each against its floor, a
// one-file page served by a service started the same way. Also when the screen is the app's own
// (the Vue screen in place). BENCH_BEFORE_DIR names a second build, measured alternately in the same
// run. Chromium's emulation adds its latency to every request (not per connection), and with the
// CPU slowed 4× the numbers are longer than a real tablet's; the ratios are what counts.
import type { Browser, Page } from '@playwright/test'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../../../server/app'
import { shopCertificate } from '../../../server/shop-network/certificates'
import { precompress } from '../../precompress.mjs'
import type { BenchEnv } from '../run'
import { percentile } from '../measure'
import { TABLET } from '../../tablet'

export const name = 'sign-in first paint, slow 4G (HTTP/1.1 and HTTP/2, cold cache)'

const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 1_470_000 / 8,
  uploadThroughput: 675_000 / 8,
}
const ROUNDS = Number(process.env.FIRST_PAINT_ROUNDS ?? 5)
const TITLE = '欢迎使用Orvenda订单管理系统'

// About what a fresh tablet's first screen shows, in one file.
const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=600" />
<title>Orvenda-装裱订单管理系统</title>
<style>body{margin:0;background:#2d3a4b;font-family:sans-serif}.card{margin:96px 40px;padding:40px 36px;background:#fff;border-radius:12px}
h1{margin:0 0 28px;font-size:24px;text-align:center;color:#283443}p{text-align:center;color:#606266}
.field{height:40px;border:1px solid #dcdfe6;border-radius:4px;margin-bottom:18px}.button{height:40px;background:#2b6cc4;border-radius:4px;color:#fff;text-align:center;line-height:40px}</style>
</head><body><div class="card"><h1>${TITLE}</h1><p>请输入公司全称</p><div class="field"></div><div class="button">确定</div></div></body></html>
`

interface Target {
  label: string
  url: string
  floor: boolean
}

interface Sample {
  fcp: number
  /** The app's own screen in place, taking input. */
  ready: number
}

async function serve(appDir: string, work: string, https?: { cert: string; key: string }) {
  const app = await buildService({
    dbFile: ':memory:',
    uploadsDir: join(work, `uploads-${https ? 'h2' : 'h1'}`),
    appDir,
    seed: false,
    ...(https ? { https } : {}),
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return app
}

const portOf = (app: FastifyInstance) => (app.server.address() as { port: number }).port

async function sample(browser: Browser, target: Target): Promise<Sample & { protocol: string }> {
  // A context of its own: an empty cache, no worker, nothing stored.
  const context = await browser.newContext({ ...TABLET, ignoreHTTPSErrors: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 })
    const ready = target.floor
      ? 0
      : await (
          await page.waitForFunction(
            () =>
              document.querySelector('#app .login input') && !document.getElementById('first-screen')
                ? performance.now()
                : false,
            undefined,
            { polling: 'raf', timeout: 60_000 },
          )
        ).jsonValue()
    const { fcp, protocol } = await page.evaluate(
      () =>
        new Promise<{ fcp: number; protocol: string }>((done) => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0]
            if (entry) done({ fcp: entry.startTime, protocol: nav.nextHopProtocol })
          }).observe({ type: 'paint', buffered: true })
        }),
    )
    return { fcp, ready: Number(ready), protocol }
  } finally {
    await context.close()
  }
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  )
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

async function assertShows(page: Page, url: string) {
  // The measured page is the sign-in screen: its title shows.
  await page.goto(url)
  await page.getByText(TITLE).first().waitFor()
}

export async function run(page: Page, _env: BenchEnv): Promise<void> {
  const browser = page.context().browser()!
  const work = mkdtempSync(join(tmpdir(), 'orvenda-first-paint-'))
  const builds: [string, string][] = [['now', resolve(process.env.BENCH_APP_DIR ?? 'dist')]]
  if (process.env.BENCH_BEFORE_DIR) builds.unshift(['before', resolve(process.env.BENCH_BEFORE_DIR)])
  const apps: FastifyInstance[] = []
  try {
    const made = await shopCertificate(join(work, 'tls'), { dns: ['localhost'], ip: ['127.0.0.1'] })
    const targets: Target[] = []
    for (const [build, dir] of builds) {
      // A copy of the build with the floor beside it, compressed as the build's own files are.
      const appDir = join(work, build)
      cpSync(dir, appDir, { recursive: true })
      writeFileSync(join(appDir, 'floor.html'), FLOOR_PAGE)
      precompress(appDir)
      const h1 = await serve(appDir, join(work, build))
      const h2 = await serve(appDir, join(work, build), { cert: made.cert, key: made.key })
      apps.push(h1, h2)
      const plain = `http://127.0.0.1:${portOf(h1)}`
      const secure = `https://127.0.0.1:${portOf(h2)}`
      if (build === builds[0][0])
        targets.push(
          { label: 'floor HTTP/1.1', url: `${plain}/floor.html`, floor: true },
          { label: 'floor HTTP/2', url: `${secure}/floor.html`, floor: true },
        )
      targets.push(
        { label: `${build} HTTP/1.1`, url: `${plain}/`, floor: false },
        { label: `${build} HTTP/2`, url: `${secure}/`, floor: false },
      )
      await assertShows(page, `${plain}/`)
    }
    const results = new Map<string, (Sample & { protocol: string })[]>(targets.map((t) => [t.label, []]))
    // Alternating, so a busy moment of the machine falls on every target alike.
    for (let round = 0; round < ROUNDS; round++)
      for (const target of targets) results.get(target.label)!.push(await sample(browser, target))

    const floorOf = (label: string) =>
      median(results.get(`floor ${label.split(' ').pop()}`)!.map((s) => s.fcp))
    for (const target of targets) {
      const samples = results.get(target.label)!
      const fcp = median(samples.map((s) => s.fcp))
      const range = `${seconds(Math.min(...samples.map((s) => s.fcp)))}–${seconds(Math.max(...samples.map((s) => s.fcp)))}`
      const ratio = target.floor ? '' : `, ${(fcp / floorOf(target.label)).toFixed(2)}× the floor`
      const ready = target.floor
        ? ''
        : `; the app's own screen ready ${seconds(median(samples.map((s) => s.ready)))}`
      console.log(
        `  ${target.label.padEnd(16)} first paint ${seconds(fcp)} (${range}, ${samples[0].protocol})${ratio}${ready}`,
      )
    }
  } finally {
    for (const app of apps) await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}
