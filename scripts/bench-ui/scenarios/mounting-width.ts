// Typing into the artwork width of the order entry screen: 40 digits (1380 typed ten times over the
// selected field, the margin recommendation on), each timed from the key press to the next painted frame.
// The same 40 digits in a bare text field laid over the same page give the floor of this measure: what
// the browser and the harness take for a key press whatever the screen does.
import type { Page } from '@playwright/test'
import type { BenchEnv } from '../run'
import { armKeyTimer, bareFieldFloor, summary, typeDigits, viewTimes } from '../measure'
import { signInTablet } from '../session'
import { traceGesture } from '../trace'

export const name = 'order entry: typing the artwork width'

const TARGET = { median: 16, p95: 33 }

export async function run(page: Page, env: BenchEnv): Promise<void> {
  await signInTablet(page, env.baseUrl, env.password)
  await page.getByRole('button', { name: '装裱报价' }).tap()
  const width = page.getByRole('textbox', { name: '作品宽', exact: true })
  await width.waitFor()
  // A store is bound, so no question comes; once the lists are in, the recommendation goes on.
  await page.getByRole('button', { name: '书法' }).first().waitFor()
  await page.locator('.hint-row .el-switch').tap()
  // The price summary shows each typed size: its change, painted, is when the screen has followed.
  await armKeyTimer(page, '.summary')
  const traced = await traceGesture(env.cdp)
  const f = await typeDigits(page, width)
  const followed = summary(await viewTimes(page))
  await traced('typing the width traced (40 keys)', 20)
  const value = await width.inputValue()
  const tracedBare = await traceGesture(env.cdp)
  const bare = await bareFieldFloor(page)
  await tracedBare('typing the bare field traced (40 keys)', 20)
  console.log(`  key presses timed: ${f.count} (the width reads ${value})`)
  console.log(
    `  key press -> next paint: median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms`,
  )
  console.log(
    `    medians: queued ${f.parts.queued} ms, key to the next frame ${f.parts.toFrame} ms, frame to painted ${f.parts.painted} ms`,
  )
  console.log(
    `  key press -> the price summary's change painted: median ${followed.median.toFixed(1)} ms, p95 ${followed.p95.toFixed(1)} ms (${followed.count} keys)`,
  )
  console.log(
    `  floor, a bare text field over the same page: median ${bare.median.toFixed(1)} ms, p95 ${bare.p95.toFixed(1)} ms (key to frame ${bare.parts.toFrame} ms, frame to painted ${bare.parts.painted} ms); ratio ${(f.median / bare.median).toFixed(2)}`,
  )
  console.log(
    `  target median <= ${TARGET.median} ms, p95 <= ${TARGET.p95} ms: ${f.median <= TARGET.median && f.p95 <= TARGET.p95 ? 'met' : 'NOT met'}`,
  )
}
