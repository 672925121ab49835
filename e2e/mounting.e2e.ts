/*
 * Drives the order entry screen from a new order to a confirmed one and compares what is shown
 * with what the service stored. The first test builds a framed draft in Node with the app's own
 * pricing code, puts it into the tablet's localStorage, then edits it on screen and reads the
 * order back through the tenant API. That draft's UUID and frame price are the expected values at
 * the end. The second test covers typing into the size fields alone, starting from the default
 * piece.
 */
import { expect, test, type Page } from '@playwright/test'
import { pickBiankuang } from '../src/order/pricing'
import { screenSlice } from '../src/order/testing'
import type { Biankuang, Order } from '../src/order/types'
import { APP_ID, pickUpDate, shot, signInAndBind, stored, storedText } from './support'

/** The service as the tablet speaks to it, with the stored session. */
async function tenant(page: Page) {
  // The token is read once, when the helper is made, so sign-in must already have happened. The
  // stored text goes into the header unchanged, and paths are given without the /api/tenant
  // prefix.
  const token = await storedText(page, 'token')
  const headers = { authorization: token!, 'app-id': APP_ID, 'x-tenant': APP_ID }
  return {
    post: async (path: string, data: object = {}) =>
      (await page.request.post(`/api/tenant${path}`, { headers, data })).json(),
    get: async (path: string) => (await page.request.get(`/api/tenant${path}`, { headers })).json(),
  }
}

