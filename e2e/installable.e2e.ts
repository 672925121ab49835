import { expect, test, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../server/app'
import {
  APP_ID,
  CLERK,
  PASSWORD,
  controlledByWorker,
  putOnTablet,
  shot,
  signIn,
  submitSignIn,
} from './support'

// These journeys run their own service, so it can be stopped and replaced by one serving another build
// at the same address (a service worker belongs to its origin).

const work = mkdtempSync(join(tmpdir(), 'orvenda-installable-'))
let port = 0

async function serve(appDir: string, name: string, { slowFiles = 0 } = {}): Promise<FastifyInstance> {
  const app = await buildService({
    dbFile: join(work, `${name}.sqlite`),
    uploadsDir: join(work, `${name}-uploads`),
    appDir,
    demoPassword: PASSWORD,
  })
  // A shop's network is slower than loopback: the build's files can take their time to arrive.
  if (slowFiles)
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/assets/')) await new Promise((r) => setTimeout(r, slowFiles))
    })
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address()
  if (typeof address === 'object' && address) port = address.port
  return app
}

const versionLine = (page: Page) => page.getByText(/^当前版本：/)

/** A second build of the app, of version 9.9.9, made once for the tests that update to it. */
let buildB: string | undefined
function newerBuild(): string {
  if (buildB) return buildB
  const out = join(work, 'dist-b')
  execSync('npx vite build --logLevel error', {
    env: {
      ...process.env,
      ORVENDA_OUT_DIR: out,
      ORVENDA_BUILD_VERSION: '9.9.9',
      ORVENDA_RELEASE_NOTES: '新版本：订单列表更快，离线也能打开。',
    },
    stdio: 'pipe',
  })
  return (buildB = out)
}

/** Answers "确定" to the update and waits for the new build to run. */
async function acceptUpdate(page: Page) {
  const box = page.getByRole('dialog', { name: '版本更新' })
  await box.getByRole('button', { name: '确定' }).tap()
  // The new build's files are being fetched and kept: the user is told so until they are.
  await expect(page.getByText('安装wgt文件...')).toBeVisible()
  await shot(page, 'update-installing')
  const done = page.getByRole('dialog').filter({ hasText: '应用资源更新完成！' })
  await expect(done).toBeVisible({ timeout: 60_000 })
  await expect(page.getByText('安装wgt文件...')).toBeHidden()
  await done.getByRole('button', { name: '确定' }).tap()
  await expect(versionLine(page)).toHaveText('当前版本：9.9.9')
}

test.describe.configure({ mode: 'serial' })
test.afterAll(() => rmSync(work, { recursive: true, force: true }))

test('the app opens from its own cache when the service cannot be reached', async ({ page }) => {
  port = 0
  const service = await serve(resolve('dist'), 'offline')
  const base = `http://127.0.0.1:${port}`
  await page.goto(`${base}/`)
  await controlledByWorker(page)
  await putOnTablet(page, { store: '总店' })
  await page.evaluate((appId) => {
    const draft = {
      UUID: 'd-1',
      sale_user_id: 2,
      start_time: '2026-12-20T02:00:00.000Z',
      artworks: [{ title: '兰亭序' }],
    }
    localStorage.setItem(`${appId}_localorders`, JSON.stringify([draft]))
  }, APP_ID)
  await page.reload()
  await signIn(page, CLERK)

  await service.close()

  // Without the service the screens still come up; what they ask is reported as unreachable.
  await page.getByRole('button', { name: '平板设置' }).tap()
  await expect(page.getByText('无法访问服务器，可能网络不通畅')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('兰亭序')).toBeVisible()

  await page.reload()
  await expect(page.getByText('欢迎使用Orvenda订单管理系统')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await shot(page, 'offline-signin', { settle: false })
  await page.getByRole('button', { name: '登录' }).tap()
  await submitSignIn(page, CLERK)
  await expect(page.getByText('无法访问服务器，可能网络不通畅').last()).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
})

test('a newer build on the service is offered at the next launch and runs after the update', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const newer = newerBuild()

  port = 0
  const a = await serve(resolve('dist'), 'update-a')
  const base = `http://127.0.0.1:${port}`
  await page.goto(`${base}/`)
  await controlledByWorker(page)
  const installed = (await versionLine(page).textContent())?.trim()
  expect(installed).not.toContain('9.9.9')
  await a.close()

  const b = await serve(newer, 'update-b', { slowFiles: 150 })
  try {
    await page.reload()
    const box = page.getByRole('dialog', { name: '版本更新' })
    await expect(box).toBeVisible()
    await expect(box).toContainText('新版本：订单列表更快，离线也能打开。')
    // The build that offers it is still the installed one.
    await expect(versionLine(page)).toHaveText(installed!)
    await shot(page, 'update-offered', { settle: false })
    await acceptUpdate(page)
    // The new build runs, and offers nothing more.
    await expect(page.getByRole('dialog', { name: '版本更新' })).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('localVer'))).toBe('9.9.9')
  } finally {
    await b.close()
  }
})

test('after 取消 the installed build keeps running across a relaunch, and the update is offered again', async ({
  playwright,
}, testInfo) => {
  test.setTimeout(180_000)
  const newer = newerBuild()
  const { launchOptions, viewport, locale, timezoneId } = testInfo.project.use
  const profile = mkdtempSync(join(work, 'profile-'))
  // The same browser profile, closed and opened again, as a tablet's browser is between launches.
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, {
      executablePath: launchOptions?.executablePath,
      args: launchOptions?.args,
      viewport,
      locale,
      timezoneId,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
    })

  port = 0
  const a = await serve(resolve('dist'), 'relaunch-a')
  const base = `http://127.0.0.1:${port}`
  let browser = await launch()
  let page = browser.pages()[0] ?? (await browser.newPage())
  await page.goto(`${base}/`)
  await controlledByWorker(page)
  const installed = (await versionLine(page).textContent())?.trim()
  expect(installed).not.toContain('9.9.9')
  await a.close()

  const b = await serve(newer, 'relaunch-b', { slowFiles: 150 })
  try {
    await page.reload()
    const box = page.getByRole('dialog', { name: '版本更新' })
    await expect(box).toBeVisible()
    await box.getByRole('button', { name: '取消' }).tap()
    await expect(box).toBeHidden()
    // The browser looks for a changed worker on its own (on a navigation): that check, made here
    // for certain, must leave no new build waiting to take over when the windows close.
    const left = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!
      await registration.update().catch(() => undefined)
      const worker = registration.installing
      if (worker)
        await new Promise((resolve) => {
          const check = () => ['installed', 'redundant'].includes(worker.state) && resolve(undefined)
          worker.addEventListener('statechange', check)
          check()
        })
      return { waiting: registration.waiting !== null, installing: registration.installing !== null }
    })
    expect(left).toEqual({ waiting: false, installing: false })
    await browser.close()

    browser = await launch()
    page = browser.pages()[0] ?? (await browser.newPage())
    await page.goto(`${base}/`)
    await expect(page.getByRole('dialog', { name: '版本更新' })).toBeVisible()
    await expect(versionLine(page)).toHaveText(installed!)
    await shot(page, 'update-asked-again', { settle: false })
    // "确定" at the next launch takes the new build after all.
    await acceptUpdate(page)
    await page.reload()
    await expect(versionLine(page)).toHaveText('当前版本：9.9.9')
  } finally {
    await browser.close()
    await b.close()
  }
})
