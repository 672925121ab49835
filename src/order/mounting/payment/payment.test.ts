/*
 * Drives the payment column of the order dialog against a running test service, so codes,
 * payments, refunds and refusals come from real requests rather than stubs. A test builds a frame
 * with its own payment column, opens the dialog, and then calls the column's methods directly or
 * moves the poll's clock. What happened is read from the column's state, the order on the frame,
 * the recorded toasts and boxes, and the count of requests sent to a path. The service is shared
 * by the whole run, so a test that changes a company-wide setting must put it back. Closing the
 * frame at the end stops its poll from asking on into later tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO, type TestService } from '../../../../server/testing'
import { setPayAuthorised } from '../../../../server/areas/payments/trades'
import { companyId } from '../../../../server/areas/accounts'
import type { Db } from '../../../../server/core/db'
import { startSigninService } from '@/signin/testing'
import { runHooks, type TestFrame } from '../testing'
import { createPayment, POLL_MS, type Payment } from './payment'
import { caleRefundState, payRecordLine, type PayRecord } from './records'
import { confirmOrder, sentTo, settleOnPage, signedInFrame } from './testing'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())
// Runs after a failed test too. A `setInterval` left faked would keep the polls of later tests
// from ever firing on their own.
afterEach(() => vi.useRealTimers())

/** A frame with its payment column over an order of 300 stored on the service; the dialog not yet open. */
async function setup(fields = {}) {
  const { ctx, frame } = await signedInFrame(service.url)
  // Must come before `open`: `createPayment` registers its `confirmed` hook here, and that hook is
  // what asks for the payment state and the first code.
  const payment = createPayment(frame)
  return { ctx, frame, payment, open: () => confirmOrder(ctx, frame, fields) }
}

/** The dialog closes, as the frame closes it. */
function close(frame: TestFrame) {
  // Both steps matter. The hook clears the running timer, while the flag is what `getPayQr` reads
  // when a late answer arrives, to decide whether to start a new one.
  frame.state.confirmOrderVisible = false
  runHooks(frame, 'dialogClosed')
}

const AMOUNT_TOAST = { message: '付款金额不能小于0.01，不能大于未付款金额', type: 'error', duration: 2000 }
/**
 * A pause in real time that lets requests answer. It works beside the faked poll because the tests
 * fake only `setInterval` and `clearInterval`, never `setTimeout`.
 */
const settled = () => new Promise((r) => setTimeout(r, 50))
/**
 * The payment code once it has come: on a busy machine its request can outlast `settled`. Waits on
 * real timeouts, so a faked poll interval is not moved on by the wait.
 */
async function codeOf(payment: Payment) {
  // The state is checked before the first wait, so a code already on show is returned at once.
  // After asking for a different code, await `getPayQr` first, or this hands back the old one,
  // which stays until the answer.
  for (const started = Date.now(); !payment.state.pay.qrtext; await settled())
    if (Date.now() - started > 5000) throw new Error('no payment code after 5 s')
  return payment.state.pay.qrtext
}
/** Runs the poll's due ticks and lets their requests answer. */
async function tick(ms = POLL_MS) {
  // The faked interval fires here, but each run puts off its `checkPay` with a real zero timeout.
  // The pause that follows has to cover that timeout as well as the request.
  vi.advanceTimersByTime(ms)
  await settled()
}