test.describe('order entry', () => {
  test('an order with a framed piece: form, sizes, turn, a second piece added and deleted, confirmed', async ({
    page,
  }) => {
    await signInAndBind(page)

    // Until the frame pickers are here, the piece's frame comes from a draft on the tablet.
    const api = await tenant(page)
    const frame = (await api.post('/biankuang/shows', { page: 1, limit: 1 })).data.data[0] as Biankuang
    const user = await stored<{ id: number }>(page, 'user')
    // This slice lives in the test, not in the page. pickBiankuang writes the frame and its price
    // into it, and slice.artwork.bk_price serves later as the expected unit price.
    const slice = screenSlice({}, { autoCalc: [false, true, false, false, false] })
    pickBiankuang(slice, frame)
    slice.order.sale_user_id = user.id

    // A new order first: the screen opens on 规格 with the default piece; an untouched order
    // leaves no draft behind.
    await page.getByRole('button', { name: '装裱报价' }).tap()
    await expect(page).toHaveURL(/\/mounting$/)
    await expect(page.getByRole('button', { name: '书法' })).toBeVisible()
    await expect(page.getByText('外框尺寸： 1600mm X 800mm')).toBeVisible()
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
    await expect(page.getByRole('button', { name: '裱片推荐尺寸' })).toBeVisible()
    await shot(page, 'mounting-new')
    // The draft is stored while the entry screen is still open, so the home screen finds it when
    // it is opened next. Key and list go in as arguments because the function runs in the browser
    // and cannot see the test's variables.
    await page.evaluate(([key, list]) => localStorage.setItem(key, JSON.stringify(list)), [
      `${APP_ID}_localorders`,
      [slice.order],
    ] as const)
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/\/home$/)
    // Exactly one UUID proves two things: leaving the untouched order added no draft, and it did
    // not overwrite the one just stored.
    expect((await stored<Order[]>(page, `${APP_ID}_localorders`)).map((o) => o.UUID)).toEqual([
      slice.order.UUID,
    ])
    await page.getByRole('button', { name: '未命名的标题 2024-05-01 08:00', exact: true }).tap()
    await expect(page).toHaveURL(/\/mounting/)
    await expect(page.getByText(`${frame.name}_${frame.model}_`)).toBeVisible()
    // Searches inside the step navigation only, so a button of the same name elsewhere on the
    // screen cannot match.
    const step = (name: string) =>
      page.getByRole('navigation', { name: '步骤' }).getByRole('button', { name })
    await expect(step('边框')).toHaveClass(/chosen/)

    // 增加 with an empty form marks the required fields.
    await page.getByRole('button', { name: '增加' }).tap()
    await expect(page.getByText('表单数据不完善，请先完善必填数据，检查标红的提示')).toBeVisible()
    await expect(page.locator('.row.marked')).toHaveCount(2)
    await shot(page, 'mounting-marked')

    await page.getByRole('button', { name: '国画' }).tap()
    await page.getByPlaceholder('请输入作品标题').fill('溪山行旅图')
    // Two taps take the number of pieces from 1 to 3, the factor in the totals checked at the end.
    await page.locator('.el-input-number__increase').tap()
    await page.locator('.el-input-number__increase').tap()
    await page.getByRole('textbox', { name: '作品宽', exact: true }).fill('1000')
    await page.getByRole('textbox', { name: '作品高', exact: true }).fill('700')
    // The margins stay and the inner frame follows the piece: 1000 + 2 × 110 = 1220.
    await expect(page.getByRole('textbox', { name: '内框宽', exact: true })).toHaveValue('1220')
    await page.getByRole('button', { name: '横向' }).tap()
    await expect(page.getByRole('button', { name: '竖向' })).toBeVisible()
    // The turn swaps width and height and carries the margins round with them. The 110 that stood
    // left and right is now above and below, leaving 60 at the sides, so the inner frame becomes
    // 700 + 120 = 820 by 1000 + 220 = 1220.
    await expect(page.getByRole('textbox', { name: '作品宽', exact: true })).toHaveValue('700')
    await expect(page.getByRole('textbox', { name: '上留白' })).toHaveValue('110')
    // Each of the two frame sides adds max_width less kacao_width to the inner width. With 35 and
    // 5, for example, the line would read 820 + 2 × 30 = 880mm.
    await expect(page.locator('.summary .line').first()).toContainText(
      `${820 + 2 * (frame.max_width! - frame.kacao_width!)}mm`,
    )
    await expect(page.locator('.row.marked')).toHaveCount(0)
    await expect(page.getByText('已修改')).toBeVisible()
    await shot(page, 'mounting-filled')

    // An inner frame narrower than the piece is reported in the hint row; typing it back clears it.
    const innerWidth = page.getByRole('textbox', { name: '内框宽', exact: true })
    // 600 is less than the piece's own width of 700, so no price can be worked out; 820 is the
    // width from before.
    await innerWidth.fill('600')
    await expect(page.locator('.hint-row')).toContainText('提示:尺寸设置有误，无法计算价格！')
    await shot(page, 'mounting-size-warning')
    await innerWidth.fill('820')
    await expect(page.locator('.hint-row .tips')).toHaveText('提示:')

    // The piece's sizes become a preset of the shop.
    await page.getByRole('button', { name: '预设' }).tap()
    const presets = page.getByRole('dialog', { name: '选择标准尺寸' })
    await presets.getByRole('button', { name: '添加' }).tap()
    // The row lists piece, inner frame and margins. The first two margins belong to the height
    // (1000 + 110 + 110) and the last two to the width (700 + 60 + 60).
    await expect(presets.getByRole('row', { name: /700\*1000 820\*1220 110\*110\*60\*60/ })).toBeVisible()
    await shot(page, 'mounting-presets')
    await presets.getByRole('button', { name: 'Close' }).tap()
    await expect(presets).toBeHidden()

    await page.getByRole('button', { name: '增加' }).tap()
    await expect(page.getByRole('button', { name: '作品2', exact: true })).toBeVisible()
    // The second piece starts from the default sizes and an empty title, not as a copy of the
    // first, whose width is 700.
    await expect(page.getByRole('textbox', { name: '作品宽', exact: true })).toHaveValue('1380')
    await expect(page.getByPlaceholder('请输入作品标题')).toHaveValue('')
    await shot(page, 'mounting-second')
    await page.getByRole('button', { name: '删除作品2' }).tap()
    const question = page.getByRole('dialog', { name: '提示' })
    await expect(question).toContainText('此操作将删除作品, 是否继续?')
    await question.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('删除成功!')).toBeVisible()
    await expect(page.getByRole('button', { name: '作品2', exact: true })).toHaveCount(0)
    // With the second piece gone, the form shows the first one again with its title intact.
    await expect(page.getByPlaceholder('请输入作品标题')).toHaveValue('溪山行旅图')

    // The delivery step needs a pick-up date before the order can be confirmed.
    await step('交付').tap()
    await pickUpDate(page)
    await step('提交').tap()
    const dialog = page.getByRole('dialog', { name: '确认订单' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('编号：')
    await shot(page, 'mounting-confirmed')

    const drafted = await stored<Order[]>(page, `${APP_ID}_localorders`)
    // The newest order of the company is the one just confirmed, under the draft's identity.
    const list = (await api.post('/order/shows2', { page: 1, limit: 1 })).data.data as Order[]
    // The list is used only to find the newest id; the pieces are checked on the order fetched by
    // that id.
    const order = (await api.get(`/order/show/${list[0].id}`)).data as Order
    expect(order.UUID).toBe(drafted[0].UUID)
    expect(order.artworks).toHaveLength(1)
    // The sizes are those after the turn. The frame is the only part that adds to the price, so
    // the piece, the order total and the last price all equal three times bk_price.
    expect(order.artworks[0]).toMatchObject({
      title: '溪山行旅图',
      arttype_id: '2',
      num: 3,
      y_x: 700,
      y_y: 1000,
      l_x: 820,
      l_y: 1220,
      biankuang_id: frame.id,
      bk_price: slice.artwork.bk_price,
      total_price: 3 * slice.artwork.bk_price,
    })
    expect(order).toMatchObject({
      store_id: 1,
      total_price: 3 * slice.artwork.bk_price,
      last_price: 3 * slice.artwork.bk_price,
    })

    await dialog.getByRole('button', { name: '返回修改' }).tap()
    await expect(dialog).toBeHidden()
    // Once the order has been confirmed, the step that read 提交 reads 保存.
    await expect(step('保存')).toBeVisible()
  })

  test('keys typed at once into a size are all taken, shown as typed, and the next tap acts on them', async ({
    page,
  }) => {
    await signInAndBind(page)
    await page.getByRole('button', { name: '装裱报价' }).tap()
    const width = page.getByRole('textbox', { name: '作品宽', exact: true })
    await width.tap()
    // Selecting the text first makes the typed keys replace the default 1380 instead of adding to
    // it.
    await width.selectText()
    // No pause between the keys, and the "+" tapped straight after the last one.
    await page.keyboard.type('1200.')
    await page.getByRole('button', { name: '作品宽加10' }).tap()
    // The trailing dot must not spoil the number: "1200." counts as 1200, and the button makes it
    // 1210. The inner width follows with 1210 + 220 = 1430, and without a frame the outer width is
    // the same.
    await expect(width).toHaveValue('1210')
    await expect(page.getByRole('textbox', { name: '内框宽', exact: true })).toHaveValue('1430')
    await expect(page.getByText('外框尺寸： 1430mm X 800mm')).toBeVisible()

    await width.tap()
    await width.selectText()
    await page.keyboard.type('900.')
    // While the field has the focus it keeps the dot as typed, yet the value already counts as
    // 900, giving an inner width of 900 + 220 = 1120. Moving to another field tidies the text to
    // "900".
    await expect(width).toHaveValue('900.')
    await expect(page.getByRole('textbox', { name: '内框宽', exact: true })).toHaveValue('1120')
    await page.getByRole('textbox', { name: '作品高', exact: true }).tap()
    await expect(width).toHaveValue('900')
  })
})
