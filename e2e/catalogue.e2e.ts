/*
 * Drives the product list, the product page and the mounting style gallery in a browser, checking
 * what a clerk sees after taps and typing. Every test enters through openFromHome, so each starts
 * from a new sign-in and store choice. Cards are found by their text through two small locator
 * helpers, which look the page up afresh at each use. The expected names, prices and counts belong
 * to the demo data: 40 products, of which a first page holds 30. Changing that data means changing
 * the numbers here.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { CLERK, shot, signIn, tablet } from './support'

// The artwork mall and the mounting style gallery, as staff browse them with a customer.

/** Signs the clerk in, binds the first store, and opens a home menu entry. */
async function openFromHome(page: Page, entry: '字画商城' | '装裱样式') {
  // With no store set, the store list has to be answered before the home menu can be used.
  await tablet(page, { store: null })
  await signIn(page, CLERK)
  await page.getByText('店铺名称：杭州墨香阁画廊-西湖店').tap()
  // Waiting for the success message keeps the menu tap from running ahead of the store binding.
  await expect(page.getByText('设置店铺成功')).toBeVisible()
  await page.getByRole('button', { name: entry }).tap()
}

const cards = (page: Page) => page.locator('.card')
/**
 * hasText matches part of a card's text, so '新到作品' finds '新到作品（待拍摄）'. Without first(), a text
 * found on several cards would fail the action as ambiguous.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text }).first()
const isPicture = (r: Request) => r.resourceType() === 'image' && r.url().includes('/uploads/seed/browsing/')

test('the artwork mall: search, tags, sorting, paging, a product and its pictures', async ({ page }) => {
  await openFromHome(page, '字画商城')
  await expect(page).toHaveURL(/\/product-list$/)
  await expect(page.getByRole('heading', { name: '字画商城' })).toBeVisible()
  await expect(cards(page)).toHaveCount(30)

  // Only the pictures on screen load: the first three rows and a part of the fourth.
  const pictures: string[] = []
  // Records picture requests from here on; those sent while the list was first drawn are not in
  // the array.
  page.on('request', (r) => isPicture(r) && pictures.push(r.url()))
  await page.waitForTimeout(600)
  // count() reads once and does not retry, so the pause above gives the pictures time to receive
  // their src.
  const onScreen = await page.locator('.card .picture img[src]').count()
  expect(onScreen).toBeGreaterThan(0)
  expect(onScreen).toBeLessThanOrEqual(12)
  await expect(page.getByText('没有更多数据...')).toBeHidden()
  await shot(page, 'mall-list')

  // Odd products: no title, one side 0, price 0, no picture.
  await expect(card(page, '无题...')).toBeVisible()
  await expect(card(page, '行书·宁静致远').locator('.size')).toHaveText('...')
  await expect(card(page, '渔舟唱晚').locator('.price')).toHaveText('')
  // The card writes the size with an asterisk, the product page with an x (138x69CM), so the two
  // patterns differ.
  await expect(card(page, '春山烟雨图').locator('.bottom')).toHaveText(/138\*69CM\s*￥12800\.00/)

  // Scrolling to the end brings the second page and the end mark.
  await page.locator('.grid-area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards(page)).toHaveCount(40)
  // The ten new cards move the end further down, so a second scroll is needed to reach it; the
  // count of 40 must be awaited first.
  await page.locator('.grid-area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多数据...')).toBeVisible()
  await expect(card(page, '新到作品（待拍摄）').locator('.picture img')).toHaveCount(0)
  await shot(page, 'mall-list-end')

  // Typing suggests tags; Enter searches.
  const keyword = page.getByRole('textbox', { name: '关键字' })
  await keyword.fill('草书')
  const suggested = page.getByLabel('推荐标签')
  // An array given to toHaveText fixes the number and the order as well: exactly one suggestion.
  await expect(suggested.locator('.el-tag')).toHaveText(['草书'])
  await keyword.press('Enter')
  await expect(cards(page)).toHaveCount(3)

  // A suggested tag joins the selected strip once, empties the input and narrows by itself.
  await suggested.getByText('草书').tap()
  await expect(keyword).toHaveValue('')
  const selected = page.getByLabel('已选标签')
  await expect(selected.locator('.el-tag')).toHaveText(['草书'])
  // No Enter here: typing alone brings the suggestion back although the tag is already selected.
  // Tapping it again must clear the input and leave one tag in the strip, not two.
  await keyword.fill('草')
  await expect(suggested.locator('.el-tag')).toHaveText(['草书'])
  await suggested.getByText('草书').tap()
  await expect(keyword).toHaveValue('')
  await expect(selected.locator('.el-tag')).toHaveCount(1)
  await expect(cards(page)).toHaveCount(3)
  await shot(page, 'mall-tag-selected')

  // The mark is a drawing on the tag, which takes the tap: a tap where it is drawn.
  await selected.locator('.el-tag__close').tap({ force: true })
  // Removing the last tag takes the whole strip off the page, and the list returns to its
  // unfiltered first page of 30.
  await expect(selected).toHaveCount(0)
  await expect(cards(page)).toHaveCount(30)

  // The sort menu: the current entry in red, the arrows showing the direction.
  await page.getByRole('button', { name: '排序' }).tap()
  // Only the open menu counts, as closed ones may stay in the page. The locator is evaluated at
  // each use, so it still works after the menu is reopened below.
  const menu = page.locator('.el-dropdown-menu:visible')
  await expect(menu.locator('.current')).toHaveText('综合排序')
  await shot(page, 'mall-sort-menu')
  await menu.getByText('创建时间').tap()
  await expect(cards(page).first()).toContainText('草书·大江东去') // newest first
  await page.getByRole('button', { name: '排序' }).tap()
  // Choosing the entry that is already current turns its direction round.
  await menu.getByText('创建时间').tap()
  await expect(cards(page).first()).toContainText('春山烟雨图') // oldest first

  // A product: pictures, the four-item line, the artist, the attribute grid and the description.
  await card(page, '春山烟雨图').tap()
  await expect(page).toHaveURL(/\/detail$/)
  const panel = page.locator('.panel')
  await expect(panel.getByRole('heading', { name: /^春山烟雨图\(MXG-1001\)$/ })).toBeVisible()
  await expect(panel.locator('.facts')).toHaveText(/价格：￥12800\.00\s*尺寸：138x69CM\s*库存：1\s*包邮/)
  await expect(panel.getByText('作家：林清远')).toBeVisible()
  // Number and size plus six attributes make eight pairs; at two pairs a row that is four rows.
  await expect(panel.locator('.attrs tr')).toHaveCount(4) // number, size and six attributes
  await expect(panel.locator('.attrs th').first()).toHaveText('编号：')
  await expect(panel.locator('.vhtml h3').first()).toHaveText('作品赏析')
  // The picture address must be a full one pointing at the service; the port is left open because
  // it can differ between runs.
  await expect(panel.locator('.vhtml img').first()).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:\d+\/uploads\//,
  )
  await shot(page, 'mall-detail')

  await panel.locator('.van-swipe-item img').first().tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.getByTestId('viewer-caption')).toContainText('作品赏析')
  // The caption takes the description's text without its markup, so no angle bracket may show.
  await expect(viewer.getByTestId('viewer-caption')).not.toContainText('<')
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 3')
  await viewer.getByRole('button', { name: '下一张' }).tap()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await shot(page, 'mall-viewer')
  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toBeHidden()

  await panel.locator('.facts').scrollIntoViewIfNeeded()
  await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'mall-detail-end')

  // Back to a fresh list with the default query.
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/product-list$/)
  await expect(cards(page)).toHaveCount(30)
  await expect(page.getByRole('textbox', { name: '关键字' })).toHaveValue('')
  // Shows that the address filter matches real requests, at least one of them sent after the
  // listener was added.
  expect(pictures.length).toBeGreaterThan(0)
})

test('a first page that does not fill a tall screen brings the next one at once', async ({ page }) => {
  await page.setViewportSize({ width: 600, height: 4000 })
  await openFromHome(page, '字画商城')
  // Nothing is scrolled here: when 30 cards leave room on the screen there is no scrolling to ask
  // for more, so the list has to load the other ten itself.
  await expect(cards(page)).toHaveCount(40)
  await expect(page.getByText('没有更多数据...')).toBeVisible()
})

test('products with missing parts show what they have', async ({ page }) => {
  await openFromHome(page, '字画商城')
  const keyword = page.getByRole('textbox', { name: '关键字' })

  // Searching brings the product onto the first page wherever it stands in the full list.
  await keyword.fill('宁静致远')
  await keyword.press('Enter')
  await card(page, '行书·宁静致远').tap()
  await expect(page.locator('.facts')).toHaveText(/价格：￥1800\.00\s*库存：3\s*到付/)
  // The pattern above is not anchored at its ends, so the absence of a size needs its own check.
  await expect(page.locator('.facts')).not.toContainText('尺寸')
  await page.getByRole('button', { name: '返回' }).tap()

  await page.getByRole('textbox', { name: '关键字' }).fill('待拍摄')
  await page.getByRole('textbox', { name: '关键字' }).press('Enter')
  await card(page, '新到作品').tap()
  await expect(page.locator('.title')).toHaveText('新到作品（待拍摄）(MXG-1030)')
  await expect(page.locator('.facts')).toHaveText(/价格：￥1200\.00\s*尺寸：69x69CM\s*库存：1\s*到付/)
  // The selector joins three parts, so a count of 0 means that none of them is drawn.
  await expect(page.locator('.carousel, .artist, .attrs')).toHaveCount(0)
  await expect(page.locator('.vhtml')).toBeEmpty()
  await shot(page, 'mall-detail-bare')
  await page.getByRole('button', { name: '返回' }).tap()

  await page.getByRole('textbox', { name: '关键字' }).fill('渔舟')
  await page.getByRole('textbox', { name: '关键字' }).press('Enter')
  await card(page, '渔舟唱晚').tap()
  // The product whose price is 0 gets a wording here in place of an amount.
  await expect(page.locator('.facts .price')).toHaveText('价格：面议')
})

test('a description pasted from a web page shows its text and picture, and nothing in it runs', async ({
  page,
}) => {
  const dialogs: string[] = []
  const foreign: string[] = []
  // Both listeners are added before the app is opened, so they cover the whole visit. A dialog
  // with a listener stays open until it is answered and would block the page, hence the dismiss.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:') foreign.push(r.url())
  })

  await openFromHome(page, '字画商城')
  await page.getByRole('textbox', { name: '关键字' }).fill('竹石图')
  await page.getByRole('textbox', { name: '关键字' }).press('Enter')
  await card(page, '竹石图').tap()
  const description = page.locator('.vhtml')
  await expect(description.getByText('收藏提示：请妥善保管作品证书。')).toBeVisible()
  await expect(description.getByText('点此查看收藏证书')).toBeVisible()
  // Its pictures, the pasted one included, load from the service.
  await expect(description.locator('img[src*="/uploads/"]')).toHaveCount(4)
  // naturalWidth stays 0 until a picture has loaded, and also when loading fails, so reaching 4
  // proves that they all arrived. Loading takes time, hence the poll.
  await expect
    .poll(() =>
      description.evaluate((el) => [...el.querySelectorAll('img')].filter((i) => i.naturalWidth > 0).length),
    )
    .toBe(4)
  await description.evaluate((el) => el.scrollIntoView({ block: 'end' }))
  await page.waitForTimeout(800) // handlers would have run by now
  await shot(page, 'mall-detail-pasted')

  expect(await page.evaluate(() => (window as any).__orvendaScriptRan)).toBeUndefined()
  expect(dialogs).toEqual([])
  expect(foreign).toEqual([])
  await expect(description.locator('script, iframe, form, input, button, svg, style, link')).toHaveCount(0)
  // The i flag also finds the script scheme in mixed case. Classes and ids must go too, or pasted
  // content could pick up the app's own styles.
  await expect(description.locator('[onload], [onerror], [href^="javascript" i], [class], [id]')).toHaveCount(
    0,
  )
  // The overlay's text sits in the description, covering nothing; the page keeps its looks.
  const header = page.getByRole('button', { name: '返回' })
  const box = (await header.boundingBox())!
  // Asks which element lies topmost at the middle of the back button; anything drawn over it would
  // be returned instead. closest() allows for an element inside the button.
  const top = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(top).toBe('返回')
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe('block')

  // Tapping the script link leaves the app where it was.
  await description.getByText('点此查看收藏证书').tap()
  await expect(page).toHaveURL(/\/detail$/)
  expect(await page.evaluate(() => (window as any).__orvendaScriptRan)).toBeUndefined()
  // The viewer builds its caption from the same description, so the script's source must be
  // missing there too, not just its tags.
  await page.locator('.van-swipe-item img').first().tap()
  const caption = page.getByTestId('viewer-caption')
  await expect(caption).toContainText('收藏提示')
  await expect(caption).not.toContainText('__orvendaScriptRan')
  // Both arrays have been filling since the start, so this repeat also covers the link tap and the
  // viewer.
  expect(dialogs).toEqual([])
  expect(foreign).toEqual([])
})

test('the mounting style gallery: card tags, the viewer with the description, sorting', async ({ page }) => {
  await openFromHome(page, '装裱样式')
  await expect(page).toHaveURL(/\/mounting-styles$/)
  await expect(page.getByRole('heading', { name: '装裱样式' })).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
  await shot(page, 'styles-list')

  const first = cards(page).first()
  const tag = first.locator('.tags .tag').first()
  // The name is read from the page, so the test works with whichever tag the first card carries.
  const tagName = (await tag.textContent())!.trim()
  await tag.tap()
  // A tap on a tag selects it and must not also open the card's picture.
  await expect(page.locator('.van-image-preview')).toBeHidden()
  const selected = page.getByLabel('已选标签')
  await expect(selected.locator('.el-tag')).toHaveText([tagName])
  await cards(page).first().locator('.tags .tag', { hasText: tagName }).first().tap()
  await expect(selected.locator('.el-tag')).toHaveCount(1)
  for (const c of await cards(page).all()) await expect(c.locator('.tags')).toContainText(tagName)

  // Takes a card whose description is not empty, since the caption is compared with that text
  // below.
  const withText = cards(page)
    .filter({ has: page.locator('.detail:not(:empty)') })
    .first()
  const detail = (await withText.locator('.detail').textContent())!.trim()
  await withText.getByRole('button', { name: '查看图片' }).tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.getByTestId('viewer-caption')).toHaveText(detail)
  await shot(page, 'styles-viewer')
  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toBeHidden()

  await page.getByRole('button', { name: '排序' }).tap()
  const menu = page.locator('.el-dropdown-menu:visible')
  await expect(menu.locator('.el-dropdown-menu__item')).toHaveText(['创建时间', '更新时间'])
  await expect(menu.locator('.current')).toHaveText('更新时间')
  // Both entries show the same direction, so the arrows change together: two up at first, two down
  // once the current entry is chosen again. Switching to the other entry then keeps the direction.
  await expect(menu.locator('.sort-direction.up')).toHaveCount(2)
  await menu.getByText('更新时间').tap()
  await page.getByRole('button', { name: '排序' }).tap()
  await expect(menu.locator('.sort-direction.down')).toHaveCount(2)
  await menu.getByText('创建时间').tap()
  await page.getByRole('button', { name: '排序' }).tap()
  await expect(menu.locator('.current')).toHaveText('创建时间')
  await expect(menu.locator('.sort-direction.down')).toHaveCount(2)
  await shot(page, 'styles-sort-menu')
})
