// The crop dialog once the order entry screen has been open for 5 s: from the tap on the effect image
// cell (the photo handed to the file chooser at once) to the frame in which the picture with its four
// handles is painted and 确定 can be pressed, then from 确定 to the warped result on screen (waiting
// for OpenCV included). The floor: an empty module worker started and answering in the same page.
import type { Page } from '@playwright/test'
import type { BenchEnv } from '../run'
import { signInTablet } from '../session'
import { cardPhoto } from './crop'

export const name = 'order entry: crop with a warm worker (screen open 5 s)'

const TARGET = 500

const ARM = `() => {
  const timer = (window.__crop = { start: 0, chosen: 0, took: null, fromChosen: null, readyBefore: false })
  document.addEventListener('pointerdown', (e) => (timer.start = e.timeStamp), { capture: true, once: true })
  document.addEventListener('change', (e) => (timer.chosen = e.timeStamp), { capture: true, once: true })
  timer.readyBefore = performance.getEntriesByName('warp-ready').length > 0
  const placed = () => {
    const ok = document.querySelector('.crop-dialog .el-button--primary')
    return ok && !ok.disabled && ok.offsetParent !== null
  }
  const watch = new MutationObserver(() => {
    if (!placed()) return
    watch.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const now = performance.now()
        timer.took = now - timer.start
        timer.fromChosen = now - timer.chosen
      }
      channel.port2.postMessage(0)
    })
  })
  watch.observe(document.body, { childList: true, subtree: true, attributes: true })
}`

const EMPTY_WORKER = `() => new Promise((resolve) => {
  const started = performance.now()
  const code = 'postMessage(0)'
  const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }))
  const w = new Worker(url, { type: 'module' })
  w.onmessage = () => { resolve(performance.now() - started); w.terminate() }
})`

interface CropTimes {
  took: number
  fromChosen: number
  readyBefore: boolean
}

async function openAndPlace(page: Page, photo: Buffer): Promise<CropTimes> {
  await page.evaluate(`(${ARM})()`)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择效果图' }).tap()
  await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: photo })
  await page.waitForFunction('window.__crop.took !== null', undefined, { timeout: 60_000 })
  return (await page.evaluate('window.__crop')) as CropTimes
}

async function warp(page: Page): Promise<number> {
  const started = await page.evaluate(() => performance.now())
  await page.getByRole('button', { name: '确定' }).tap()
  await page.getByLabel('矫正结果').waitFor({ state: 'visible', timeout: 120_000 })
  return ((await page.evaluate('performance.now()')) as number) - started
}

export async function run(page: Page, env: BenchEnv): Promise<void> {
  const photo = await cardPhoto()
  await signInTablet(page, env.baseUrl, env.password)
  await page.getByRole('button', { name: '装裱报价' }).tap()
  await page.getByRole('button', { name: '选择效果图' }).waitFor()
  await page.waitForTimeout(5000)
  const floor = [] as number[]
  for (let i = 0; i < 3; i++) floor.push((await page.evaluate(`(${EMPTY_WORKER})()`)) as number)
  const placed = await openAndPlace(page, photo)
  const warped = await warp(page)
  const ms = (n: number) => `${n.toFixed(0)} ms`
  console.log(
    `  tap -> picture with handles painted: ${ms(placed.took)} (${ms(placed.fromChosen)} from the file chosen); OpenCV ready before the tap: ${placed.readyBefore ? 'yes' : 'no'}`,
  )
  console.log(`  确定 -> warped result shown: ${ms(warped)}`)
  console.log(`  floor, an empty module worker started and answering: ${floor.map(ms).join(', ')}`)
  console.log(`  target <= ${TARGET} ms after the tap: ${placed.took <= TARGET ? 'met' : 'NOT met'}`)
}