describe('opening the dialog', () => {
  it('asks once for the payment state, then a WeChat code for the whole unpaid amount, and starts the poll', async () => {
    const { ctx, frame, payment, open } = await setup()
    await open()
    await settled()
    expect(sentTo(ctx, '/order/checkpay')).toBe(1)
    // 300 is `last_price` 300 less `pre_price` 0, kept as a number; the total beside the code is
    // text with two decimals.
    expect(payment.state.pay_price).toBe(300)
    expect(payment.state.pay).toMatchObject({ msn: '请顾客使用微信扫码付款', total: '300.00' })
    expect(payment.state.pay.qrtext).toMatch(/\/sim\/pay\/[0-9a-f]{32}$/)
    expect(payment.state.pay_way_id).toBe(1)
    expect(payment.polling()).toBe(true)
    expect(frame.state.loading).toBe(false)
    close(frame)
  })

  it('an order with nothing left to pay asks for no code, starts no poll and shows no amount error', async () => {
    const { ctx, frame, payment } = await setup()
    await confirmOrder(ctx, frame, { last_price: 0 })
    await settled()
    // Asking for a code with 0 unpaid would fail the amount rule and raise its error toast, so an
    // empty list shows that `getPayQr` was not called at all.
    expect(ctx.feedback.toasts).toEqual([])
    expect(sentTo(ctx, '/payment/getpayqr')).toBe(0)
    expect(payment.polling()).toBe(false)
    // No code will come, so the caption does not wait for one.
    expect(payment.state.pay).toEqual({ qrtext: '', msn: '已付清：已付￥0.00元', total: '' })
  })

  it('a fully paid order opened again says it is paid up instead of waiting for a code', async () => {
    const first = await setup()
    await first.open()
    await settleOnPage(await codeOf(first.payment))
    close(first.frame)
    // The same order confirmed again on another tablet: the service counts it paid.
    const { ctx, frame, payment } = await setup()
    // Both frames now hold the same order object, so the amount set next is seen through either of
    // them.
    Object.assign(frame.state, { order: first.frame.state.order, artwork: first.frame.state.artwork })
    // The `confirmed` hook works out the unpaid amount before the service has answered. With 300 −
    // 300 = 0 it goes straight to the paid-up caption; with the old value it would ask for a code
    // first.
    frame.state.order.pre_price = 300
    frame.state.confirmOrderVisible = true
    runHooks(frame, 'confirmed')
    await settled()
    expect(payment.state.pay).toEqual({ qrtext: '', msn: '已付清：已付￥300.00元', total: '' })
    expect(sentTo(ctx, '/payment/getpayqr')).toBe(0)
    close(frame)
  })
})

describe('the busy overlay', () => {
  it.each([
    { request: 'a QR code', paid: false, act: (p: Payment) => p.getPayQr(2) },
    { request: 'a remark', paid: false, act: (p: Payment) => p.payremarkConfirm() },
    {
      request: 'a refund',
      paid: true,
      // A refund needs a pay record to start from, which is why this row is marked as paid: the
      // `checkPay` below loads the record.
      act: (p: Payment) => {
        p.handleRefundClick(p.state.payrecords[0])
        return p.refundConfirm()
      },
    },
  ])('covers the whole screen with "加载中" while $request is asked', async ({ paid, act }) => {
    const { ctx, frame, payment, open } = await setup()
    await open()
    // Waiting for the code means the opening request has finished, so its overlay cannot mix with
    // the one under test.
    const code = await codeOf(payment)
    if (paid) {
      await settleOnPage(code)
      await payment.checkPay()
    }
    ctx.feedback.overlays.length = 0
    // Not awaited yet: the overlay goes up before the action's first `await`, so it can be seen
    // while the request is still out.
    const asked = act(payment)
    expect(frame.state.loading).toBe(true)
    expect(ctx.feedback.loading.showing).toBe(true)
    await asked
    expect(frame.state.loading).toBe(false)
    // One opening and one closing only. The `checkPay` that follows a remark or a refund runs
    // without the overlay.
    expect(ctx.feedback.overlays).toEqual(['加载中', '(closed)'])
    close(frame)
  })
})

