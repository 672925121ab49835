// Key press to the next painted frame, measured in the page: from the key event's own time stamp to
// the first task after the frame that follows its handlers (a frame callback, then a message task,
// which the browser runs once that frame is painted). The harness waits for that moment on a promise
// the page settles, so nothing of its own (no polling callback) runs in the frames it measures.
import type { Locator, Page } from '@playwright/test'

const FRAME_MS = 1000 / 60

/**
 * Times every key press to its painted frame. With `views` (a selector), also each key press to the
 * painted frame of the first change inside that element after it (where the screen shows what the key
 * changed), kept apart: the harness waits for the key's own frame only.
 */
export async function armKeyTimer(page: Page, views?: string): Promise<void> {
  await page.evaluate((views) => {
    const w = window as unknown as {
      __keyTimes: number[]
      __keyParts: number[][]
      __viewTimes: number[]
      __keyPending: number
      __keyIdle: () => Promise<void>
    }
    w.__keyTimes = []
    w.__keyParts = []
    w.__viewTimes = []
    w.__keyPending = 0
    let viewsFrom: number | null = null
    const shown = views ? document.querySelector(views) : null
    if (shown)
      new MutationObserver(() => {
        const start = viewsFrom
        if (start === null) return
        viewsFrom = null
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => w.__viewTimes.push(performance.now() - start)
          channel.port2.postMessage(0)
        })
      }).observe(shown, { subtree: true, childList: true, characterData: true, attributes: true })
    let waiting: (() => void)[] = []
    w.__keyIdle = () =>
      new Promise<void>((resolve) => (w.__keyPending === 0 ? resolve() : waiting.push(resolve)))
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp
        viewsFrom = start
        const handled = performance.now()
        const parts = [handled - start, 0, 0]
        w.__keyPending++
        requestAnimationFrame(() => {
          const framed = performance.now()
          parts[1] = framed - start
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const painted = performance.now()
            parts[2] = painted - framed
            w.__keyTimes.push(painted - start)
            w.__keyParts.push(parts)
            if (--w.__keyPending === 0) {
              const settled = waiting
              waiting = []
              for (const resolve of settled) resolve()
            }
          }
          channel.port2.postMessage(0)
        })
      },
      true,
    )
  }, views)
}

/**
 * Presses a key and waits until its frame is painted. The press waits a random part of a frame first:
 * pressed straight after the last paint, every key of a series would come at the same point of the
 * display's 60 Hz beat, and a whole series would then measure that point (a run's medians moved by up
 * to a frame between runs of the same build).
 */
export async function timedPress(page: Page, key: string): Promise<void> {
  await page.waitForTimeout(Math.random() * FRAME_MS)
  await page.keyboard.press(key)
  await page.evaluate(() => (window as unknown as { __keyIdle: () => Promise<void> }).__keyIdle())
}

/** Per key: [queued before the first handler, key to the start of the next frame, that frame to painted]. */
export async function keyParts(page: Page): Promise<number[][]> {
  return page.evaluate(() => (window as unknown as { __keyParts: number[][] }).__keyParts.slice())
}

/** Starts a new series. */
export async function resetKeyTimes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[]; __keyParts: number[][]; __viewTimes: number[] }
    w.__keyTimes = []
    w.__keyParts = []
    w.__viewTimes = []
  })
}

/** Key press -> the painted frame of the views' change, for the keys that changed them in time. */
export async function viewTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __viewTimes: number[] }).__viewTimes.slice())
}

export async function keyTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes.slice())
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)
  return sorted[Math.max(0, at)]
}

export function summary(times: number[]): { median: number; p95: number; max: number; count: number } {
  const sorted = [...times].sort((a, b) => a - b)
  return {
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted[sorted.length - 1],
    count: sorted.length,
  }
}

/** Types "1380" ten times over the selected field, each key timed to its painted frame. */
export async function typeDigits(page: Page, field: Locator) {
  await resetKeyTimes(page)
  for (let round = 0; round < 10; round++) {
    await field.tap()
    await field.selectText()
    for (const digit of '1380') await timedPress(page, digit)
  }
  const parts = await keyParts(page)
  const med = (k: number) => summary(parts.map((p) => p[k])).median.toFixed(1)
  return { ...summary(await keyTimes(page)), parts: { queued: med(0), toFrame: med(1), painted: med(2) } }
}

/**
 * The floor of a typing measure: the same digits typed into a bare text field laid over the same page,
 * what the browser and the harness take for a key press whatever the screen does.
 */
export async function bareFieldFloor(page: Page) {
  await page.evaluate(() => {
    const field = document.createElement('input')
    field.id = 'bench-bare-field'
    field.style.cssText = 'position:fixed;top:4px;left:200px;z-index:9999;width:120px'
    document.body.append(field)
  })
  return typeDigits(page, page.locator('#bench-bare-field'))
}
