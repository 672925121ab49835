/*
 * Drives the payment endpoints and pages of one test service through injected requests and checks
 * both the answers and the stored rows. The usual path is newOrder, getPayQr for a code, settle to
 * act on its page as the payer would, then checkPay for the order's pay records; pay bundles the
 * last three. The service and its database are shared by the whole file, so tests make their own
 * orders and must not rely on empty tables. The headers kept in "as" decide who is asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rowCount, startTestService, signIn, DEMO, type TestService } from '../../testing'
import { insertOrder, paidSoFar } from './order-fixture'
import { jsonWith } from '../../core/db'

const PUBLIC_URL = 'https://pay.orvenda.test'
let svc: TestService
/**
 * Request headers by user key; trainee is added later, inside the one test that needs it.
 */
const as: Record<string, Record<string, string>> = {}
beforeAll(async () => {
  // The trailing slash must not double up in issued addresses: the first test expects /sim/pay/
  // straight after the bare PUBLIC_URL.
  svc = await startTestService({ publicUrl: PUBLIC_URL + '/' }, { listen: false })
  as.manager = await signIn(svc.app)
  as.viewer = await signIn(svc.app, { phone: DEMO.viewer.phone })
  as.twin = await signIn(svc.app, { appId: DEMO.twin.app_id })
  as.other = await signIn(svc.app, { appId: DEMO.other.app_id })
})
afterAll(() => svc.close())

const post = (who: string, url: string, payload: object) =>
  svc.app.inject({ method: 'POST', url: `/api/tenant${url}`, headers: as[who], payload })

/**
 * Counts up across the file so that no two orders made here share a code: T0001, T0002 and so on.
 */
let seq = 0
/** A fresh order of the main company (or another) with a final price, nothing paid. */
async function newOrder(lastPrice: number, appId = DEMO.company.app_id, extra: Record<string, unknown> = {}) {
  const ordercode = `T${String(++seq).padStart(4, '0')}`
  const id = await insertOrder(svc.app.db, appId, {
    ordercode,
    last_price: lastPrice,
    artworks: [{ title: '秋山图' }],
    ...extra,
  })
  return { id, ordercode }
}

/**
 * pay_price is in yuan; way 1 is WeChat and way 2 is Alipay.
 */
const getPayQr = (ordercode: string, pay_price: number, pay_way_id = 1, who = 'manager') =>
  post(who, '/payment/getpayqr', { pay_way_id, pay_price, out_trade_no: ordercode })
const checkPay = (ordercode: string, who = 'manager') => post(who, '/order/checkpay', { ordercode })
/**
 * Cuts off the public address, leaving the /sim/pay/ path that inject takes.
 */
const payPagePath = (qr: string) => qr.slice(PUBLIC_URL.length)
const settle = (qr: string, action: 'pay' | 'fail') =>
  svc.app.inject({
    method: 'POST',
    url: payPagePath(qr),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  })

/** Issues a code for the amount and pays it on its page; answers the pay record id. */
async function pay(ordercode: string, amount: number, way = 1) {
  const qr = (await getPayQr(ordercode, amount, way)).json().data
  await settle(qr, 'pay')
  // The payment just made is the last record, as the records run oldest first. This check also
  // uses up the announcement, so the next checkPay after pay answers NOTPAY.
  const records = (await checkPay(ordercode)).json().payrecords
  return records[records.length - 1].id as number
}

