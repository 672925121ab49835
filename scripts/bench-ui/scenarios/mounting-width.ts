// Typing into the artwork width of the order entry screen: 40 digits (1380 typed ten times over the
// selected field, the margin recommendation on), each timed from the key press to the next painted frame.
import type { Page } from '@playwright/test'
import type { BenchEnv } from '../run'
import { armKeyTimer, keyParts, keyTimes, summary, timedPress } from '../measure'
import { signInTablet } from '../session'

export const name = 'order entry: typing the artwork width'

const TARGET = { median: 16, p95: 33 }

export async function run(page: Page, env: BenchEnv): Promise<void> {
  await signInTablet(page, env.baseUrl, env.password)
  await page.getByRole('button', { name: '装裱报价' }).tap()
  const width = page.getByRole('textbox', { name: '作品宽', exact: true })
  await width.waitFor()
  // The unbound-store question does not come (a store is bound); the lists arrive, then we type.
  await page.getByRole('button', { name: '书法' }).first().waitFor()
  await page.locator('.hint-row .el-switch').tap()
  await armKeyTimer(page)
  for (let round = 0; round < 10; round++) {
    await width.tap()
    await width.selectText()
    for (const digit of '1380') await timedPress(page, digit)
  }
  const f = summary(await keyTimes(page))
  const value = await width.inputValue()
  console.log(`  key presses timed: ${f.count} (field reads ${value})`)
  console.log(
    `  key press -> next paint: median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms`,
  )
  const parts = await keyParts(page)
  const med = (k: number) => summary(parts.map((p) => p[k])).median
  console.log(
    `  of which (medians): queued ${med(0).toFixed(1)} ms, handlers and update ${med(1).toFixed(1)} ms, key to the frame's start ${med(2).toFixed(1)} ms, frame to paint ${med(3).toFixed(1)} ms`,
  )
  console.log(
    `  target median <= ${TARGET.median} ms, p95 <= ${TARGET.p95} ms: ${f.median <= TARGET.median && f.p95 <= TARGET.p95 ? 'met' : 'NOT met'}`,
  )
}
