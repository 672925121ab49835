import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { newOrder } from '../server/areas/orders/fixtures'
import { APP_ID, MANAGER, shot, signIn, storedText, tablet } from './support'

// The seeded demo company: 66 orders of three sellers, 5 of them in the recycle bin.

async function openList(page: Page) {
  await tablet(page)
  await signIn(page, MANAGER)
  const first = page.waitForResponse((r) => r.url().endsWith('/order/shows2'))
  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)
  // Other journeys of the run may have added orders: the list's own count is the measure.
  return (await (await first).json()).data.total as number
}

/** The rows the list holds: it draws only those on the screen, and each drawn row tells the number. */
const listed = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0))

/** Page requests of the list, as their bodies. */
function watchPages(page: Page) {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/order/shows2')) bodies.push(r.postDataJSON())
  })
  return bodies
}

/** A finger pulling the list down from near the top by `distance` pixels, then lifted when `release`. */
async function pull(cdp: CDPSession, distance: number) {
  const at = (y: number) => ({ touchPoints: [{ x: 300, y, id: 1 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(300) })
  for (let y = 300; y <= 300 + distance; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(y) })
  }
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the order list: search, sort, paging, reopening, pausing and the recycle bin', async ({ page }) => {
  const pages = watchPages(page)
  const total = await openList(page)
  const rows = page.getByRole('listitem')
  await expect.poll(() => listed(page)).toBe(20)
  const newest = await rows.first().locator('.no').innerText()
  expect(pages).toEqual([{ page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false }])
  await expect(page.getByRole('heading', { name: '订单表表' })).toBeVisible()
  await shot(page, 'orderlist-first-page')

  // Search a phone: only that customer's orders; clearing brings every order back.
  const phone = (await rows.nth(4).innerText()).match(/:(1\d{10})/)![1]
  const search = page.getByPlaceholder('请输入订单号/电话/标题')
  await search.fill(phone)
  await search.press('Enter')
  await expect(rows.first()).toContainText(phone)
  const found = await rows.count()
  expect(found).toBeLessThan(20)
  for (let k = 0; k < found; k++) await expect(rows.nth(k)).toContainText(`:${phone}`)
  await expect(page.getByText('没有更多数据...')).toBeVisible()
  await shot(page, 'orderlist-search')
  await page.locator('.el-input__clear').tap()
  await expect.poll(() => listed(page)).toBe(20)

  // Sort: the current field flips to oldest first and shows in red; tapped again, newest first.
  await page.getByRole('button', { name: '排序' }).tap()
  await expect(page.locator('.sort-entry.current')).toHaveText('创建时间')
  await shot(page, 'orderlist-sort-menu')
  await page.getByRole('menuitem', { name: '创建时间' }).tap()
  await expect(rows.first().locator('.no')).toHaveText('1')
  expect(pages.at(-1)).toMatchObject({ page: 1, sortby: 'created_at', orderby: 'ASC' })
  await page.getByRole('button', { name: '排序' }).tap()
  await page.getByRole('menuitem', { name: '创建时间' }).tap()
  await expect(rows.first().locator('.no')).toHaveText(newest)

  // Pulling the list down shows its texts and reloads page 1.
  const cdp = await page.context().newCDPSession(page)
  const before = pages.length
  const release = await pull(cdp, 140)
  await expect(page.getByText('释放既刷新')).toBeVisible()
  await shot(page, 'orderlist-pull')
  await release()
  await expect.poll(() => pages.length).toBe(before + 1)
  await expect.poll(() => listed(page)).toBe(20)

  // Scrolling to the end loads the next pages until there are no more.
  const counts = []
  for (let c = 40; c < total; c += 20) counts.push(c)
  for (const count of [...counts, total]) {
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => listed(page)).toBe(count)
  }
  await page.mouse.wheel(0, 20000)
  await expect(page.getByText('没有更多数据...')).toBeInViewport()
  await shot(page, 'orderlist-end')
  const lastPage = Math.ceil(total / 20)
  expect(pages.slice(-(lastPage - 1)).map((b) => b.page)).toEqual(
    Array.from({ length: lastPage - 1 }, (_, k) => k + 2),
  )

  // Open an order half way down; coming back shows the same rows at the same place, unasked.
  await page.evaluate(() => window.scrollTo(0, 3000))
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(3000)
  // The rows of the new place are drawn a frame after the scroll.
  await page.waitForFunction(() => document.elementFromPoint(300, 500)?.closest('[role=listitem]'))
  const asked = pages.length
  // Another seller's order that is on the screen (a tap elsewhere would scroll the list first).
  const code = await page.evaluate(() => {
    const inView = [...document.querySelectorAll('[role=listitem]')].filter((el) => {
      const r = el.getBoundingClientRect()
      return r.top > 200 && r.bottom < window.innerHeight && el.textContent!.includes('李明')
    })
    return inView[0].querySelector('.ordercode')!.textContent!
  })
  const firstShown = await page.evaluate(
    () => document.elementFromPoint(300, 500)!.closest('[role=listitem]')!.textContent,
  )
  await rows.filter({ hasText: code }).locator('.codes').tap()
  await expect(page).toHaveURL(/\/mounting$/)
  await expect(page.getByText('不能编辑别人的订单，进入只读模式')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)
  await expect.poll(() => listed(page)).toBe(total)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(3000)
  expect(
    await page.evaluate(() => document.elementFromPoint(300, 500)!.closest('[role=listitem]')!.textContent),
  ).toBe(firstShown)
  expect(pages.length).toBe(asked)
  await shot(page, 'orderlist-back-from-order')

  // Pause the first artwork of one of the manager's own orders, the first one in the list.
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(rows.first().locator('.no')).toHaveText(newest)
  const own = rows.filter({ hasText: '王芳' }).filter({ visible: true }).first()
  const ordercode = await own.locator('.ordercode').innerText()
  await own.getByRole('button', { name: '暂停' }).tap()
  const dialog = page.getByRole('dialog', { name: '设置作品暂停状态' })
  await expect(dialog).toBeVisible()
  const boxes = dialog.locator('.el-checkbox-group .el-checkbox')
  await boxes.first().tap()
  await expect(dialog.locator('.el-checkbox').first()).toHaveClass(/is-indeterminate|is-checked/)
  await shot(page, 'orderlist-pause-dialog')
  await dialog.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功!')).toBeVisible()
  const row = rows.filter({ hasText: ordercode })
  await expect(row.locator('.title').first()).toHaveClass(/paused/)
  await shot(page, 'orderlist-paused')

  // Into the recycle bin and back out.
  await row.getByRole('button', { name: '删除' }).tap()
  const box = page.getByRole('dialog', { name: '提示' })
  await expect(box).toContainText('此操作将数据放到回收站, 是否继续?')
  await box.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('已放入回收站')).toBeVisible()
  await expect(rows.filter({ hasText: ordercode })).toHaveCount(0)
  await expect.poll(() => listed(page)).toBe(total - 1)

  await page.getByRole('button', { name: '回收站' }).tap()
  await expect.poll(() => listed(page)).toBe(6)
  await expect(page.getByRole('button', { name: '回收站' })).toHaveClass(/el-button--danger/)
  const binned = rows.filter({ hasText: ordercode })
  await expect(binned.getByRole('button', { name: '恢复' })).toBeVisible()
  await expect(binned.getByRole('button', { name: '删除' })).toHaveCount(0)
  await shot(page, 'orderlist-bin')
  await binned.getByRole('button', { name: '恢复' }).tap()
  await expect(box).toContainText('此操作将恢复数据， 是否继续?')
  await box.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('恢复成功')).toBeVisible()
  await expect.poll(() => listed(page)).toBe(5)

  await page.getByRole('button', { name: '回收站' }).tap()
  await expect(rows.filter({ hasText: ordercode })).toHaveCount(1)
})

