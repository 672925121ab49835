// The artwork mall's grid: how many pictures the first screen asks for, and the frames dropped while
// a finger scrolls the 40 products (both pages) down to the end and back up. The same gestures over
// a bare block of the same height give the harness's own dropped frames, for comparison.
import type { Page } from '@playwright/test'
import type { BenchEnv } from '../run'
import { signInTablet } from '../session'
import { longTasks, selfTimes, startTrace, stopTrace, tracing } from '../trace'

export const name = 'artwork mall: first screen and scrolling the grid'

const FRAME = 1000 / 60
const thumbs = (urls: string[]) => urls.filter((u) => /\/uploads\/seed\/browsing\/.+-t\.jpg$/.test(u))

/** Frame intervals while `gesture` runs, from animation frame callbacks (`at`: when each ended). */
async function framesDuring(page: Page, gesture: () => Promise<void>, at: number[] = []): Promise<number[]> {
  // A script text: the bundler's function-name helper does not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = []
    window.__frameEnds = []
    window.__framing = true
    let last = 0
    requestAnimationFrame(function tick(now) {
      if (last) {
        window.__frames.push(now - last)
        window.__frameEnds.push(now)
      }
      last = now
      if (window.__framing) requestAnimationFrame(tick)
    })
  })()`)
  await gesture()
  const { frames, ends } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameEnds: number[]; __framing: boolean }
    w.__framing = false
    return { frames: w.__frames.slice(), ends: w.__frameEnds.slice() }
  })
  at.push(...ends)
  return frames
}

/** The longest frame among those that end within `span` ms after the page's `n`th grid page arrived. */
async function frameAfterPage(page: Page, n: number, frames: number[], ends: number[], span = 500) {
  const arrived = await page.evaluate(
    (n) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/product/shows'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)[n - 1],
    n,
  )
  if (arrived === undefined) return null
  const after = frames.filter((_, k) => ends[k] > arrived && ends[k] - frames[k] < arrived + span)
  return Math.max(...after)
}

function figures(frames: number[]) {
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / FRAME) - 1), 0)
  const seconds = frames.reduce((a, b) => a + b, 0) / 1000
  return {
    text: `${frames.length} frames in ${seconds.toFixed(1)} s, ${(frames.length / seconds).toFixed(1)} fps, dropped ${dropped} (${((dropped / (frames.length + dropped)) * 100).toFixed(1)} %), longest ${Math.max(...frames).toFixed(0)} ms, over 50 ms: ${frames.filter((f) => f > 50).length}`,
    dropped,
    fps: frames.length / seconds,
    long: frames.filter((f) => f > 50).length,
  }
}

export async function run(page: Page, env: BenchEnv): Promise<void> {
  await signInTablet(page, env.baseUrl, env.password)
  const requested: string[] = []
  page.on('request', (r) => void requested.push(r.url()))
  await page.getByRole('button', { name: '字画商城' }).tap()
  const cards = page.locator('.card')
  await cards.nth(29).waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  const first = thumbs(requested).length
  const inView = await page.evaluate(() => {
    const area = document.querySelector('.grid-area')!.getBoundingClientRect()
    return [...document.querySelectorAll('.card .picture')].filter((p) => {
      const r = p.getBoundingClientRect()
      return r.bottom > area.top && r.top < area.bottom
    }).length
  })
  console.log(
    `  first screen: ${first} picture requests, ${inView} cards in view, ${await cards.count()} cards built`,
  )

  const grid = page.locator('.grid-area')
  const area = (await grid.boundingBox())!
  const x = area.x + area.width / 2
  // A finger dragging 480 px in 12 moves a frame apart, then lifting: the grid flings on by itself.
  // (Synthesised scroll gestures of the touch kind do not scroll in this headless browser.)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    env.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  async function swipe(distance: number) {
    const y0 = distance < 0 ? area.y + area.height * 0.8 : area.y + area.height * 0.2
    await touch('touchStart', [{ x, y: y0 }])
    for (let k = 1; k <= 12; k++) {
      await page.waitForTimeout(FRAME)
      await touch('touchMove', [{ x, y: y0 + (distance * k) / 12 }])
    }
    await touch('touchEnd', [])
    await page.waitForTimeout(400)
  }
  const atEnd = () => grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
  const scrollTop = () => grid.evaluate((el) => el.scrollTop)
  let products = 0
  const downAndUp = async (ends: number[] = []) => {
    const down = await framesDuring(
      page,
      async () => {
        for (let k = 0; k < 30 && !(await atEnd()); k++) await swipe(-480)
      },
      ends,
    )
    const up = await framesDuring(page, async () => {
      await page.waitForLoadState('networkidle')
      products = await cards.count()
      // Never dragging past the top, which would pull to refresh, nor so little that it is a tap.
      for (let k = 0, top = await scrollTop(); k < 30 && top > 150; k++, top = await scrollTop())
        await swipe(Math.min(480, top * 0.8))
    })
    return { down, frames: [...down, ...up] }
  }

  const ends: number[] = []
  if (tracing()) await startTrace(env.cdp)
  const { down, frames } = await downAndUp(ends)
  const trace = tracing() ? await stopTrace(env.cdp) : null
  const grid40 = figures(frames)
  console.log(`  grid of ${products} products, down to the end and back: ${grid40.text}`)
  const arriving = await frameAfterPage(page, 2, down, ends)
  console.log(
    `  the second page arriving: longest frame within 500 ms of its answer ${arriving?.toFixed(0) ?? '?'} ms (target <= 50 ms: ${arriving !== null && arriving <= 50 ? 'met' : 'NOT met'})`,
  )
  if (trace) {
    console.log(`    traced, self time: ${selfTimes(trace)}`)
    for (const task of longTasks(trace, 30)) console.log(`    task of ${task}`)
  }
  console.log(`  pictures requested in all: ${thumbs(requested).length} for ${products} products`)

  // The same gestures over a bare block as high as the grid was.
  await grid.evaluate((el) => {
    const height = el.scrollHeight
    el.innerHTML = `<div style="height:${height}px;background:linear-gradient(#fff,#999)"></div>`
  })
  const bare = figures((await downAndUp()).frames)
  console.log(`  bare block of the same height, same gestures: ${bare.text}`)
  const steady = grid40.long === 0 && grid40.fps >= bare.fps - 1
  console.log(
    `  target 60 fps while scrolling (no frame over 50 ms, frame rate within 1 fps of the bare block): ${steady ? 'met' : 'NOT met'}`,
  )
}
