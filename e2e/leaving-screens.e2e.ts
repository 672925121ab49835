import { expect, test } from '@playwright/test'
import { CLERK, MANAGER, shot, signIn, tablet } from './support'

// What a screen showed goes with it: a toast or a question left behind would lie over the next screen.

test("the order list's toasts close when an order is opened; what the entry screen says stays", async ({
  page,
}) => {
  await tablet(page)
  await signIn(page, CLERK)
  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)
  const others = page.getByRole('listitem').filter({ hasText: '王芳' })
  await others.first().getByRole('button', { name: '删除' }).tap()
  const refused = page.getByText('您没有权限,需要‘订单删除’权限')
  await expect(refused).toBeVisible()
  await others.first().locator('.codes').tap()
  await expect(page).toHaveURL(/\/mounting$/)
  await expect(page.getByText('不能编辑别人的订单，进入只读模式')).toBeVisible()
  await expect(refused).toBeHidden()
  await shot(page, 'left-orderlist-toast')
})

test('a question of the order list closes when the screen is left', async ({ page }) => {
  await tablet(page)
  await signIn(page, MANAGER)
  await page.getByRole('button', { name: '订单查询' }).tap()
  await expect(page).toHaveURL(/\/orderlist$/)
  await page.getByRole('listitem').first().getByRole('button', { name: '删除' }).tap()
  const box = page.getByRole('dialog', { name: '提示' })
  await expect(box).toContainText('此操作将数据放到回收站, 是否继续?')
  // The tablet's own back gesture leaves the screen with the box open.
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await expect(box).toBeHidden()
  await shot(page, 'left-orderlist-box')
})
