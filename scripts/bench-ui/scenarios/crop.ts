// The crop dialog: from choosing a photo for the effect image to the warped result on screen, OpenCV's
// loading in the warp worker included — with an empty cache, with the files cached (a new tab), and
// with the worker already running (a second crop) — and the warp itself of the 580 × 830 canvas.
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { slantedCard } from '../../../src/order/mounting/crop/test-pictures'
import type { BenchEnv } from '../run'
import { signInTablet } from '../session'

export const name = 'crop dialog: first warp and warp time'

export async function cardPhoto(): Promise<Buffer> {
  const quad = [
    { x: 150, y: 90 },
    { x: 690, y: 160 },
    { x: 640, y: 520 },
    { x: 110, y: 450 },
  ]
  const card = slantedCard(quad, 150, 100, 800, 600)
  return sharp(Buffer.from(card.pixels), { raw: { width: 800, height: 600, channels: 4 } })
    .jpeg({ quality: 92 })
    .toBuffer()
}

async function openScreen(page: Page, env: BenchEnv) {
  await signInTablet(page, env.baseUrl, env.password)
  await page.getByRole('button', { name: '装裱报价' }).tap()
  await page.getByRole('button', { name: '选择效果图' }).waitFor()
}

/** Milliseconds from choosing the photo to the warped result on screen (确定 pressed as soon as it can be). */
async function firstWarp(
  page: Page,
  photo: Buffer,
): Promise<{ total: number; ready?: number; warp?: number }> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择效果图' }).tap()
  await page.evaluate(() => performance.mark('chosen'))
  await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: photo })
  const ok = page.getByRole('button', { name: '确定' })
  await ok.waitFor()
  await page.waitForFunction(() => !document.querySelector('.crop-dialog .el-button--primary[disabled]'))
  await ok.tap()
  await page.getByLabel('矫正结果').waitFor({ state: 'visible', timeout: 120_000 })
  // No named helpers inside: the page gets the function's text as it is.
  const figures = await page.evaluate(() => ({
    total: performance.now() - performance.getEntriesByName('chosen').at(-1)!.startTime,
    ready: performance.getEntriesByName('warp-ready').at(-1)?.duration,
    warp: performance.getEntriesByName('warp').at(-1)?.duration,
  }))
  await page.getByRole('button', { name: '取消' }).tap()
  await page.getByRole('dialog', { name: '裁剪图片' }).waitFor({ state: 'hidden' })
  return figures
}

/** Warps again and again on one open dialog (确定, then 重做), each timed from the request to the answer. */
async function warpTimes(page: Page, photo: Buffer, rounds: number): Promise<number[]> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择效果图' }).tap()
  await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: photo })
  await page.getByRole('button', { name: '确定' }).waitFor()
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    await page.getByRole('button', { name: '确定' }).tap()
    await page.getByRole('button', { name: '重做' }).waitFor()
    times.push(await page.evaluate(() => performance.getEntriesByName('warp').at(-1)!.duration))
    await page.getByRole('button', { name: '重做' }).tap()
  }
  await page.getByRole('button', { name: '取消' }).tap()
  return times
}

const ms = (n: number | undefined) => (n === undefined ? '-' : `${n.toFixed(0)} ms`)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function run(page: Page, env: BenchEnv): Promise<void> {
  const photo = await cardPhoto()
  await openScreen(page, env)
  const cold = await firstWarp(page, photo)
  console.log(
    `  first warp, empty cache: ${ms(cold.total)} (OpenCV ready in the worker after ${ms(cold.ready)}, warp ${ms(cold.warp)})`,
  )
  const again = await firstWarp(page, photo)
  console.log(`  second crop, worker running: ${ms(again.total)} (warp ${ms(again.warp)})`)
  const times = await warpTimes(page, photo, 7)
  console.log(
    `  warp of the 580 x 830 canvas: median ${ms(median(times))}, min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))} over ${times.length}`,
  )

  // A new tab of the same browser: the worker and OpenCV come from the HTTP cache.
  const tab = await page.context().newPage()
  const cdp = await page.context().newCDPSession(tab)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await openScreen(tab, env)
  const warm = await firstWarp(tab, photo)
  console.log(
    `  first warp, files cached: ${ms(warm.total)} (OpenCV ready in the worker after ${ms(warm.ready)}, warp ${ms(warm.warp)})`,
  )
}
