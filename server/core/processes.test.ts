/*
 * Starts two services on one database, writes through one and reads through the other over
 * injected requests. Each case first makes the reading side answer once where a stale memory could
 * matter, then changes the data elsewhere and asks again. The services are shared by all cases, so
 * orders, printers and failed sign-ins stay for the cases that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO, signIn, startTestServices, transportForm } from '../testing'
import { newOrder } from '../areas/orders/fixtures'
import { md5Hex } from './passwords'

// Two services on one database stand for two processes of one deployment: whatever one of them
// keeps in memory (answers, sessions, sign-in failures) must not hide what the other one wrote.
let close: () => Promise<void>
let one: FastifyInstance
let two: FastifyInstance
beforeAll(async () => {
  // The limit of 3 is what the last case counts up to; the public URL is what the payment case
  // cuts off the QR address.
  const started = await startTestServices(2, { loginAttempts: 3, publicUrl: 'http://shop.test' })
  close = started.close
  ;[one, two] = started.services.map((s) => s.app)
})
afterAll(() => close())

/**
 * A call with a payload is sent as POST, one without as GET, so sign-out passes an empty object to
 * be a POST.
 */
const call = (app: FastifyInstance, headers: Record<string, string>, url: string, payload?: object) =>
  app.inject({ method: payload ? 'POST' : 'GET', url: `/api/tenant${url}`, headers, payload })
const firstPage = { page: 1, limit: 20 }

describe('what one process wrote, the other reads at once', () => {
  it('an order made in one shows in the other’s kept list and on its own', async () => {
    const headers = await signIn(one)
    const before = (await call(two, headers, '/order/shows2', firstPage)).json().data
    // The list is asked for twice, so that `two` has had the chance to keep its answer before
    // `one` adds an order.
    expect((await call(two, headers, '/order/shows2', firstPage)).json().data).toEqual(before)
    const made = (await call(one, headers, '/order/create', newOrder({ shipping_name: '跨进程' }))).json()
      .data
    const after = (await call(two, headers, '/order/shows2', firstPage)).json().data
    // Compared with the count before, not with a fixed number, as the database may already hold
    // orders.
    expect(after.total).toBe(before.total + 1)
    expect(after.data[0]).toMatchObject({ id: made.id, shipping_name: '跨进程' })
    // Now the other way round: `two` writes, and `one`, which made the order, must show the new
    // name both alone and in its list.
    const changed = { ...made, shipping_name: '改在另一个进程' }
    expect((await call(two, headers, '/order/update', changed)).json().result).toBe('OK')
    expect((await call(one, headers, `/order/show/${made.id}`)).json().data.shipping_name).toBe(
      '改在另一个进程',
    )
    expect((await call(one, headers, '/order/shows2', firstPage)).json().data.data[0].shipping_name).toBe(
      '改在另一个进程',
    )
  })

  it('a payment taken through one is seen by the poll of the other, a page printed by one on the other’s page', async () => {
    const headers = await signIn(one)
    const order = (await call(one, headers, '/order/create', newOrder({ last_price: 80 }))).json().data
    const poll = () => call(two, headers, '/order/checkpay', { ordercode: order.ordercode })
    // Polled before the payment as well, so an unpaid answer kept by `two` would show up in the
    // second poll.
    expect((await poll()).json().result).toBe('NOTPAY')
    const qr = (
      await call(one, headers, '/payment/getpayqr', {
        pay_way_id: 1,
        pay_price: 80,
        out_trade_no: order.ordercode,
      })
    ).json().data as string
    // inject takes a path, so the public URL is cut off the front of the QR address. The form body
    // is what presses the pay button of the simulated payment page.
    await one.inject({
      method: 'POST',
      url: qr.slice('http://shop.test'.length),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    })
    expect((await poll()).json()).toMatchObject({ result: 'OK', pre_price: 80 })

    const printer = { brand: 'feie', sn: '918700001', key: 'Pr0cKey1' }
    // The number is unknown at first, so the 200 further down can only come from what `one` wrote.
    expect((await two.inject({ method: 'GET', url: `/sim/printers/${printer.sn}` })).statusCode).toBe(404)
    expect((await call(one, headers, '/order/addprinter', printer)).json().result).toBe('OK')
    expect((await call(one, headers, '/order/printtest', { ...printer, times: 1 })).json().result).toBe('OK')
    const page = await two.inject({ method: 'GET', url: `/sim/printers/${printer.sn}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('共打印 1')
    expect(page.body).toContain('打印测试')
  })
})

describe('sessions and sign-in limits hold across processes', () => {
  it('a sign-out in one refuses the token in the other, which had it recalled', async () => {
    const headers = await signIn(one, { phone: DEMO.clerk.phone })
    // Makes `two` accept the token once; without this it would have nothing in memory that could
    // outlive the sign-out.
    expect((await call(two, headers, '/order/shows2', firstPage)).json().result).toBe('OK')
    expect((await call(one, headers, '/user/logout', {})).json().result).toBe('OK')
    expect((await call(two, headers, '/order/shows2', firstPage)).statusCode).toBe(401)
  })

  it('counts the failures of a number in both towards one limit', async () => {
    const app = DEMO.company.app_id
    const attempt = (svc: FastifyInstance, password: string) =>
      svc.inject({
        method: 'POST',
        url: '/api/tenant/user/loginbyphone',
        headers: { 'app-id': app },
        payload: { phone: DEMO.viewer.phone, password: transportForm(password, md5Hex) },
      })
    // Two failures go to `one` and one to `two`, 3 together. Counted apart, neither would reach
    // the limit of 3, and the next attempts would not be answered with 429.
    for (const svc of [one, two, one]) expect((await attempt(svc, 'wrong-one')).json().result).toBe('FAIL')
    // A different password is sent now, and both processes still turn the number away before
    // answering OK or FAIL.
    expect((await attempt(two, 'demopass1')).statusCode).toBe(429)
    expect((await attempt(one, 'demopass1')).statusCode).toBe(429)
  })
})