describe('the amount rule', () => {
  // The limits are 0.01 and the unpaid 300, both included, with a tolerance of 1e-9 that is far
  // too small to let 0.009 or 300.01 through. The emptied input is turned away before it could be
  // read as the number 0.
  it.each([
    { amount: 0.01, allowed: true },
    { amount: 300, allowed: true, what: 'exactly the unpaid amount' },
    { amount: 12.3456, allowed: true, what: 'many decimals (the service rounds to the fen)' },
    { amount: 300.01, allowed: false },
    { amount: 0.009, allowed: false },
    { amount: 0, allowed: false },
    { amount: -10, allowed: false },
    { amount: null, allowed: false, what: 'an emptied input' },
  ])('$amount is allowed: $allowed', async ({ amount, allowed }) => {
    const { frame, ctx, payment, open } = await setup()
    await open()
    await settled()
    // A copy is needed because the column changes this object in place; comparing with the object
    // itself would always succeed.
    const before = { ...payment.state.pay }
    const sent = sentTo(ctx, '/payment/getpayqr')
    ctx.feedback.toasts.length = 0
    payment.state.pay_price = amount
    payment.payPriceChange()
    await settled()
    // Opening the dialog has already sent one request, so the check is on the increase.
    expect(sentTo(ctx, '/payment/getpayqr')).toBe(sent + (allowed ? 1 : 0))
    if (allowed) {
      expect(ctx.feedback.toasts).toEqual([])
      // 12.3456 comes back as "12.35".
      expect(payment.state.pay.total).toBe(Number(amount).toFixed(2))
    } else {
      expect(ctx.feedback.toasts).toEqual([{ ...AMOUNT_TOAST, closed: false }])
      expect(payment.state.pay).toEqual(before)
    }
    close(frame)
  })

  it('with another way chosen an amount change asks for no code', async () => {
    const { frame, ctx, payment, open } = await setup()
    await open()
    await settled()
    payment.OfflinePay(3)
    payment.state.pay_price = 20
    payment.payPriceChange()
    // The one request is the opening's. `payPriceChange` asks again only while WeChat or Alipay is
    // the chosen way.
    expect(sentTo(ctx, '/payment/getpayqr')).toBe(1)
    close(frame)
  })
})

describe('a refused code', () => {
  it.each([
    {
      what: 'a merchant not authorised',
      // This withdraws the authorisation of the whole demo company, not just of this order, hence
      // the restore in `finally`.
      refuse: async (db: Db) => setPayAuthorised(db, await companyId(db, DEMO.company.app_id), false),
      box: { title: '微信支付没授权', confirmText: '查看教程并授权', cancelText: '暂不处理' },
    },
    {
      what: 'an order in the recycle bin',
      refuse: async (db: Db, order: { id?: number }) => {
        await db
          .updateTable('orders')
          .set({ deleted_at: '2026-05-02 10:00:00' })
          .where('id', '=', order.id!)
          .execute()
      },
      box: { title: '出错了', message: '订单在回收站中，不能收款', cancelText: '返回' },
    },
  ])(
    '($what) keeps the WeChat code until the Alipay answer, then no code and 微信 still selected',
    async ({ refuse, box }) => {
      const { ctx, frame, payment, open } = await setup()
      try {
        await open()
        await settled()
        const wechat = payment.state.pay.qrtext
        await refuse(service.app.db, frame.state.order)
        // Held without `await` so that the state between question and answer can be checked: the
        // old code and total stay, and only the caption changes.
        const asked = payment.getPayQr(2)
        expect(payment.state.pay).toMatchObject({ qrtext: wechat, msn: '正在获取收款码...', total: '300.00' })
        expect(frame.state.loading).toBe(true)
        await asked
        expect(payment.state.pay).toEqual({ qrtext: '', msn: '支付宝收款码获取失败', total: '' })
        // The chosen way moves to the new method only on an OK answer, so a refused Alipay code
        // leaves 1 in place.
        expect(payment.state.pay_way_id).toBe(1)
        expect(frame.state.loading).toBe(false)
        expect(ctx.feedback.openBox).toMatchObject({ ...box, type: 'warning' })
        // Accepting the box opens the tutorial only in the not-authorised case; the other box has
        // nothing tied to its answer. The pause lets that follow-up run.
        ctx.feedback.openBox!.answer(true)
        await settled()
        expect(ctx.opened).toEqual(box.title === '微信支付没授权' ? [ctx.settings.payTutorialUrl] : [])
      } finally {
        // Without this, a failed check above would leave later tests unable to get a code from the
        // shared service.
        await setPayAuthorised(service.app.db, await companyId(service.app.db, DEMO.company.app_id), true)
        close(frame)
      }
    },
  )
})

