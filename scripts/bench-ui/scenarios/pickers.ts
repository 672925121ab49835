// The material pickers of the order entry screen: typing the artwork width with a frame, a silk, a
// surface and a mat chosen (each key press timed to the next painted frame, every press a full price
// pass, against a bare field's floor), and a class tab tapped in the frame and surface pickers, timed
// from the touch to the frame in which the new query's tiles are painted (broken down into the click, the
// first tile changed and the next frame; a tab whose first page was kept shows it without the service).
import type { Page } from '@playwright/test'
import type { BenchEnv } from '../run'
import { armKeyTimer, bareFieldFloor, keyTimes, summary, timedPress, viewTimes } from '../measure'
import { signInTablet } from '../session'
import { traceGesture } from '../trace'

export const name = 'order entry: pickers (typing a size with four materials, a class tab to new tiles)'

/** A tile of the list on show, once its answer is in (lists shown before stay drawn, out of sight). */
const SHOWN_TILE = '.tile:not(.kept .tile):not([aria-busy] .tile)'

const KEY_TARGET = { median: 16, p95: 33 }

const stepButton = (page: Page, text: string) =>
  page.getByRole('navigation', { name: '步骤' }).getByRole('button', { name: text })

async function pick(page: Page, step: string, tab: string | null, tileName: string) {
  await stepButton(page, step).tap()
  const panel = page.getByRole('region', { name: step })
  if (tab) await panel.getByRole('tab', { name: tab }).tap()
  const tile = panel
    .locator(SHOWN_TILE)
    .filter({ has: page.locator('.name', { hasText: new RegExp(`^${tileName}$`) }) })
  await tile.tap()
  await tile.and(page.locator('.chosen')).waitFor()
}

// Page code as text: the runner's TypeScript loader would wrap named functions in a helper the page lacks.
const ARM_TAB_TIMER = `(panelName) => {
  const panel = document.querySelector('[aria-label="' + panelName + '"]')
  const first = () => (panel.querySelector('.tiles:not(.kept) .tile .name') || {}).textContent || ''
  const before = first()
  const timer = (window.__tab = { start: 0, took: null, network: 0, click: 0, tiles: 0, frame: 0 })
  document.addEventListener('pointerdown', (e) => (timer.start = e.timeStamp), { capture: true, once: true })
  document.addEventListener('click', () => (timer.click = performance.now() - timer.start), { capture: true, once: true })
  const watch = new MutationObserver(() => {
    if (first() === before) return
    watch.disconnect()
    timer.tiles = performance.now() - timer.start
    requestAnimationFrame(() => {
      timer.frame = performance.now() - timer.start
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        timer.took = performance.now() - timer.start
        const asked = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/shows')).pop()
        timer.network = asked ? asked.responseEnd - asked.startTime : 0
      }
      channel.port2.postMessage(0)
    })
  })
  watch.observe(panel, { childList: true, subtree: true, characterData: true, attributes: true })
}`

interface TabTimes {
  /** Touch to the frame painted after the first tile changed. */
  took: number
  /** The newest list request, on the network. */
  network: number
  /** Touch to the click reaching the page. */
  click: number
  /** Touch to the first tile changed in the document. */
  tiles: number
  /** Touch to the start of the frame after that. */
  frame: number
}

/** Times one tab tap: from the touch to the frame after the first tile changed. */
async function timedTab(page: Page, panelName: string, tab: string): Promise<TabTimes> {
  await page.evaluate(`(${ARM_TAB_TIMER})(${JSON.stringify(panelName)})`)
  await page.getByRole('region', { name: panelName }).getByRole('tab', { name: tab }).tap()
  await page.waitForFunction('window.__tab.took !== null')
  return page.evaluate('window.__tab') as Promise<TabTimes>
}

/**
 * The floor of a tab tap: a bare tab laid over the same page, whose tap changes the text beside it, timed
 * the same way; what the browser and the harness take for a tap whatever the screen does. Its press
 * keeps the focus where it is, as the screen's own controls do.
 */