test('coming back from an order far down a long list shows the same rows at the same place', async ({
  page,
}) => {
  // Sixty more orders of the manager's, so that the list holds well over a hundred rows.
  await tablet(page)
  await signIn(page, MANAGER)
  const user = JSON.parse((await storedText(page, 'user'))!) as { id: number }
  const headers = { authorization: (await storedText(page, 'token'))!, 'app-id': APP_ID, 'x-tenant': APP_ID }
  for (let k = 0; k < 60; k++) {
    const data = newOrder({ UUID: randomUUID(), sale_user_id: user.id, shipping_name: `远处客户${k}` })
    const reply = await (await page.request.post('/api/tenant/order/create', { headers, data })).json()
    expect(reply.result).toBe('OK')
  }
  const pages = watchPages(page)
  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)
  while ((await listed(page)) < 120) {
    const had = await listed(page)
    await page.mouse.wheel(0, 20000)
    await expect.poll(() => listed(page)).toBeGreaterThan(had)
  }

  // Well past the hundredth row, then into the order under the finger and back.
  await page.evaluate(() => {
    const top = document.querySelector('[role=list]')!.getBoundingClientRect().top + window.scrollY
    window.scrollTo(0, Math.round(top + 108 * 98))
  })
  await page.waitForFunction(() => document.elementFromPoint(300, 500)?.closest('[role=listitem]'))
  const place = await page.evaluate(() => window.scrollY)
  const under = () =>
    page.evaluate(() => {
      const item = document.elementFromPoint(300, 500)?.closest('[role=listitem]')
      return item && `${item.getAttribute('aria-posinset')} ${item.querySelector('.ordercode')!.textContent}`
    })
  const before = await under()
  expect(Number(before!.split(' ')[0])).toBeGreaterThan(100)
  const asked = pages.length
  await shot(page, 'orderlist-far-down')
  await page
    .locator('[role=listitem]', { hasText: before!.split(' ')[1] })
    .locator('.codes')
    .tap()
  await expect(page).toHaveURL(/\/mounting$/)
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(place)
  await expect.poll(under).toBe(before)
  expect(await listed(page)).toBeGreaterThanOrEqual(120)
  expect(pages.length).toBe(asked)
  await shot(page, 'orderlist-far-down-back')
})
