// The order list of a company with 5,000 orders: the first page painted after "订单查询" is tapped,
// then, with 50 pages (1,000 rows; ORDERLIST_ROWS=n for another number) in, the frames of a touch scroll back up.
import type { CDPSession, Page } from '@playwright/test'
import type { BenchEnv } from '../run'
import { summary } from '../measure'
import { signInTablet } from '../session'
import { longTasks, selfTimes, startProfile, startTrace, stopProfile, stopTrace, tracing } from '../trace'
import { topUpOrders } from '../../../server/areas/orders/seed'

export const name = 'order list: 5,000 orders, first page and scrolling 1,000 rows'

const ORDERS = 5000
const ROWS = Number(process.env.ORDERLIST_ROWS ?? 1000)
const TRIALS = 3
const FRAME = 1000 / 60
const STROKES = 12

function seed(env: BenchEnv) {
  return topUpOrders(env.app.db, env.app.serviceOptions.uploadsDir, ORDERS)
}

/** From the tap on "订单查询" to the first frame painted with rows in it. */
async function timeFirstPage(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __tapped: number | null; __painted: number | null }
    w.__tapped = null
    w.__painted = null
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest('button')?.textContent?.includes('订单查询'))
          w.__tapped = e.timeStamp
      },
      true,
    )
    let seen = false
    new MutationObserver(() => {
      if (seen || w.__tapped === null || !document.querySelector('[role=listitem]')) return
      seen = true
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (w.__painted = performance.now() - w.__tapped!)
        channel.port2.postMessage(0)
      })
    }).observe(document.body, { childList: true, subtree: true })
  })
  await page.getByRole('button', { name: '订单查询' }).tap()
  await page.waitForFunction(() => (window as unknown as { __painted: number | null }).__painted !== null)
  return page.evaluate(() => {
    const asked = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/order/shows2'))
      .at(-1) as PerformanceResourceTiming
    return {
      painted: (window as unknown as { __painted: number }).__painted,
      request: asked.duration,
      bytes: asked.encodedBodySize,
    }
  })
}

export async function run(page: Page, env: BenchEnv): Promise<void> {
  const orders = await seed(env)
  console.log(`  company holds ${orders} orders`)

  const opened: number[] = []
  const requests: string[] = []
  for (let k = 0; k < TRIALS; k++) {
    // Every launch starts at the sign-in screen; the first trial loads the list's code too.
    await signInTablet(page, env.baseUrl, env.password)
    const t = await timeFirstPage(page)
    opened.push(t.painted)
    requests.push(`${t.request.toFixed(0)} ms (${(t.bytes / 1024).toFixed(0)} KB)`)
  }
  const first = summary(opened)
  console.log(
    `  tap -> first page painted: ${opened.map((t) => t.toFixed(0)).join(', ')} ms (first is cold; max ${first.max.toFixed(0)} ms)`,
  )
  console.log(`  of which the page 1 request took: ${requests.join(', ')}`)
  console.log(`  target <= 1000 ms: ${first.max <= 1000 ? 'met' : 'NOT met'}`)

  // The rows in: a list that draws only the rows on screen tells their number on each of them.
  const rowsIn = () =>
    page.evaluate(() => {
      const rows = document.querySelectorAll('[role=listitem]')
      return Number(rows[0]?.getAttribute('aria-setsize') ?? rows.length)
    })
  const loading = Date.now()
  while ((await rowsIn()) < ROWS) {
    const had = await rowsIn()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForFunction((n) => {
      const rows = document.querySelectorAll('[role=listitem]')
      return Number(rows[0]?.getAttribute('aria-setsize') ?? rows.length) > n
    }, had)
  }
  const built = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    images: document.images.length,
  }))
  console.log(
    `  ${await rowsIn()} rows in after ${((Date.now() - loading) / 1000).toFixed(1)} s of paging; ` +
      `the page holds ${built.elements} elements, ${built.images} images`,
  )

  // Up from the end, so no further page is asked for.
  await touchScroll(page, env.cdp, `the list with ${await rowsIn()} rows`)

  // The same strokes over a page with nothing on it but a tall gradient: what the harness allows.
  const blank = await page.context().newPage()
  const cdp = await page.context().newCDPSession(blank)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await blank.setContent(
    '<meta name="viewport" content="width=600"><div style="height:200000px;background:linear-gradient(#fff,#2d3a4b)"></div>',
  )
  await blank.evaluate(() => window.scrollTo(0, 150000))
  await touchScroll(blank, cdp, 'an empty page (for comparison)')
  await blank.close()
}

/** Finger strokes pulling the page down, sent as touch events, with every frame timed meanwhile. */
async function touchScroll(page: Page, cdp: CDPSession, label: string) {
  // Starting a trace holds the page up for a while: before the frames are counted.
  if (tracing()) await Promise.all([startTrace(cdp), startProfile(cdp)])
  // As text: the page runs it as written (a compiled function would call the compiler's helpers).
  await page.evaluate(`(() => {
    window.__frames = []
    window.__measuring = true
    let last = performance.now()
    function tick(t) {
      window.__frames.push(t - last)
      last = t
      if (window.__measuring) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  const from = await page.evaluate(() => window.scrollY)
  await cdp.send('Performance.enable')
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const before = await metrics()
  // A synthesized touch gesture does not scroll a headless page; single touch events do.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 300, y }] })
  for (let stroke = 0; stroke < STROKES; stroke++) {
    await touch('touchStart', 200)
    for (let y = 200; y <= 800; y += 15) await touch('touchMove', y)
    await touch('touchEnd')
  }
  await page.waitForTimeout(500)
  const trace = tracing() ? await stopTrace(cdp) : null
  const profile = tracing() ? await stopProfile(cdp) : null
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __measuring: boolean }
    w.__measuring = false
    return w.__frames.slice(1)
  })
  const to = await page.evaluate(() => window.scrollY)
  const after = await metrics()
  const spent = (name: string) => `${((after[name] - before[name]) * 1000).toFixed(0)} ms`
  const dropped = frames.reduce((n, t) => n + Math.max(0, Math.round(t / FRAME) - 1), 0)
  const f = summary(frames)
  const seconds = frames.reduce((a, b) => a + b, 0) / 1000
  console.log(
    `  ${label}: scrolled ${from - to} px in ${seconds.toFixed(1)} s, ${frames.length} frames, ` +
      `${(frames.length / seconds).toFixed(1)} fps, ${dropped} frames dropped ` +
      `(${((100 * dropped) / (frames.length + dropped)).toFixed(1)} %); ` +
      `interval median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms`,
  )
  console.log(
    `    main thread meanwhile: style ${spent('RecalcStyleDuration')}, layout ${spent('LayoutDuration')}, ` +
      `script ${spent('ScriptDuration')}, all tasks ${spent('TaskDuration')}`,
  )
  if (trace) {
    console.log(`    traced, self time: ${selfTimes(trace)}`)
    console.log(`    script by function: ${profile}`)
    for (const task of longTasks(trace, 50)) console.log(`    task of ${task}`)
  }
}
