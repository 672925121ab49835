// Drawing on the pattern pad with one finger, as staff do.
import { expect, type Page } from '@playwright/test'

/** One continuous touch through the centres of the points, as a finger draws it. */
export async function drawWithTouch(page: Page, pad: ReturnType<Page['locator']>, pattern: number[]) {
  const centres = await pad.locator('.point').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }),
  )
  const cdp = await touchSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] })
  const start = centres[pattern[0]]
  await touch('touchStart', { x: start.x - 30, y: start.y - 30 })
  let from = { x: start.x - 30, y: start.y - 30 }
  for (const point of pattern) {
    const to = centres[point]
    for (let k = 1; k <= 6; k++)
      await touch('touchMove', {
        x: from.x + ((to.x - from.x) * k) / 6,
        y: from.y + ((to.y - from.y) * k) / 6,
      })
    from = to
  }
  // The finger rests on the last point before it lifts, so the browser starts no fling (a tap
  // during a fling only stops it).
  for (let k = 0; k < 3; k++) {
    await page.waitForTimeout(40)
    await touch('touchMove', from)
  }
  await touch('touchEnd')
}

const sessions = new WeakMap<Page, Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>>()

/** One DevTools session per page for the touches, so every touch ends before the next begins. */
async function touchSession(page: Page) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page))
  return sessions.get(page)!
}

/** Waits out the pad's first second, in which it draws nothing. */
export async function padReady(page: Page) {
  const pad = page.getByRole('group', { name: '手势密码' })
  await expect(pad).toBeVisible()
  await page.waitForTimeout(1100)
  return pad
}

/**
 * Records `pattern` for the signed-in seller through "手势密码" on the home screen: drawn, then
 * drawn again to confirm. `afterFirst` runs while the pad asks for the repetition.
 */
export async function recordPattern(page: Page, pattern: number[], afterFirst?: () => Promise<void>) {
  await page.getByRole('button', { name: '手势密码' }).tap()
  const dialog = page.getByRole('dialog', { name: '设置手势密码' })
  const pad = await padReady(page)
  await drawWithTouch(page, pad, pattern)
  await expect(dialog.getByText('请重复你的密码')).toBeVisible()
  await afterFirst?.()
  await page.waitForTimeout(600)
  await drawWithTouch(page, pad, pattern)
  await expect(page.getByText('手势密码已保存，下次可在登录页绘制登录')).toBeVisible()
  await expect(dialog).toBeHidden()
}
