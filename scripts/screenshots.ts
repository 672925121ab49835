// `npm run screenshots`: the README's pictures of the app, taken from the running demo. Builds the app
// (`--no-build` keeps dist/), starts a seeded service on a temporary folder on `--port=` (default
// 4219), walks Chromium through sign-in, an order with a framed piece, its quote picture, the
// confirmation with its payment code and the order list at 600 × 960 with touch, and writes small
// palette PNGs into docs/screenshots/.
import { mkdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, expect, type Page } from '@playwright/test'
import sharp from 'sharp'
import { DEMO } from '../server/testing'
import {
  pickUpDate,
  pickerPanel as panel,
  pickerTile as tile,
  settled,
  stepButton as step,
} from '../e2e/support'
import { startSeededService } from './seeded-service'
import { CHROMIUM_ARGS, TABLET, buildApp, chromiumPath } from './tablet'

const port = Number(process.argv.find((a) => a.startsWith('--port='))?.slice(7) ?? 4219)
const password = 'orvenda2026'
const out = resolve('docs/screenshots')

if (!process.argv.includes('--no-build')) buildApp()

/** A screenshot once the messages have gone and every transition has ended, squeezed to a palette PNG. */
async function save(page: Page, name: string) {
  await expect(page.locator('.el-message')).toHaveCount(0)
  await settled(page)
  const file = join(out, `${name}.png`)
  await sharp(await page.screenshot())
    .png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 })
    .toFile(file)
  console.log(`  ${file} (${Math.round(statSync(file).size / 1024)} KiB)`)
}

async function walk(page: Page, baseUrl: string) {
  await page.goto(baseUrl + '/')
  await page.getByPlaceholder('请输入公司全称').fill(DEMO.company.info_name)
  await page.getByRole('button', { name: '确定' }).tap()
  await page.getByRole('dialog', { name: '请选择你要登录的公司' }).getByText('APPID：a3f9c2***1e8a4c').tap()
  await page.getByPlaceholder('请输入手机号码').fill(DEMO.manager.phone)
  await page.getByRole('textbox', { name: '密码' }).tap()
  await page.keyboard.type(password)
  await page.getByPlaceholder('请输入手机号码').tap()
  await save(page, 'sign-in')
  await page.getByRole('button', { name: '登录' }).tap()
  await page.waitForURL(/\/home$/)
  const binding = page.getByRole('dialog', { name: '请点击选择使用的店铺' })
  await binding.getByText('店铺名称：杭州墨香阁画廊-西湖店').tap()
  await expect(binding).toBeHidden()

  await page.getByRole('button', { name: '装裱报价' }).tap()
  await page.getByRole('button', { name: '国画' }).first().tap()
  await page.getByPlaceholder('请输入作品标题').fill('溪山行旅图')
  await page.getByRole('textbox', { name: '作品宽', exact: true }).fill('700')
  await page.getByRole('textbox', { name: '作品高', exact: true }).fill('1000')
  await step(page, '托裱').tap()
  const silks = panel(page, '托裱')
  await silks.getByRole('tab', { name: '普通' }).tap()
  await silks.getByRole('tab', { name: '裱片' }).tap()
  await silks.getByRole('tab', { name: '花绫' }).tap()
  await tile(page, '托裱', '米黄花绫').tap()
  await step(page, '边框').tap()
  await panel(page, '边框').getByRole('tab', { name: '实木' }).tap()
  await panel(page, '边框').getByRole('tab', { name: '胡桃木' }).tap()
  await tile(page, '边框', '胡桃木平板 3.5cm').tap()
  await page.waitForLoadState('networkidle')
  await save(page, 'order-entry')

  await page.getByRole('button', { name: '分享报价图' }).tap()
  const viewer = page.getByRole('dialog', { name: '报价图' })
  await expect(viewer.getByRole('img', { name: '报价图' })).toBeVisible()
  await save(page, 'quote')
  await viewer.getByRole('button', { name: '关闭' }).tap()

  await step(page, '交付').tap()
  await pickUpDate(page)
  await step(page, '提交').tap()
  const confirmed = page.getByRole('dialog', { name: '确认订单' })
  await expect(confirmed.getByRole('img', { name: '收款码' })).toBeVisible()
  await save(page, 'confirmation')
  await confirmed.getByRole('button', { name: '完成' }).tap()
  await page.waitForURL(/\/home$/)

  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page.getByRole('listitem').first()).toBeVisible()
  // The rows' pictures load lazily: the picture shows them as a person sees them a moment later.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await save(page, 'order-list')
}

const service = await startSeededService({
  port,
  demoPassword: password,
  demo: true,
  name: 'orvenda-screenshots',
})
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
let failed = false
try {
  mkdirSync(out, { recursive: true })
  const context = await browser.newContext(TABLET)
  // The quote is shown full screen, as on a device without a share sheet.
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined }),
  )
  const page = await context.newPage()
  console.log('screenshots')
  try {
    await walk(page, service.baseUrl)
  } catch (error) {
    failed = true
    console.error(`  failed: ${(error as Error).message}`)
    await page.screenshot({ path: 'test-results/screenshots-failed.png' }).catch(() => undefined)
  }
  await context.close()
} finally {
  await browser.close()
  await service.stop()
}
process.exit(failed ? 1 : 0)
