import { expect, test, type Page } from '@playwright/test'
import { resetArtwork, resetOrder } from '../src/order/records'
import { APP_ID, pickUpDate, shot, signInAndBind } from './support'

const SN = '918000612'

/** Binds the cloud printer on the settings screen, as the shop would, and comes back home. */
async function bindPrinter(page: Page) {
  await page.getByRole('button', { name: '平板设置' }).tap()
  await page.getByRole('textbox', { name: '打印机SN码' }).fill(SN)
  await page.getByRole('textbox', { name: '打印机key' }).fill('Pay2026Key')
  await page.getByRole('button', { name: '绑定打印机到平台' }).tap()
  await expect(page.getByText('绑定打印机到平台成功')).toBeVisible()
  await page.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/\/home$/)
}

/**
 * Two drafts of the signed-in seller whose artworks already carry a frame from the company's
 * catalogue, written into the tablet's storage as the order screen would have kept them.
 * (A reload would lead to the sign-in screen: every launch begins there.)
 */
async function writeDrafts(page: Page, titles: string[]) {
  await page.evaluate(
    async ({ appId, titles, blank }) => {
      const headers = {
        'content-type': 'application/json',
        Authorization: localStorage.getItem('token')!,
        'app-id': appId,
        'X-Tenant': appId,
      }
      const post = async (path: string, body: object) =>
        (await fetch(`/api/tenant${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()
      const attrs = await (await fetch('/api/tenant/order/allattrs', { headers })).json()
      const frames = await post('/biankuang/shows', { page: 1, limit: 5 })
      const k = frames.data.data[0]
      const type = attrs.data.arttype[0]
      const user = JSON.parse(localStorage.getItem('user')!)
      const drafts = titles.map((title, i) => ({
        ...blank,
        UUID: `e2e-pay-${i}`,
        sale_user_id: user.id,
        start_time: new Date().toISOString(),
        artworks: [
          {
            ...blank.artworks[0],
            title,
            arttype_id: String(type.id),
            arttype: { ...type, id: String(type.id) },
            y_x: 500,
            y_y: 300,
            l_x: 600,
            l_y: 400,
            top: 50,
            bottom: 50,
            left: 50,
            right: 50,
            max_width: k.max_width,
            kacao_width: k.kacao_width,
            height: k.height,
            biankuang_id: k.id,
            biankuang: k,
          },
        ],
      }))
      localStorage.setItem(`${appId}_localorders`, JSON.stringify(drafts))
    },
    { appId: APP_ID, titles, blank: resetOrder(resetArtwork(1), '', new Date(), Math.random) },
  )
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '确认订单' })
const summary = (page: Page) => dialog(page).getByLabel('订单小票')

/** Opens a draft from the home screen, fills the delivery step and confirms; the dialog opens. */
async function confirmDraft(page: Page, title: string, customer?: string) {
  await page.getByText(title).tap()
  await expect(page).toHaveURL(/\/mounting/i)
  await page.getByRole('button', { name: '交付', exact: true }).tap()
  if (customer) {
    await page.getByRole('textbox', { name: '姓名' }).tap()
    await page.keyboard.type(customer)
    const suggestion = page.locator('.client-suggestions li').filter({ hasText: customer }).first()
    await expect(suggestion).toBeVisible()
    await shot(page, 'delivery-lookup')
    await suggestion.tap()
    const phoneField = page.getByRole('textbox', { name: '电话' })
    await expect(phoneField).not.toHaveValue('')
    await expect(page.getByRole('textbox', { name: '地址' })).not.toHaveValue('')
    // The look-up of the phone offers the same customer; its edit icon opens the customer dialog.
    await phoneField.tap()
    // Each look-up input has its own list; the one of 电话 is the one showing.
    await page
      .getByRole('button', { name: `编辑客户${customer}` })
      .filter({ visible: true })
      .first()
      .tap()
    const editor = page.getByRole('dialog', { name: '编辑客户信息' })
    await expect(editor.getByRole('textbox', { name: '客户姓名' })).toHaveValue(customer)
    await expect(
      editor.getByText('客户信息与订单不是关联关系，删除或者编辑不会影响之前的订单。'),
    ).toBeVisible()
    await shot(page, 'customer-dialog')
    await editor.getByRole('button', { name: '取消' }).tap()
    await expect(editor).toBeHidden()
  }
  // The framing with its glass comes to 380 this time.
  const fee = page.getByRole('spinbutton', { name: '附加费用' })
  await fee.fill('380')
  await fee.blur()
  await expect(page.getByRole('button', { name: '价格明细' })).toContainText('最终价格：￥380.00')
  // Without a pick-up date nothing is sent, and 交货 is marked.
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('表单数据不完善，请检查标红的提示')).toBeVisible()
  await expect(page.locator('.el-form-item.is-error', { hasText: '交货' })).toBeVisible()
  await shot(page, 'delivery-invalid')
  await pickUpDate(page)
  await shot(page, 'delivery-form')
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(dialog(page)).toBeVisible()
}

test("an order paid by QR code on the provider's page, partly refunded, its receipt printed; then a cash payment", async ({
  page,
  context,
}) => {
  await signInAndBind(page)
  await writeDrafts(page, ['秋山图', '墨竹'])
  // The home screen lists the drafts when it is shown again.
  await bindPrinter(page)

  await confirmDraft(page, '秋山图', '张伟')
  const d = dialog(page)
  const qr = d.getByRole('img', { name: '收款码' })
  await expect(qr).toBeVisible()
  await expect(d.getByText('请顾客使用微信扫码付款')).toBeVisible()
  await expect(summary(page)).toContainText('姓名：张伟')
  const total = (await summary(page)
    .getByText(/^总价：/)
    .textContent())!.match(/￥([\d.]+)元/)![1]
  await expect(summary(page).getByText(/^已付：/)).toHaveText('已付：￥0.00元')
  await shot(page, 'dialog-qr')

  // Collect 100 now: the code is asked again for that amount.
  const amount = d.getByRole('spinbutton', { name: '付款金额' })
  await amount.fill('100')
  await amount.press('Enter')
  await expect(d.getByText('￥100.00元')).toBeVisible()

  // The customer's phone opens the code's address and pays there.
  const address = (await qr.getAttribute('data-text'))!
  const phone = await context.newPage()
  await phone.goto(address)
  await expect(phone.getByText('￥100.00').first()).toBeVisible()
  await shot(phone, 'pay-page', { settle: false })
  await phone.getByRole('button', { name: /确认支付/ }).tap()
  await expect(phone.getByText('支付成功')).toBeVisible()
  await phone.close()

  await expect(page.getByText('支付成功')).toBeVisible({ timeout: 8000 })
  await expect(summary(page).getByText(/^已付：/)).toHaveText('已付：￥100.00元')
  await expect(summary(page).getByText(/^未付：/)).toHaveText(`未付：￥${(Number(total) - 100).toFixed(2)}元`)
  await expect(d.getByText('支付记录')).toBeVisible()
  await shot(page, 'dialog-paid')

  // Refund 30 of it.
  await d.getByRole('button', { name: '退款', exact: true }).tap()
  const refunds = page.getByRole('dialog', { name: '处理退款' })
  await expect(refunds.getByText('支付成功')).toBeVisible()
  await refunds.getByRole('button', { name: '退款' }).tap()
  const amountDialog = page.getByRole('dialog', { name: '确定退款金额' })
  await expect(amountDialog.getByText('最大退款金额: ￥100.00元')).toBeVisible()
  const refund = amountDialog.getByRole('spinbutton', { name: '退款金额' })
  await refund.fill('500')
  await refund.blur()
  await expect(refund).toHaveValue('100.00')
  await refund.fill('30')
  await refund.blur()
  await shot(page, 'refund-amount')
  await amountDialog.getByRole('button', { name: '确 定' }).tap()
  await expect(page.getByText('提交成功!')).toBeVisible()
  await expect(amountDialog).toBeHidden()
  await expect(refunds.getByText('-￥30')).toBeVisible({ timeout: 8000 })
  // The state opens the payment's refunds.
  await refunds.getByRole('button', { name: '-￥30' }).tap()
  const popup = page.locator('.el-popover').filter({ hasText: '退款时间' })
  await expect(popup.getByText('￥30.00元')).toBeVisible()
  await expect(popup.getByText('退款成功')).toBeVisible()
  await shot(page, 'refund-dialog')
  await refunds.getByRole('button', { name: '关 闭' }).tap()
  await expect(summary(page).getByText(/^已付：/)).toHaveText('已付：￥70.00元', { timeout: 8000 })
  await expect(d.getByText('-￥30.00元')).toBeVisible()

  // The receipt, on the simulated printer.
  const ordercode = (await summary(page)
    .getByText(/^编号：/)
    .textContent())!.slice(3)
  await d.getByRole('button', { name: '打印小票' }).tap()
  const printer = await context.newPage()
  await printer.goto(`/sim/printers/${SN}`)
  await expect(printer.locator('.paper').first()).toContainText(ordercode)
  await shot(printer, 'printed-receipt', { settle: false })
  await printer.close()

  await d.getByRole('button', { name: '完成' }).tap()
  await expect(page).toHaveURL(/\/home$/)

  // Another order, paid in cash at the counter.
  await confirmDraft(page, '墨竹')
  const other = dialog(page)
  await expect(other.getByRole('img', { name: '收款码' })).toBeVisible()
  const due = (await other.getByRole('spinbutton', { name: '付款金额' }).inputValue()).trim()
  await other.getByRole('button', { name: '其他' }).tap()
  await other.getByRole('button', { name: '现金' }).tap()
  await expect(other.getByRole('textbox', { name: '收款备注' })).toHaveValue(`线下现金收款￥${Number(due)}元`)
  await shot(page, 'dialog-cash')
  await other.getByRole('button', { name: '提交收款（其他方式）' }).tap()
  await expect(page.getByText('提交成功!')).toBeVisible()
  await expect(summary(page)).toContainText(`收款备注:线下现金收款￥${Number(due)}元`)
})

test('a day at the counter: amounts typed with a dot, a refusal shown where its red field is, a double tap on 提交, a paid-up order', async ({
  page,
  context,
}) => {
  await signInAndBind(page)
  await writeDrafts(page, ['寒江独钓'])
  // The home screen lists the drafts when it is shown again.
  await page.getByRole('button', { name: '平板设置' }).tap()
  await page.getByRole('button', { name: '返回' }).tap()
  await page.getByText('寒江独钓').tap()
  await expect(page).toHaveURL(/\/mounting/i)
  const step = (name: string) => page.getByRole('navigation', { name: '步骤' }).getByRole('button', { name })

  // Confirmed from 边框 without a pick-up date: the screen goes to 交付, where 交货 is marked.
  await step('边框').tap()
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('表单数据不完善，请检查标红的提示')).toBeVisible()
  await expect(step('交付')).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('.el-form-item.is-error', { hasText: '交货' })).toBeVisible()

  // The delivery price keeps what is typed, key by key.
  const fee = page.getByRole('textbox', { name: '配送价格' })
  const line = page.getByRole('button', { name: '价格明细' })
  // Tapped, the field's text is selected: typing replaces it.
  await fee.tap()
  for (const [key, shown] of [
    ['1', '1'],
    ['2', '12'],
    ['.', '12.'],
    ['5', '12.5'],
  ]) {
    await page.keyboard.type(key)
    await expect(fee).toHaveValue(shown)
  }
  await fee.blur()
  // The summary's label pads 配送 with a full-width space.
  const shipping = '配\u3000送：'
  await expect(line).toContainText(`${shipping}￥12.50`)
  await shot(page, 'delivery-decimal-fee')
  for (const [keys, shown, price] of [
    ['3..5', '3.5', '￥3.50'],
    ['１２', '12', '￥12.00'],
  ]) {
    await fee.tap()
    await page.keyboard.type(keys)
    await expect(fee).toHaveValue(shown)
    await fee.blur()
    await expect(line).toContainText(`${shipping}${price}`)
  }
  await pickUpDate(page)

  // A second tap on 提交 that lands while the order is being stored: one order, and the dialog stays.
  const created: string[] = []
  page.on('request', (r) => r.url().endsWith('/order/create') && created.push(r.url()))
  const submit = page.getByRole('button', { name: '提交' })
  const at = (await submit.boundingBox())!
  const point = { x: at.x + at.width / 2, y: at.y + at.height / 2, id: 1 }
  const cdp = await context.newCDPSession(page)
  await submit.tap()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect(dialog(page)).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(600)
  await expect(dialog(page)).toBeVisible()
  expect(created).toHaveLength(1)
  const d = dialog(page)
  await expect(d.getByText('请顾客使用微信扫码付款')).toBeVisible()

  // While a code is asked the whole screen waits under "加载中".
  await page.route('**/payment/getpayqr', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await d.getByRole('button', { name: '支付宝' }).tap()
  await expect(page.locator('.el-loading-mask.is-fullscreen').getByText('加载中')).toBeVisible()
  await shot(page, 'dialog-busy')
  await expect(d.getByText('请顾客使用支付宝扫码付款')).toBeVisible()
  await expect(page.getByText('加载中')).toBeHidden()
  await page.unroute('**/payment/getpayqr')

  // Paid in full on the customer's phone: the paid code no longer asks to be scanned.
  const address = (await d.getByRole('img', { name: '收款码' }).getAttribute('data-text'))!
  const phone = await context.newPage()
  await phone.goto(address)
  await phone.getByRole('button', { name: /确认支付/ }).tap()
  await expect(phone.getByText('支付成功')).toBeVisible()
  await phone.close()
  await expect(d.getByText(/^已付清：已付￥[\d.]+元$/)).toBeVisible({ timeout: 8000 })
  await expect(d.getByText('请顾客使用支付宝扫码付款')).toBeHidden()
  await expect(d.getByRole('img', { name: '收款码' })).toBeHidden()

  // Opened again, the paid-up order says so instead of waiting for a code.
  await d.getByRole('button', { name: '返回修改' }).tap()
  await expect(d).toBeHidden()
  await page.getByRole('button', { name: '保存' }).tap()
  await expect(d).toBeVisible()
  await expect(d.getByText(/^已付清：已付￥[\d.]+元$/)).toBeVisible()
  await expect(d.getByText('正在获取收款码...')).toBeHidden()
  await expect(page.getByText('付款金额不能小于0.01，不能大于未付款金额')).toBeHidden()
  await shot(page, 'dialog-paid-up')
})