describe('the payment poll', () => {
  it('two code answers in a row leave one poll; closing the dialog stops it', async () => {
    // The fakes go in before the dialog opens, because a poll started on the real `setInterval`
    // would not move with the faked clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { frame, ctx, payment, open } = await setup()
    await open()
    await Promise.all([payment.getPayQr(1), payment.getPayQr(2)])
    const polls = sentTo(ctx, '/order/checkpay')
    await tick()
    // Each OK answer clears the previous timer before setting its own. If polls piled up, one
    // interval would send more than one request.
    expect(sentTo(ctx, '/order/checkpay')).toBe(polls + 1)
    close(frame)
    await tick(3 * POLL_MS)
    expect(sentTo(ctx, '/order/checkpay')).toBe(polls + 1)
    expect(payment.polling()).toBe(false)
  })

  it.each(['dialogClosed', 'leaving'] as const)('stops on the frame\'s "%s"', async (moment) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { ctx, frame, open } = await setup()
    await open()
    await settled()
    // The hook is run on its own, without the `close` helper, so it must stop the timer by itself.
    runHooks(frame, moment)
    const polls = sentTo(ctx, '/order/checkpay')
    await tick(2 * POLL_MS)
    expect(sentTo(ctx, '/order/checkpay')).toBe(polls)
  })

  it('a code answer that arrives after the dialog closed starts no poll', async () => {
    const { frame, payment, open } = await setup()
    await open()
    await settled()
    const asked = payment.getPayQr(2)
    // The dialog closes while the Alipay request is still out, so clearing the timer here is not
    // enough: the answer itself must not start another.
    close(frame)
    await asked
    expect(frame.state.confirmOrderVisible).toBe(false)
    expect(payment.polling()).toBe(false)
  })

  it('a payment on the provider\'s page shows "支付成功" once, with 已付 and the amount to collect updated', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { ctx, frame, payment, open } = await setup()
    await open()
    await settled()
    payment.state.pay_price = 120
    // Replaces the code for 300 by one for 120. It is awaited so that the page below pays the new
    // code.
    await payment.getPayQr(1)
    await settleOnPage(await codeOf(payment))
    await tick()
    expect(frame.state.order.pre_price).toBe(120)
    // 300 − 120 = 180, filled in because the answer reported a new payment.
    expect(payment.state.pay_price).toBe(180)
    expect(payment.state.payrecords).toHaveLength(1)
    expect(payment.state.payrecords[0]).toMatchObject({ total: 120, trade_type: '微信支付' })
    const success = () => ctx.feedback.toasts.filter((t) => t.message === '支付成功').length
    expect(success()).toBe(1)
    // The paid code is gone: it no longer invites the customer to scan it.
    expect(payment.state.pay).toEqual({ qrtext: '', msn: '收款成功，未付￥180.00元', total: '' })
    // Nothing new paid: no second "支付成功", and what the user typed stays.
    payment.state.pay_price = 50
    // This answer reports no new payment, so the typed 50 is kept; another success would have put
    // 180 back.
    await tick()
    expect(success()).toBe(1)
    expect(payment.state.pay_price).toBe(50)
    close(frame)
  })
})

