/*
 * Two browser tests drive the order-entry pickers against a running service. The first picks
 * materials for one piece on screen, then feeds the same records to the pricing module inside the
 * test process and compares its numbers with the summary and with the order the service stored.
 * The second holds the service's answers back, so tiles that appear meanwhile can only come from
 * what was fetched earlier. Direct reads of the service go through a fetch run inside the page,
 * which needs the session in localStorage, so the order screen is opened first.
 */
import { expect, test, type Page } from '@playwright/test'
import { money } from '../src/common/format'
import {
  calcPrice,
  newAutoCalc,
  pickBiankuang,
  pickBiaomian,
  pickKazhi,
  pickTuobiao,
} from '../src/order/pricing'
import { resetArtwork, resetOrder } from '../src/order/records'
import { prepareRuleList } from '../src/order/tbprice'
import { seededRandom } from '../src/order/testing'
import {
  openOrderEntry,
  pickerPanel as panel,
  pickerTile as tile,
  pickUpDate,
  shot,
  TILE_ON_SHOW,
  stepButton as step,
} from './support'

/** A tenant request with the tablet's own session, as the service sees it. */
function tenant(page: Page, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  // The inner function is serialised and runs in the browser, where nothing of the test's scope
  // exists. That is why method, path and body are handed over as an argument, and why localStorage
  // and the relative address work.
  return page.evaluate(
    async ({ method, path, body }) => {
      const company = JSON.parse(localStorage.getItem('tenantData') ?? '{}')
      const res = await fetch('/api/tenant' + path, {
        method,
        headers: {
          Authorization: localStorage.getItem('token') ?? '',
          'app-id': company.app_id,
          'X-Tenant': company.app_id,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    { method, path, body },
  )
}

/**
 * A keyword search may return several names, so the exact one is taken from the first 50 rows. A
 * name that is absent or further down gives undefined.
 */
const listed = async (page: Page, path: string, keyword: string) =>
  (await tenant(page, 'POST', path, { page: 1, limit: 50, keyword })).data.data.find(
    (r: { name: string }) => r.name === keyword,
  )

/**
 * The label is matched as part of a line's text, and the text assertions need exactly one element,
 * so a label must occur in only one summary line.
 */
const summaryValue = (page: Page, label: string) =>
  page.getByRole('button', { name: '价格明细' }).locator('.line', { hasText: label }).locator('.value')

test('picking backing mount, frame, surface and mat prices the artwork as the pricing rules do', async ({
  page,
}) => {
  await openOrderEntry(page)
  await page.getByRole('button', { name: '书法' }).first().tap()
  await page.getByPlaceholder('请输入作品标题').fill('兰亭序临本')
  // A 1000 mm wide piece: inner frame 1220 × 800 with the default margins.
  const width = page.getByRole('textbox', { name: '作品宽', exact: true })
  // The pricing check further down builds its own artwork with 1000 and 1220. Changing the width
  // here means changing both numbers there.
  await width.fill('1000')
  await width.blur()

  await step(page, '托裱').tap()
  const silks = panel(page, '托裱')
  await expect(silks.getByText('请选择‘托裱类型’与‘托裱形式’')).toBeVisible()
  await silks.getByRole('tab', { name: '普通' }).tap()
  await silks.getByRole('tab', { name: '裱片' }).tap()
  await silks.getByRole('tab', { name: '花绫' }).tap()
  await tile(page, '托裱', '米黄花绫').tap()
  await expect(tile(page, '托裱', '米黄花绫')).toHaveClass(/chosen/)
  // The hint joins the two tab choices with the tile's name, so this also proves that both tabs
  // took effect and not just the tile.
  await expect(page.locator('.hint-row')).toContainText('普通裱片_米黄花绫(HL-101),推荐价格：')
  await shot(page, 'pickers-tuobiao')

  await step(page, '边框').tap()
  await panel(page, '边框').getByRole('tab', { name: '实木' }).tap()
  await panel(page, '边框').getByRole('tab', { name: '胡桃木' }).tap()
  await tile(page, '边框', '胡桃木平板 3.5cm').tap()
  await expect(page.locator('.hint-row')).toContainText('胡桃木平板 3.5cm(HT-035),推荐价格：')
  await shot(page, 'pickers-biankuang')

  // A sheet of 1000 × 1200 gives no piece of 1220 × 800: the surface is taken off again.
  await step(page, '表面').tap()
  await panel(page, '表面').getByRole('tab', { name: '亚克力' }).tap()
  // Turning the sheet does not help: the piece's 1220 is longer than even the sheet's longer side
  // of 1200.
  await tile(page, '表面', '亚克力 小张 2mm').tap()
  const alert = page.getByRole('dialog', { name: '表面材料：超出边界提示' })
  await expect(alert).toContainText('表面材料边框尺寸超出所选择材料的尺寸，请选择其他的材料！')
  await shot(page, 'pickers-biaomian-alert')
  await alert.getByRole('button', { name: '知道了，选其他的' }).tap()
  await expect(alert).toBeHidden()
  await expect(tile(page, '表面', '亚克力 小张 2mm')).not.toHaveClass(/chosen/)
  // With the pick undone the summary has no surface line at all, rather than a line with a zero
  // price.
  await expect(summaryValue(page, '表　面')).toHaveCount(0)
  await panel(page, '表面').getByRole('tab', { name: '玻璃' }).tap()
  await tile(page, '表面', '普通玻璃 整张').tap()
  await expect(tile(page, '表面', '普通玻璃 整张')).toHaveClass(/chosen/)
  await shot(page, 'pickers-biaomian')

  await step(page, '卡纸').tap()
  await panel(page, '卡纸').getByRole('tab', { name: '单色卡纸' }).tap()
  await tile(page, '卡纸', '白色卡纸 整张').tap()
  await expect(tile(page, '卡纸', '白色卡纸 整张')).toHaveClass(/chosen/)
  await shot(page, 'pickers-kazhi')

  // The same artwork priced by the pricing module from the records the service lists.
  const [silk, frame, surface, mat, attrs, rules] = await Promise.all([
    listed(page, '/tuobiao/shows', '米黄花绫'),
    listed(page, '/biankuang/shows', '胡桃木平板 3.5cm'),
    listed(page, '/biaomian/shows', '普通玻璃 整张'),
    listed(page, '/kazhi/shows', '白色卡纸 整张'),
    tenant(page, 'GET', '/order/allattrs'),
    tenant(page, 'POST', '/tbprice/shows'),
  ])
  // Only the widths differ from the defaults: 1000 as typed, and 1220 for the inner frame, which
  // is 220 more. The heights stay as resetArtwork gives them, just as the screen's height was left
  // untouched.
  const artwork = { ...resetArtwork('1'), y_x: 1000, l_x: 1220 }
  // The two names must be those of the tabs tapped above, because craft and form are part of what
  // gets priced.
  artwork.tbtech = attrs.data.tbtech.find((e: { name: string }) => e.name === '普通')
  artwork.tbclassy = attrs.data.tbclassy.find((e: { name: string }) => e.name === '裱片')
  artwork.tbtech_id = String(artwork.tbtech!.id)
  artwork.tbclassy_id = String(artwork.tbclassy!.id)
  // The pick functions and calcPrice work on this state and write their results into it, so the
  // assertions below read the prices straight from artwork and state.order.
  const state = {
    order: resetOrder(artwork, 1, new Date(), seededRandom(1)),
    artwork,
    autoCalc: newAutoCalc(),
    tbRules: prepareRuleList(rules.data),
    stereFormula: null,
    priceMessageType: null,
    myPriceMessageVisible: false,
  }
  // The records are picked in the order of the taps on screen, and calcPrice comes last, before
  // any total is read.
  pickTuobiao(state, silk)
  pickBiankuang(state, frame)
  pickBiaomian(state, surface)
  pickKazhi(state, mat)
  calcPrice(state)
  // One zero price makes the whole product zero, and a missing one makes it NaN, so this single
  // check keeps the comparisons below from passing on empty prices.
  expect(artwork.tb_price * artwork.bk_price * artwork.bm_price * artwork.kz_price).toBeGreaterThan(0)
  const yuan = (n: number) => '￥' + money(n)
  await expect(summaryValue(page, '托　裱')).toHaveText(yuan(artwork.tb_price))
  await expect(summaryValue(page, '边　框')).toHaveText(yuan(artwork.bk_price))
  await expect(summaryValue(page, '表　面')).toHaveText(yuan(artwork.bm_price))
  await expect(summaryValue(page, '卡　纸')).toHaveText(yuan(artwork.kz_price))
  await expect(summaryValue(page, '单　价')).toHaveText(`${yuan(artwork.one_price)} x 1`)
  await expect(summaryValue(page, '金额统计')).toHaveText(yuan(state.order.total_price))
  // yuan takes a number, hence the conversion. The check against the stored order at the end
  // compares last_price as it stands.
  await expect(summaryValue(page, '最终价格')).toHaveText(yuan(Number(state.order.last_price)))

  // The reference price table from the recommended-size label.
  await page.locator('.hint-row').getByRole('button', { name: '裱片推荐尺寸' }).tap()
  const table = page.getByRole('dialog', { name: '托裱价格表' })
  await expect(table.getByRole('row')).toHaveCount(10)
  // All twelve columns are readable at once: every header and price lies inside the dialog's
  // table, whole, with its text uncut.
  const headers = table.locator('.el-table__header-wrapper th')
  await expect(headers).toHaveText([
    '规格',
    '尺寸',
    '普托',
    '普片',
    '普轴',
    '普翻片',
    '普翻轴',
    '精托',
    '精片',
    '精轴',
    '精翻片',
    '精翻轴',
  ])
  // The texts of the failing cells are returned instead of a count, so a failed assertion names
  // the columns or prices that are cut. The half pixel allows for fractional layout: an edge 0.4
  // px outside passes, one 0.6 px outside fails. A cell of zero width could lie within the edges
  // and still be unreadable, so it is tested separately.
  const hidden = await table.locator('.price-table').evaluate((el) => {
    const frame = el.getBoundingClientRect()
    return [...el.querySelectorAll('.el-table__header-wrapper th .cell, .el-table__body-wrapper td .cell')]
      .filter((cell) => {
        const r = cell.getBoundingClientRect()
        const cut = cell.scrollWidth > cell.clientWidth + 0.5
        return cut || r.left < frame.left - 0.5 || r.right > frame.right + 0.5 || r.width === 0
      })
      .map((cell) => cell.textContent)
  })
  expect(hidden).toEqual([])
  await expect(table.getByRole('cell', { name: '1150', exact: true })).toBeVisible()
  await shot(page, 'pickers-price-table')
  await table.getByRole('button', { name: '返回' }).tap()
  await expect(table).toBeHidden()

  // The delivery step needs a pick-up date before the order can be confirmed.
  await page.getByRole('button', { name: '交付', exact: true }).tap()
  await pickUpDate(page)
  await page.getByRole('button', { name: '提交' }).tap()
  const confirmed = page.getByRole('dialog', { name: '确认订单' })
  await expect(confirmed).toBeVisible()
  // The newest order of the company is the one just confirmed.
  const orders = await tenant(page, 'POST', '/order/shows2', { page: 1, limit: 1 })
  const id = orders.data.data[0].id
  // The list row serves only for its id; the artworks are read from the single order.
  const stored = (await tenant(page, 'GET', `/order/show/${id}`)).data
  // Fields not named here are ignored. The cost and supply prices have no assertion on the summary
  // above, so this is where they are checked against the pricing module.
  expect(stored.artworks[0]).toMatchObject({
    title: '兰亭序临本',
    tuobiao_id: silk.id,
    biankuang_id: frame.id,
    biaomian_id: surface.id,
    kazhi_id: mat.id,
    tb_price: artwork.tb_price,
    bk_price: artwork.bk_price,
    bm_price: artwork.bm_price,
    kz_price: artwork.kz_price,
    cost_tb_price: artwork.cost_tb_price,
    supply_bk_price: artwork.supply_bk_price,
    one_price: artwork.one_price,
    total_price: artwork.total_price,
  })
  expect(stored).toMatchObject({ total_price: state.order.total_price, last_price: state.order.last_price })
})

// The idle requests are allowed to finish first, and only then are answers held. Reversing the two
// would leave the tab with nothing to show.
test('a class tab shows the tiles asked ahead for it at once, without waiting for its fresh answer', async ({
  page,
}) => {
  const asked: any[] = []
  // The listener is attached before the app opens, so no early request is missed. It notes a
  // request when it is sent, which is why a held one still shows up in the list.
  page.on('request', (r) => {
    if (r.url().endsWith('/biaomian/shows')) asked.push(r.postDataJSON())
  })
  await openOrderEntry(page)
  const classes: { id: unknown; name: string }[] = (await tenant(page, 'GET', '/order/allattrs')).data
    .bmclassy
  const film = classes.find((c) => c.name === '覆膜')!
  // The expected tiles come from the service itself. Comparing a locator with an array checks
  // number and order as well as the names.
  const filmTiles = (
    await tenant(page, 'POST', '/biaomian/shows', { bmclassy_id: String(film.id), page: 1, limit: 50 })
  ).data.data.map((r: { name: string }) => r.name)
  await step(page, '表面').tap()
  // The step on show asks the first page of each of its class tabs in idle time.
  await expect
    .poll(() => classes.every((c) => asked.some((body) => body.bmclassy_id === String(c.id))))
    .toBe(true)

  // From now on the service's answers wait.
  const held: Array<() => void> = []
  // Each request parks its resolver in held and goes on to the service only once that resolver is
  // called.
  await page.route('**/biaomian/shows', (route) =>
    new Promise<void>((go) => held.push(go)).then(() => route.continue()),
  )
  const surfaces = panel(page, '表面')
  await surfaces.getByRole('tab', { name: '覆膜' }).tap()
  await expect(surfaces.getByRole('tab', { name: '覆膜' })).toHaveAttribute('aria-selected', 'true')
  // No answer can arrive at this point, so these tiles must come from the page kept earlier.
  await expect(surfaces.locator(`${TILE_ON_SHOW} .name`)).toHaveText(filmTiles)
  // It was asked afresh all the same, and its answer, like the kept one, leaves the tiles as they are.
  await expect.poll(() => held.length).toBe(1)
  expect(asked.at(-1)).toMatchObject({ bmclassy_id: String(film.id), page: 1 })
  // There is no await between releasing the request and starting to wait for its response. With
  // one in between, the response could arrive before anyone listens and the wait would time out.
  held.forEach((go) => go())
  await page.waitForResponse((r) => r.url().endsWith('/biaomian/shows'))
  await expect(surfaces.locator(`${TILE_ON_SHOW} .name`)).toHaveText(filmTiles)
})