describe('payment codes and the payment page', () => {
  it('answers the address of a payment page that shows the order and the amount', async () => {
    // The title carries tags so that the check below can tell escaped text from live markup.
    const { ordercode } = await newOrder(300, DEMO.company.app_id, { artworks: [{ title: '<b>秋山</b>' }] })
    const res = (await getPayQr(ordercode, 120)).json()
    expect(res).toMatchObject({ result: 'OK', total: '120.00', msn: '请顾客使用微信扫码付款' })
    expect(res.data).toMatch(new RegExp(`^${PUBLIC_URL}/sim/pay/[0-9a-f]{32}$`))
    const page = await svc.app.inject({ method: 'GET', url: payPagePath(res.data) })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(ordercode)
    expect(page.body).toContain('￥120.00')
    expect(page.body).toContain('&lt;b&gt;秋山&lt;/b&gt;')
    expect(page.body).toContain('value="pay"')
  })

  it("answers the tablet's own address when no public address is configured", async () => {
    const { ordercode } = await newOrder(10)
    const configured = svc.app.serviceOptions.publicUrl
    // This changes the options of the shared service, so the finally block has to put the address
    // back; otherwise later codes would be issued under the request's host and payPagePath would
    // cut them in the wrong place.
    svc.app.serviceOptions.publicUrl = undefined
    try {
      const res = await svc.app.inject({
        method: 'POST',
        url: '/api/tenant/payment/getpayqr',
        headers: { ...as.manager, host: '192.168.1.20:8080' },
        payload: { pay_way_id: 1, pay_price: 10, out_trade_no: ordercode },
      })
      expect(res.json().data).toMatch(/^http:\/\/192\.168\.1\.20:8080\/sim\/pay\/[0-9a-f]{32}$/)
    } finally {
      svc.app.serviceOptions.publicUrl = configured
    }
  })

  it('records a payment once: the next check announces it, later checks only carry it', async () => {
    const { id, ordercode } = await newOrder(300)
    const qr = (await getPayQr(ordercode, 120, 2)).json().data
    expect((await checkPay(ordercode)).json()).toMatchObject({
      result: 'NOTPAY',
      pre_price: 0,
      payrecords: [],
    })
    expect((await settle(qr, 'pay')).statusCode).toBe(303)
    // A second post of the same form must not count again: the order ends at 120 paid, not 240,
    // with a single record.
    await settle(qr, 'pay')
    const first = (await checkPay(ordercode)).json()
    expect(first).toMatchObject({ result: 'OK', pre_price: 120 })
    expect(first.payrecords).toEqual([
      expect.objectContaining({
        trade_type: '支付宝',
        trade_way: '扫码支付',
        trade_state: 'TRADE_SUCCESS',
        total: 120,
        refund_state: '',
        refundrecords: [],
        user: expect.objectContaining({ name: DEMO.manager.name, nickname: DEMO.manager.name }),
      }),
    ])
    // Without a refund this field is absent rather than 0, while refund_state is an empty string.
    expect(first.payrecords[0]).not.toHaveProperty('refund_total')
    expect(first.payrecords[0].success_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // OK came with the first check after the payment; from here on the same records return under
    // NOTPAY, so the payment is not announced twice.
    const later = (await checkPay(ordercode)).json()
    expect(later).toMatchObject({ result: 'NOTPAY', pre_price: 120, payrecords: first.payrecords })
    expect(await paidSoFar(svc.app.db, id)).toBe(120)
  })

  it('records nothing for a failed payment, and a newer code closes the older one', async () => {
    const { id, ordercode } = await newOrder(100)
    const failed = (await getPayQr(ordercode, 100)).json().data
    await settle(failed, 'fail')
    const older = (await getPayQr(ordercode, 40)).json().data
    // Issuing the code for 60 closes the one for 40, so paying the older one changes nothing and
    // the order ends at 60 with a single record.
    const newer = (await getPayQr(ordercode, 60, 2)).json().data
    await settle(older, 'pay')
    expect(await paidSoFar(svc.app.db, id)).toBe(0)
    expect((await svc.app.inject({ method: 'GET', url: payPagePath(older) })).body).toContain('已失效')
    await settle(newer, 'pay')
    expect((await checkPay(ordercode)).json()).toMatchObject({ result: 'OK', pre_price: 60 })
    expect((await checkPay(ordercode)).json().payrecords).toHaveLength(1)
  })

  it('does not take a payment that would exceed what the order still owes when the payer pays', async () => {
    const { id, ordercode } = await newOrder(100)
    const qr = (await getPayQr(ordercode, 100)).json().data
    // Lowers the price after the code for 100 was issued. The order now owes 80, so the limit has
    // to be checked again when the code is settled, and the code's page then gives the reason.
    await svc.app.db
      .updateTable('orders')
      .set({ data: jsonWith(svc.app.db, 'data', 'last_price', 80) })
      .where('id', '=', id)
      .execute()
    await settle(qr, 'pay')
    expect(await paidSoFar(svc.app.db, id)).toBe(0)
    expect((await svc.app.inject({ method: 'GET', url: payPagePath(qr) })).body).toContain(
      '金额超过订单的未付金额',
    )
  })

  // Both ends of the range are allowed: 0.01 is one cent and 99.5 is the whole debt. 99.51 is one
  // cent over, and 0.004 comes to 0 whole cents.
  it.each([
    [0.01, 'OK'],
    [99.5, 'OK'],
    [99.51, 'FAIL'],
    [0, 'FAIL'],
    [0.004, 'FAIL'],
    [-10, 'FAIL'],
  ])('with 99.50 unpaid, a code for %d answers %s', async (amount, result) => {
    const { ordercode } = await newOrder(99.5)
    const res = (await getPayQr(ordercode, amount)).json()
    expect(res.result).toBe(result)
    if (result === 'FAIL') expect(res.message).toBe('付款金额不能小于0.01，不能大于未付款金额￥99.50元')
  })

  it('answers NO_AUTH for a company that has not authorised its merchant account, for either way', async () => {
    // The amount equals what is owed, so it gives no ground for refusal and the missing
    // authorisation must be what answers.
    const { ordercode } = await newOrder(50, DEMO.other.app_id)
    for (const way of [1, 2]) {
      expect((await getPayQr(ordercode, 50, way, 'other')).json()).toMatchObject({
        result: 'FAIL',
        errcode: 'NO_AUTH',
      })
    }
  })

  // Each body breaks one rule. The string '10' shows that the amount must be a JSON number and is
  // not converted.
  it.each([
    [{ pay_way_id: 3, pay_price: 10, out_trade_no: 'T0001' }, '收款方式只能是微信(1)或支付宝(2)'],
    [{ pay_way_id: 1, out_trade_no: 'T0001' }, '缺少付款金额'],
    [{ pay_way_id: 1, pay_price: '10', out_trade_no: 'T0001' }, '请求数据有误'],
    [{ pay_way_id: 1, pay_price: 10 }, '缺少订单编号'],
  ])('answers 422 for a code request %j', async (body, message) => {
    const res = await post('manager', '/payment/getpayqr', body)
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toContain(message)
  })

  // The trainee gets the same 403 for 0.01, which the order could take, and for 100000, far above
  // its 300. A different answer to the second would reveal something about what is owed.
  it("refuses a code for another seller's order to a user who may not see orders, before naming any amount", async () => {
    as.trainee = await signIn(svc.app, { phone: DEMO.trainee.phone })
    const codes = () => rowCount(svc.app.db, 'payments')
    const before = await codes()
    const { ordercode } = await newOrder(300)
    for (const amount of [0.01, 100_000]) {
      const res = await getPayQr(ordercode, amount, 1, 'trainee')
      expect(res.statusCode).toBe(403)
      expect(res.json()).toEqual({ message: 'User does not have the right permissions.' })
    }
    expect(await codes()).toBe(before)

    // Created through the API by the trainee, so that the order is the trainee's own; insertOrder
    // is given no seller.
    const own = await post('trainee', '/order/create', {
      UUID: 'trainee-own-order',
      artworks: [{ title: '自己的' }],
      last_price: 80,
    })
    const res = await getPayQr(own.json().data.ordercode, 80, 1, 'trainee')
    expect(res.json()).toMatchObject({ result: 'OK', total: '80.00' })
  })

  it('answers an unknown payment page with 404', async () => {
    // The first token is well formed but belongs to no code; the second does not even have the
    // shape of a token.
    for (const url of ['/sim/pay/' + '0'.repeat(32), '/sim/pay/x']) {
      expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('refunds', () => {
  it('refunds parts of a payment down to nothing left, never more, and lowers the paid amount', async () => {
    const { id, ordercode } = await newOrder(200)
    const payId = await pay(ordercode, 120)
    // refundMoneyMax stays at 120 in every call although less is left each time, so the limit must
    // come from the stored refunds and not from the request.
    const refund = (refundMoney: number) =>
      post('manager', '/payment/refund', { id: payId, refundMoney, refundMoneyMax: 120 })
    expect((await refund(50)).json().result).toBe('OK')
    // 120 - 50 leaves 70.00, so 70.01 is one cent too much, 70 fits exactly, and after that even
    // 0.01 is refused.
    const above = await refund(70.01)
    expect(above.statusCode).toBe(422)
    expect(above.json().message).toBe('退款金额不能大于这笔支付剩余可退的￥70.00元')
    expect((await refund(70)).json().result).toBe('OK')
    expect((await refund(0.01)).statusCode).toBe(422)
    // Refunds lower the order's paid sum to 120 - 50 - 70 = 0, while the pay record keeps its
    // total of 120 beside them.
    expect(await paidSoFar(svc.app.db, id)).toBe(0)
    const [record] = (await checkPay(ordercode)).json().payrecords
    expect(record).toMatchObject({ total: 120, refund_total: 120, refund_state: '已全额退款' })
    expect(record.refundrecords.map((r: { refund: number; status: string }) => [r.refund, r.status])).toEqual(
      [
        [50, '退款成功'],
        [70, '退款成功'],
      ],
    )
  })

  // Both amounts are below the 100 paid, so only the lower bound and the two-decimal rule can
  // refuse them; 10.005 would be 1000.5 fen, not a whole number.
  it.each([
    [0, '退款金额不能小于0.01'],
    [10.005, '退款金额最多两位小数'],
  ])('refuses a refund of %d with 422', async (refundMoney, message) => {
    const { id, ordercode } = await newOrder(100)
    const payId = await pay(ordercode, 100)
    const res = await post('manager', '/payment/refund', { id: payId, refundMoney, refundMoneyMax: 100 })
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toBe(message)
    expect(await paidSoFar(svc.app.db, id)).toBe(100)
  })

  it('refunds only paid codes', async () => {
    const { ordercode } = await newOrder(100)
    await pay(ordercode, 30)
    await getPayQr(ordercode, 70)
    // Other tests leave pending codes behind, so the newest by id is taken, which is the one for
    // 70 just issued.
    const pendingId = (
      await svc.app.db
        .selectFrom('payments')
        .select('id')
        .where('state', '=', 'pending')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).id
    expect((await post('manager', '/payment/refund', { id: pendingId, refundMoney: 10 })).statusCode).toBe(
      422,
    )
  })
})

describe('payment remark and messages', () => {
  it('keeps the remark in the order record, empty text included', async () => {
    const { id } = await newOrder(100)
    const stored = async () =>
      JSON.parse(
        (await svc.app.db.selectFrom('orders').select('data').where('id', '=', id).executeTakeFirstOrThrow())
          .data,
      )
    expect(
      (await post('manager', '/order/payremark', { id, payremark: '线下现金收款￥50元' })).json().result,
    ).toBe('OK')
    // Checking last_price as well shows that writing the remark leaves the rest of the record in
    // place.
    expect(await stored()).toMatchObject({ payremark: '线下现金收款￥50元', last_price: 100 })
    await post('manager', '/order/payremark', { id, payremark: '' })
    expect((await stored()).payremark).toBe('')
    // A remark of 201 characters is refused, and the empty one stored before it must stay as it
    // was.
    expect((await post('manager', '/order/payremark', { id, payremark: '备'.repeat(201) })).statusCode).toBe(
      422,
    )
    expect((await stored()).payremark).toBe('')
  })

  it('records a resent message and lists it, escaped, on the messages page', async () => {
    const { id, ordercode } = await newOrder(100, DEMO.company.app_id, {
      shipping_phone: '13912345678',
      shipping_name: '<i>张</i>',
    })
    expect((await post('manager', '/order/resendmsn', { id })).json().result).toBe('OK')
    const page = (await svc.app.inject({ method: 'GET', url: '/sim/messages' })).body
    expect(page).toContain('13912345678')
    expect(page).toContain(
      `&lt;i&gt;张&lt;/i&gt;您好，您的装裱订单${ordercode}已登记，总价￥100.00元，已付￥0.00元，未付￥100.00元。`,
    )
    // newOrder sets no shipping_phone by default, so there is nowhere to send the message.
    const noPhone = await newOrder(100)
    const refused = await post('manager', '/order/resendmsn', { id: noPhone.id })
    expect(refused.statusCode).toBe(422)
    expect(refused.json().message).toBe('订单没有客户电话，无法发送信息')
  })
})

describe('tenancy', () => {
  it("lets no other company see or change one company's payments, remarks or messages", async () => {
    const { id, ordercode } = await newOrder(100, DEMO.company.app_id, { shipping_phone: '13900000000' })
    const payId = await pay(ordercode, 100)
    expect((await checkPay(ordercode, 'twin')).json()).toMatchObject({
      result: 'FAIL',
      message: '订单不存在',
    })
    expect((await checkPay(ordercode, 'twin')).json()).not.toHaveProperty('payrecords')
    expect((await getPayQr(ordercode, 1, 1, 'twin')).json()).toMatchObject({
      result: 'FAIL',
      message: '订单不存在',
    })
    // Refused as the tablet shows a refusal: 200 with a result other than "OK" and a message.
    for (const [path, body, message] of [
      ['/payment/refund', { id: payId, refundMoney: 10 }, '支付记录不存在'],
      ['/order/payremark', { id, payremark: 'x' }, '订单不存在'],
      ['/order/resendmsn', { id }, '订单不存在'],
    ] as const) {
      const res = await post('twin', path, body)
      expect([res.statusCode, res.json()]).toEqual([200, { result: 'FAIL', message }])
    }
    // A refused request could still have written something, so the paid sum, the remark and the
    // message table are read directly; each must be as it was before the twin company's requests.
    expect(await paidSoFar(svc.app.db, id)).toBe(100)
    expect(
      JSON.parse(
        (await svc.app.db.selectFrom('orders').select('data').where('id', '=', id).executeTakeFirstOrThrow())
          .data,
      ),
    ).not.toHaveProperty('payremark')
    expect(
      await svc.app.db.selectFrom('sim_messages').select('id').where('order_id', '=', id).executeTakeFirst(),
    ).toBeUndefined()
  })
})