const ADD_BARE_TAB = `() => {
  const panel = document.createElement('section')
  panel.setAttribute('aria-label', 'bench-bare-tab')
  panel.style.cssText = 'position:fixed;top:4px;left:200px;z-index:9999;background:#fff'
  panel.innerHTML = '<button type="button" role="tab">bare</button><span class="tiles"><span class="tile"><span class="name">0</span></span></span>'
  const button = panel.querySelector('button')
  button.addEventListener('mousedown', (e) => e.preventDefault())
  button.addEventListener('click', () => {
    const name = panel.querySelector('.name')
    name.textContent = String(Number(name.textContent) + 1)
  })
  document.body.append(panel)
}`

function report(label: string, times: number[]) {
  const f = summary(times)
  console.log(
    `  ${label}: ${f.count} timed, median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms`,
  )
  return f
}

export async function run(page: Page, env: BenchEnv): Promise<void> {
  await signInTablet(page, env.baseUrl, env.password)
  await page.getByRole('button', { name: '装裱报价' }).tap()
  await page.getByRole('button', { name: '书法' }).first().waitFor()

  await stepButton(page, '托裱').tap()
  const silks = page.getByRole('region', { name: '托裱' })
  await silks.getByRole('tab', { name: '普通' }).tap()
  await silks.getByRole('tab', { name: '裱片' }).tap()
  await pick(page, '托裱', '花绫', '米黄花绫')
  await pick(page, '边框', '实木', '胡桃木平板 3.5cm')
  await pick(page, '表面', '玻璃', '普通玻璃 2mm')
  await pick(page, '卡纸', '单色卡纸', '白色卡纸')

  await stepButton(page, '规格').tap()
  const width = page.getByRole('textbox', { name: '作品宽', exact: true })
  await page.locator('.hint-row .el-switch').tap()
  await armKeyTimer(page, '.summary')
  for (let round = 0; round < 10; round++) {
    await width.tap()
    await width.selectText()
    for (const digit of '1380') await timedPress(page, digit)
  }
  const summaryText = await page.getByRole('button', { name: '价格明细' }).innerText()
  console.log(`  price summary after typing: ${summaryText.replace(/\s+/g, ' ')}`)
  const keys = report('key press -> next paint, four materials chosen', await keyTimes(page))
  report("  key press -> the price summary's change painted", await viewTimes(page))
  const bare = await bareFieldFloor(page)
  await page.locator('#bench-bare-field').evaluate((field) => field.remove())
  console.log(
    `  floor, a bare text field over the same page: median ${bare.median.toFixed(1)} ms; ratio ${(keys.median / bare.median).toFixed(2)}`,
  )
  console.log(
    `  target median <= ${KEY_TARGET.median} ms, p95 <= ${KEY_TARGET.p95} ms: ${keys.median <= KEY_TARGET.median && keys.p95 <= KEY_TARGET.p95 ? 'met' : 'NOT met'}`,
  )

  // Each tab tap is followed by a tap on the bare tab, so both see the machine alike.
  const tabs: TabTimes[] = []
  const bareTabs: number[] = []
  await page.evaluate(`(${ADD_BARE_TAB})()`)
  const tapBoth = async (panelName: string, tab: string) => {
    tabs.push(await timedTab(page, panelName, tab))
    bareTabs.push((await timedTab(page, 'bench-bare-tab', 'bare')).took)
  }
  await stepButton(page, '边框').tap()
  const traced = await traceGesture(env.cdp)
  for (let round = 0; round < 3; round++)
    for (const tab of ['铝合金', 'PS线条', '复古', '实木']) await tapBoth('边框', tab)
  await stepButton(page, '表面').tap()
  for (let round = 0; round < 3; round++)
    for (const tab of ['亚克力', '覆膜', '玻璃']) await tapBoth('表面', tab)
  await traced('tab taps traced', 10)
  const parts: [string, keyof TabTimes][] = [
    ['class tab tap -> new tiles painted', 'took'],
    ['  of which the list request on the network', 'network'],
    ['  touch -> click', 'click'],
    ['  touch -> first tile changed', 'tiles'],
    ['  touch -> the next frame begins', 'frame'],
  ]
  const [took] = parts.map(([label, part]) =>
    report(
      label,
      tabs.map((t) => t[part]),
    ),
  )
  const bareTab = summary(bareTabs)
  console.log(
    `  floor, a bare tab over the same page, touch -> its change painted: median ${bareTab.median.toFixed(1)} ms; ratio ${(took.median / bareTab.median).toFixed(2)}`,
  )
}