describe('another way of payment', () => {
  it('"现金" with 50 writes the remark, shows 现金 selected, and the remark is sent as it stands', async () => {
    const { ctx, frame, payment, open } = await setup()
    await open()
    await settled()
    payment.OfflinePay(3)
    payment.state.pay_price = 50
    payment.tradewayClick('线下现金')
    expect(payment.state).toMatchObject({ pay_way_id: 3, trade_way: '线下现金' })
    // The amount goes into the remark as a plain number, so 50 gives "50" and not "50.00".
    // Choosing another way later rewrites the whole remark.
    expect(frame.state.order.payremark).toBe('线下现金收款￥50元')
    payment.state.pay_price = 99.5
    payment.tradewayClick('对公转账')
    expect(frame.state.order.payremark).toBe('对公转账收款￥99.5元')
    await payment.payremarkConfirm()
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '提交成功!', type: 'success' })
    // Read back from the service, since the order on the frame already held this text before
    // anything was sent.
    const stored = await ctx.tenant.get(`/order/show/${frame.state.order.id}`)
    expect(stored.data.payremark).toBe('对公转账收款￥99.5元')
    expect(frame.state.loading).toBe(false)
    close(frame)
  })

  it('a remark of 500 characters is refused by the service and the refusal is shown', async () => {
    const { ctx, frame, payment, open } = await setup()
    await open()
    await settled()
    // `setPayremark` takes text of any length; the limit of 200 is enforced by the service.
    payment.setPayremark('收'.repeat(500))
    await payment.payremarkConfirm()
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '收款备注不能超过200个字', type: 'error' })
    expect(ctx.feedback.toasts.some((t) => t.message === '提交成功!')).toBe(false)
    expect(frame.state.loading).toBe(false)
    close(frame)
  })
})

describe('pay records', () => {
  // A paid record of 120 with no refund fields, so a row adds just what it is about.
  const record = (fields: Partial<PayRecord>): PayRecord => ({
    id: 1,
    trade_type: '微信支付',
    trade_way: '扫码支付',
    total: 120,
    trade_state: 'SUCCESS',
    success_time: '2026-05-01 10:00:00',
    ...fields,
  })
  // A `refund_total` of 0 still gives a refund line, while a record without one gives null. The
  // line shows two decimals but the state shows the plain number: 20.5 becomes "-￥20.50元" and
  // "-￥20.5".
  it.each([
    { fields: { refund_total: 20.5, refund_state: '已部分退款' }, line: '-￥20.50元', state: '-￥20.5' },
    { fields: { refund_total: 0, refund_state: '退款处理中' }, line: '-￥0.00元', state: '退款处理中' },
    { fields: { refund_total: 0 }, line: '-￥0.00元', state: '支付成功' },
    { fields: { trade_state: 'TRADE_SUCCESS' }, line: null, state: '支付成功' },
    { fields: { trade_state: 'NOTPAY' }, line: null, state: '未知' },
  ])('$fields: line $line, state $state', ({ fields, line, state }) => {
    const r = record(fields)
    expect(payRecordLine(r)).toEqual({
      way: '微信支付-扫码支付',
      total: '￥120.00元',
      refunded: line,
      time: '2026-05-01 10:00:00',
    })
    expect(caleRefundState(r)).toBe(state)
  })
})

