import { expect, test, type Browser, type BrowserContext } from '@playwright/test'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { get } from 'node:https'
import type { TLSSocket } from 'node:tls'
import type { FastifyInstance } from 'fastify'
import { buildService } from '../server/app'
import { listeningFor } from '../server/shop-network/listening'
import { CLERK, PASSWORD, controlledByWorker, putOnTablet, shot, signIn } from './support'
import { drawWithTouch, padReady, recordPattern } from './pattern-pad'
import { TABLET } from '../scripts/tablet'

// The shop's set-up: the tablet opens the service by a name on the shop's network, over HTTPS with
// the certificate the service made for itself. The name leads to loopback (services here listen
// there only); TLS=1 gives loopback the certificate that a start beyond it would have.
const NAME = 'shop.test'
const PATTERN = [2, 4, 6, 7, 8]
const work = mkdtempSync(join(tmpdir(), 'orvenda-shop-network-'))
let service: FastifyInstance
let authority = ''
let serverCert = ''
let origin = ''
let browser: Browser
let context: BrowserContext

/** Base64 SHA-256 of a certificate's public key, the form Chromium's list of trusted keys takes. */
const spkiHash = (pem: string) =>
  createHash('sha256')
    .update(new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64')

test.beforeAll(async ({ playwright, launchOptions }) => {
  const listening = await listeningFor('127.0.0.1', work, { TLS: '1', TLS_NAMES: NAME })
  authority = listening.authorityCertificate!
  serverCert = listening.https!.cert
  service = await buildService({
    dbFile: join(work, 'db.sqlite'),
    uploadsDir: join(work, 'uploads'),
    appDir: resolve('dist'),
    demoPassword: PASSWORD,
    demo: true,
    ...listening,
  })
  await service.listen({ port: 0, host: '127.0.0.1' })
  origin = `https://${NAME}:${(service.server.address() as { port: number }).port}`
  // Chromium trusts the service's key as a tablet that installed the authority trusts its
  // certificate; that the authority vouches for it is checked apart (below).
  browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      `--host-resolver-rules=MAP ${NAME} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spkiHash(serverCert)}`,
    ],
  })
  context = await browser.newContext(TABLET)
})

test.afterAll(async () => {
  await browser?.close()
  await service?.close()
  rmSync(work, { recursive: true, force: true })
})

test('the authority served at /ca.crt vouches for the certificate the service shows under its name', async () => {
  // A client that trusts nothing but the authority and checks the name, as a tablet that installed it.
  const answer = await new Promise<{ type?: string; body: string; served: X509Certificate }>((done, fail) => {
    const req = get(
      { host: '127.0.0.1', port: new URL(origin).port, path: '/ca.crt', servername: NAME, ca: authority },
      (res) => {
        const served = (res.socket as TLSSocket).getPeerX509Certificate()!
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => done({ type: res.headers['content-type'], body, served }))
      },
    )
    req.on('error', fail)
  })
  expect(answer.type).toBe('application/x-x509-ca-cert')
  expect(answer.body).toBe(authority)
  expect(answer.served.fingerprint256).toBe(new X509Certificate(serverCert).fingerprint256)

  // The page a tablet is sent to hands out the same file.
  const page = await context.newPage()
  await page.goto(`${origin}/ca`)
  await shot(page, 'shop-network-certificate-page')
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: /下载证书/ }).tap(),
  ])
  expect(readFileSync(await download.path(), 'utf8')).toBe(authority)
  await page.close()
})

test('by its name over HTTPS the app records a pattern, signs in with it and starts offline', async () => {
  test.setTimeout(90_000)
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true)
  expect(
    await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming).nextHopProtocol,
    ),
  ).toBe('h2')
  await controlledByWorker(page)
  await putOnTablet(page, { store: '总店' })
  await page.reload()
  await signIn(page, CLERK)

  await recordPattern(page, PATTERN)

  await page.getByRole('button', { name: '注销' }).tap()
  await expect(page).toHaveURL(/\/login$/)
  await page.getByRole('button', { name: CLERK, exact: true }).tap()
  const pad = await padReady(page)
  await drawWithTouch(page, pad, PATTERN)
  await expect(page).toHaveURL(/\/home$/)
  await shot(page, 'shop-network-home')

  // The shop's network gone: the app still starts, from its own cache, at the sign-in screen that
  // every launch begins with, the seller's avatar saved on it.
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByText('欢迎使用Orvenda订单管理系统')).toBeVisible()
  await expect(page.getByRole('button', { name: CLERK, exact: true })).toBeVisible()
  await expect(page.getByText(/^当前版本：/)).toBeVisible()
  await shot(page, 'shop-network-offline-signin')
  await context.setOffline(false)
})
