// Key press to the next painted frame, measured in the page: from the key event's own time stamp to
// the first task after the frame that follows its handlers (a frame callback, then a message task,
// which the browser runs once that frame is painted).
import type { Page } from '@playwright/test'

export async function armKeyTimer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyTimes: number[]; __keyParts: number[][]; __keyPending: number }
    w.__keyTimes = []
    w.__keyParts = []
    w.__keyPending = 0
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp
        const handled = performance.now()
        const parts = [handled - start, 0, 0, 0]
        w.__keyPending++
        // After the handlers of this key and the screen's update (a microtask) have run.
        setTimeout(() => (parts[1] = performance.now() - handled), 0)
        requestAnimationFrame(() => {
          const framed = performance.now()
          parts[2] = framed - start
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const painted = performance.now()
            parts[3] = painted - framed
            w.__keyTimes.push(painted - start)
            w.__keyParts.push(parts)
            w.__keyPending--
          }
          channel.port2.postMessage(0)
        })
      },
      true,
    )
  })
}

/** Presses a key and waits until its frame is painted. */
export async function timedPress(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key)
  await page.waitForFunction(() => (window as unknown as { __keyPending: number }).__keyPending === 0)
}

/** Per key: [queued before the handler, handlers and update, key to the frame's start, frame to painted]. */
export async function keyParts(page: Page): Promise<number[][]> {
  return page.evaluate(() => (window as unknown as { __keyParts: number[][] }).__keyParts.slice())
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