describe('refunds and the resent message', () => {
  // An order of 300 paid in full, with a phone so that its message can be resent. `checkPay` is
  // called directly to load the record instead of waiting for the poll, which keeps running until
  // the caller closes the frame.
  async function paidOrder() {
    const s = await setup({ shipping_phone: '13912340001' })
    await s.open()
    await settleOnPage(await codeOf(s.payment))
    await s.payment.checkPay()
    return s
  }

  it('a refund starts at the whole payment, a larger entry is brought down to it, and part is refunded', async () => {
    const { ctx, frame, payment } = await paidOrder()
    frame.dialogActions.refund!()
    expect(payment.state.refundVisible).toBe(true)
    const [paid] = payment.state.payrecords
    payment.handleRefundClick(paid)
    expect(payment.state.refundData).toEqual({ id: paid.id, refundMoney: 300, refundMoneyMax: 300 })
    expect(payment.state.refundConfirmVisible).toBe(true)
    payment.setRefundMoney(1000)
    expect(payment.state.refundData.refundMoney).toBe(300)
    // Kept as typed until confirmed; `refundConfirm` then rounds to the fen: 100.456 × 100 rounds
    // to 10046, which gives 100.46.
    payment.setRefundMoney(100.456)
    await payment.refundConfirm()
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '提交成功!', type: 'success' })
    expect(payment.state.refundConfirmVisible).toBe(false)
    // The next poll brings the refund; 已付 follows the service although nothing new was paid.
    await payment.checkPay()
    expect(payment.state.payrecords[0]).toMatchObject({ refund_total: 100.46, refund_state: '已部分退款' })
    // 300 − 100.46 = 199.54.
    expect(frame.state.order.pre_price).toBe(199.54)
    // The maximum of a partly refunded payment is still its whole amount; the service refuses the rest.
    payment.handleRefundClick(payment.state.payrecords[0])
    expect(payment.state.refundData.refundMoneyMax).toBe(300)
    // Clicking the record set the amount back to 300, more than the 199.54 left. The request fails
    // instead of returning a reply, so the amount dialog is still open afterwards.
    await payment.refundConfirm()
    expect(ctx.feedback.openBox).toMatchObject({ message: '退款金额不能大于这笔支付剩余可退的￥199.54元' })
    ctx.feedback.openBox!.answer(true)
    expect(payment.state.refundConfirmVisible).toBe(true)
    expect(frame.state.loading).toBe(false)
    close(frame)
  })

  // The refund row expects 300 − 100 = 200 paid and 100 to collect again. The remark row learns of
  // the full 300 only through its own action.
  it.each([
    {
      after: 'a refund',
      act: async (p: Payment) => {
        p.handleRefundClick(p.state.payrecords[0])
        p.setRefundMoney(100)
        await p.refundConfirm()
      },
      prePrice: 200,
      state: '-￥100',
      caption: '未付￥100.00元',
    },
    {
      after: 'a remark sent',
      act: async (p: Payment) => {
        p.OfflinePay(3)
        p.tradewayClick('线下现金')
        await p.payremarkConfirm()
      },
      prePrice: 300,
      state: '支付成功',
      caption: '已付清：已付￥300.00元',
    },
  ])('after $after the pay records and 已付 are loaded again, with no poll running', async (c) => {
    // The payment was made but not yet heard of: no poll ran since (its timer is held).
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await setup()
    await s.open()
    await settleOnPage(await codeOf(s.payment))
    // Only the refund needs the record beforehand. For the remark, the payment is left unheard of,
    // so the action itself has to bring it in.
    if (c.after === 'a refund') await s.payment.checkPay()
    const asked = sentTo(s.ctx, '/order/checkpay')
    await c.act(s.payment)
    // With the interval held, the single extra request can come only from the action.
    expect(sentTo(s.ctx, '/order/checkpay')).toBe(asked + 1)
    expect(s.frame.state.order.pre_price).toBe(c.prePrice)
    expect(caleRefundState(s.payment.state.payrecords[0])).toBe(c.state)
    expect(s.payment.state.pay.msn).toBe(c.caption)
    close(s.frame)
  })

  // `setRefundMoney` caps an amount from above but not from below, so -5 and 0 pass through it and
  // null stays null. `refundConfirm` reads null as 0 and stops all three before sending.
  it.each([null, 0, -5])('a refund of %s is refused on the tablet and nothing is sent', async (amount) => {
    const { frame, ctx, payment } = await paidOrder()
    payment.handleRefundClick(payment.state.payrecords[0])
    payment.setRefundMoney(amount)
    await payment.refundConfirm()
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '退款金额不能小于0.01', type: 'error' })
    expect(sentTo(ctx, '/payment/refund')).toBe(0)
    expect(payment.state.refundConfirmVisible).toBe(true)
    close(frame)
  })

  it('resends the message of an order with a phone; one without a phone is refused with the reason', async () => {
    const { frame, ctx, payment } = await paidOrder()
    await payment.reSendMsn()
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '发送信息请求成功!', type: 'success' })
    close(frame)

    // A second order, this one without a phone. It is left unpaid, since resending does not depend
    // on payment.
    const other = await setup()
    await other.open()
    await settled()
    await other.payment.reSendMsn()
    expect(other.ctx.feedback.openBox).toMatchObject({ message: '订单没有客户电话，无法发送信息' })
    expect(other.ctx.feedback.toasts.some((t) => t.message === '发送信息请求成功!')).toBe(false)
    close(other.frame)
  })
})
