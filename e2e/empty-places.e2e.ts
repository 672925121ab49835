/*
 * Checks the wording that stands in for missing content: drafts on the home screen and pictures on
 * cards. Both tests begin with the clerk's sign-in. The second visits the style gallery, returns
 * to the home menu and goes on to the mall, where the product without a picture appears only after
 * more cards are loaded.
 */
import { expect, test } from '@playwright/test'
import { CLERK, shot, signIn, tablet } from './support'

// Places that may hold nothing say so instead of showing a blank box.

test('the home screen without drafts says there are none', async ({ page }) => {
  await tablet(page)
  await signIn(page, CLERK)
  await expect(page.getByText('暂无草稿：装裱报价时的订单会保存在这里')).toBeVisible()
  await shot(page, 'home-no-drafts')
})

test('a mounting style and a product without pictures show a placeholder in the picture box', async ({
  page,
}) => {
  await tablet(page)
  await signIn(page, CLERK)
  await page.getByRole('button', { name: '装裱样式' }).tap()
  await expect(page).toHaveURL(/\/mounting-styles$/)
  // Finds the card by its placeholder, so no particular style name is needed.
  const bare = page.locator('.card').filter({ has: page.getByText('暂无图片') })
  await expect(bare.first()).toBeVisible()
  await expect(bare.first().locator('img')).toHaveCount(0)
  await bare.first().scrollIntoViewIfNeeded()
  await shot(page, 'styles-no-picture')
  await page.getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: '字画商城' }).tap()
  await expect(page).toHaveURL(/\/product-list$/)
  // It is one of the last products.
  const grid = page.locator('.grid-area')
  await expect(page.locator('.card')).toHaveCount(30)
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.card')).toHaveCount(40)
  // The first scroll loads ten more cards, which moves the end; this one reaches it.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多数据...')).toBeVisible()
  const waiting = page.locator('.card').filter({ hasText: '新到作品（待拍摄）' })
  await waiting.scrollIntoViewIfNeeded()
  await expect(waiting.getByText('暂无图片')).toBeVisible()
  await shot(page, 'mall-no-picture')
})
