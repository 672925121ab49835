import { expect, test, type Locator, type Page } from '@playwright/test'
import { openOrderEntry, pickerPanel, pickerTile, shot, stepButton } from './support'

async function pick(page: Page, region: string, tab: string, name: string) {
  await stepButton(page, region).tap()
  await pickerPanel(page, region).getByRole('tab', { name: tab }).tap()
  const tile = pickerTile(page, region, name)
  await tile.tap()
  await expect(tile.and(page.locator('.chosen'))).toBeVisible()
}

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Neither the summary nor any margin input (with its − and + buttons) covers the other. */
async function expectApart(page: Page, lines: number) {
  const summary = page.getByRole('button', { name: '价格明细' })
  await expect(summary.locator('.line')).toHaveCount(lines)
  // The drawing fits itself to the area the summary leaves.
  await page.waitForTimeout(300)
  const s = (await summary.boundingBox())!
  const inputs: [string, Locator][] = ['上留白', '下留白', '左留白', '右留白'].map((label) => [
    label,
    page.locator('.margin').filter({ has: page.getByRole('textbox', { name: label, exact: true }) }),
  ])
  for (const [label, input] of inputs) {
    const box = (await input.boundingBox())!
    expect(overlap(s, box), `${label} ${JSON.stringify(box)} and the summary ${JSON.stringify(s)}`).toBe(
      false,
    )
  }
}

test('the price summary and the margin inputs never cover each other, with few lines or nine', async ({
  page,
}) => {
  await openOrderEntry(page)
  await page.getByRole('button', { name: '书法' }).first().tap()

  // A new order shows the fewest lines: outer size, delivery, unit price and the two totals.
  await expectApart(page, 5)
  await shot(page, 'summary-fewest-lines')

  await stepButton(page, '托裱').tap()
  const silks = pickerPanel(page, '托裱')
  await silks.getByRole('tab', { name: '普通' }).tap()
  await silks.getByRole('tab', { name: '裱片' }).tap()
  await pick(page, '托裱', '花绫', '米黄花绫')
  await pick(page, '边框', '实木', '胡桃木平板 3.5cm')
  await pick(page, '表面', '玻璃', '普通玻璃 2mm')
  await pick(page, '卡纸', '单色卡纸', '白色卡纸')
  await stepButton(page, '规格').tap()
  await expectApart(page, 9)
  await shot(page, 'summary-nine-lines')

  // With the material names switched off, and a tall piece that reaches further down.
  await page.getByRole('button', { name: '价格明细' }).tap()
  const top = page.getByRole('textbox', { name: '上留白', exact: true })
  await top.tap()
  await top.fill('400')
  await expectApart(page, 9)
  await shot(page, 'summary-nine-lines-tall')
})
