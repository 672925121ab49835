/*
 * Types a frame price key by key on the order entry screen and follows it from the hint row into
 * the price breakdown.
 */
import { expect, test } from '@playwright/test'
import { openOrderEntry, SHOWN_TILE, shot } from './support'

test('a price typed on the hint row keeps its dot while typed and becomes the frame price', async ({
  page,
}) => {
  await openOrderEntry(page)
  await page.getByRole('navigation', { name: '步骤' }).getByRole('button', { name: '边框' }).tap()
  const frames = page.getByRole('region', { name: '边框' })
  await frames.getByRole('tab', { name: '实木' }).tap()
  await frames.getByRole('tab', { name: '胡桃木' }).tap()
  // The name is anchored at both ends and its dot escaped, so no frame with a longer or similar
  // name can match.
  await frames
    .locator(SHOWN_TILE)
    .filter({ has: page.locator('.name', { hasText: /^胡桃木平板 3\.5cm$/ }) })
    .tap()
  await page
    .locator('.hint-row')
    .getByText(/推荐价格/)
    .tap()
  const entry = page.getByRole('textbox', { name: '请输入价格' })
  await expect(entry).toBeFocused()
  // Checked after every key, because reading "20." as a number would drop the dot and turn the
  // next key into 205.
  for (const [key, shown] of [
    ['2', '2'],
    ['0', '20'],
    ['.', '20.'],
    ['5', '20.5'],
  ]) {
    await page.keyboard.type(key)
    await expect(entry).toHaveValue(shown)
  }
  await shot(page, 'hint-typed-price')
  await page.keyboard.press('Enter')
  await expect(entry).toBeHidden()
  // The typed 20.5 is shown with two decimals.
  await expect(
    page.getByRole('button', { name: '价格明细' }).locator('.line', { hasText: '边' }).first(),
  ).toContainText('￥20.50')
})
