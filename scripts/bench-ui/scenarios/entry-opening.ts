// Opening the order entry screen from the home screen: from the touch on 装裱报价 to the frame in which
// the screen is ready (the width field and the drawn mock-up painted), on the first visit of the
// session and on a second one after 返回. The home screen is looked at for 2 s before each tap, as a
// user would. The floor: a bare button laid over the home screen, from its touch to its next paint.
import type { Page } from '@playwright/test'
import type { BenchEnv } from '../run'
import { signInTablet } from '../session'
import { traceGesture } from '../trace'

export const name = 'order entry: first opening (装裱报价 tap -> ready)'

const TARGET = 400
const LOOK_AT_HOME = 2000

// Page code as text: the runner's TypeScript loader would wrap named functions in a helper the page lacks.
const ARM = `(selectors) => {
  const timer = (window.__open = { start: 0, took: null })
  document.addEventListener('pointerdown', (e) => (timer.start = e.timeStamp), { capture: true, once: true })
  const done = () => selectors.every((s) => document.querySelector(s))
  const watch = new MutationObserver(() => {
    if (!done()) return
    watch.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => (timer.took = performance.now() - timer.start)
      channel.port2.postMessage(0)
    })
  })
  watch.observe(document.body, { childList: true, subtree: true, attributes: true })
}`

const READY = ['input[aria-label="作品宽"]', '.mockup .piece']

async function timed(page: Page, selectors: string[], tap: () => Promise<void>): Promise<number> {
  await page.evaluate(`(${ARM})(${JSON.stringify(selectors)})`)
  await tap()
  await page.waitForFunction('window.__open.took !== null', undefined, { timeout: 30_000 })
  return (await page.evaluate('window.__open.took')) as number
}

async function bareTap(page: Page): Promise<number> {
  await page.evaluate(() => {
    document.getElementById('bench-bare-button')?.remove()
    const b = document.createElement('button')
    b.id = 'bench-bare-button'
    b.textContent = '按钮'
    b.style.cssText = 'position:fixed;top:4px;left:200px;z-index:9999;width:120px;height:44px'
    b.addEventListener('click', () => b.setAttribute('data-tapped', ''))
    document.body.append(b)
  })
  return timed(page, ['#bench-bare-button[data-tapped]'], () => page.locator('#bench-bare-button').tap())
}

const entry = (page: Page) => page.getByRole('button', { name: '装裱报价' })

export async function run(page: Page, env: BenchEnv): Promise<void> {
  await signInTablet(page, env.baseUrl, env.password)
  await entry(page).waitFor()
  await page.waitForTimeout(LOOK_AT_HOME)
  const floor = [await bareTap(page), await bareTap(page), await bareTap(page)]
  await page.evaluate(() => document.getElementById('bench-bare-button')?.remove())
  const traced = await traceGesture(env.cdp)
  const first = await timed(page, READY, () => entry(page).tap())
  await traced('first visit traced', 30)
  // Back home once the screen's lists are in, then open it again.
  await page.getByRole('button', { name: '书法' }).first().waitFor()
  await page.getByRole('button', { name: '返回' }).first().tap()
  await page.waitForURL(/\/home$/)
  await entry(page).waitFor()
  await page.waitForTimeout(LOOK_AT_HOME)
  const second = await timed(page, READY, () => entry(page).tap())
  const ms = (n: number) => `${n.toFixed(0)} ms`
  console.log(`  first visit: ${ms(first)}; second visit: ${ms(second)}`)
  console.log(`  floor, a bare button tap -> paint: ${floor.map(ms).join(', ')}`)
  console.log(`  target first visit <= ${TARGET} ms: ${first <= TARGET ? 'met' : 'NOT met'}`)
}
