// The payment column of the confirmation dialog "确认订单": the amount to collect, a WeChat Pay or
// Alipay code issued by the service, the poll that watches for the payment, a payment taken outside
// the app noted as a remark, the order's pay records, refunds and the resent message.
import { reactive } from 'vue'
import { money } from '@/common/format'
import type { FieldValue } from '@/order/types'
import type { MountingFrame } from '../frame'
import type { PayRecord } from './records'

/** 1 微信, 2 支付宝, 3 其他. */
export type PayWayId = 1 | 2 | 3
export type TradeWay = '线下微信' | '线下支付宝' | '线下现金' | '对公转账'

export const POLL_MS = 3000
const AMOUNT_TEXT = '付款金额不能小于0.01，不能大于未付款金额'
// The unpaid amount is a difference of two amounts in yuan: allow for the binary fraction's error.
const EPSILON = 1e-9

interface Reply {
  result?: string
  message?: string
  msn?: string
  total?: string
  errcode?: string
  data?: unknown
  pre_price?: number
  payrecords?: PayRecord[]
}

const failedCaption = (method: number) =>
  method === 1 ? '微信收款码获取失败' : method === 2 ? '支付宝收款码获取失败' : '收款码获取失败'

export function createPayment(frame: MountingFrame) {
  const { ctx, state } = frame
  const { feedback } = ctx

  const pay = reactive({
    pay_price: 0 as FieldValue,
    pay_way_id: 1 as PayWayId,
    trade_way: '' as TradeWay | '',
    pay: { qrtext: '', msn: '正在获取收款码...', total: '' },
    payrecords: [] as PayRecord[],
    refundData: { id: undefined as number | undefined, refundMoney: 0 as number | null, refundMoneyMax: 0 },
    refundVisible: false,
    refundConfirmVisible: false,
  })

  // The caption stands for the amounts (paid up, or what is left after a payment) in place of a code.
  let amountsShown = false

  let poll: ReturnType<typeof setInterval> | null = null
  let pendingTick: ReturnType<typeof setTimeout> | null = null
  let left = false

  const order = () => state.order
  const unpaid = () => Number(order().last_price) - Number(order().pre_price)
  const paidUp = () => unpaid() < 0.01 - EPSILON

  /** No code: the caption says what is paid, or what is left (`justPaid`: a payment has just come). */
  function showAmounts(justPaid: boolean) {
    pay.pay.qrtext = ''
    pay.pay.total = ''
    pay.pay.msn = paidUp()
      ? `已付清：已付￥${money(order().pre_price)}元`
      : `${justPaid ? '收款成功，' : ''}未付￥${money(unpaid())}元`
    amountsShown = true
  }

  /** The amount may be collected: at least 0.01 and at most what is unpaid right now. */
  function amountAllowed(): boolean {
    const v = pay.pay_price
    if (v === null || v === '') return false
    const amount = Number(v)
    return Number.isFinite(amount) && amount >= 0.01 - EPSILON && amount <= unpaid() + EPSILON
  }

  function clearCheckPayTimer() {
    if (poll !== null) clearInterval(poll)
    if (pendingTick !== null) clearTimeout(pendingTick)
    poll = null
    pendingTick = null
  }

  function setCheckPayTimer() {
    clearCheckPayTimer()
    poll = setInterval(() => {
      // Each run waits for the next turn of the event loop.
      pendingTick = setTimeout(() => {
        pendingTick = null
        void checkPay()
      }, 0)
    }, POLL_MS)
  }

  /** Whether the poll runs (for the view's tests and diagnostics). */
  const polling = () => poll !== null

  async function checkPay() {
    // The code on show when asking; a payment reported meanwhile has paid it.
    const code = pay.pay.qrtext
    let reply: Reply
    try {
      reply = await ctx.tenant.post<Reply>('/order/checkpay', { ordercode: order().ordercode })
    } catch {
      return // the next tick tries again
    }
    if (left) return
    pay.payrecords = Array.isArray(reply.payrecords) ? reply.payrecords : []
    const before = order().pre_price
    // Every answer carries what the service counts as paid; a refund lowers it without a new payment.
    if (typeof reply.pre_price === 'number') order().pre_price = reply.pre_price
    const paid = reply.result === 'OK'
    if (paid) {
      pay.pay_price = unpaid()
      feedback.toast({ message: '支付成功', type: 'success' })
    }
    if (paid && code && pay.pay.qrtext === code) showAmounts(true)
    // A refund may leave something to collect again; the caption follows.
    else if (amountsShown && !pay.pay.qrtext) showAmounts(false)
    if (order().pre_price !== before) frame.changed()
    else frame.publish()
  }

  function refused(reply: Reply, method: number) {
    if (reply.errcode === 'NO_AUTH') {
      void feedback
        .confirm({
          title: '微信支付没授权',
          message: '您的微信商户(微信支付帐户)没授权使用，无法使用微信收款功能。请住微信商户官方网站授权。',
          confirmText: '查看教程并授权',
          cancelText: '暂不处理',
          type: 'warning',
        })
        .then((yes) => yes && openURL(ctx.settings.payTutorialUrl))
    } else {
      void feedback.confirm({
        title: '出错了',
        message: reply.message ?? '',
        cancelText: '返回',
        type: 'warning',
      })
    }
    failed(method)
  }

  function failed(method: number) {
    pay.pay.qrtext = ''
    pay.pay.total = ''
    pay.pay.msn = failedCaption(method)
  }

  async function getPayQr(method: 1 | 2) {
    if (!amountAllowed()) {
      feedback.toast({ message: AMOUNT_TEXT, type: 'error', duration: 2000 })
      return
    }
    frame.busy(true)
    // A code already shown stays, with this caption, until the answer comes.
    pay.pay.msn = '正在获取收款码...'
    amountsShown = false
    try {
      const reply = await ctx.tenant.post<Reply>('/payment/getpayqr', {
        pay_way_id: method,
        pay_price: Number(pay.pay_price),
        out_trade_no: order().ordercode,
      })
      if (reply.result === 'OK') {
        // An answer that comes after the dialog closed or the screen was left starts no poll.
        if (!left && state.confirmOrderVisible) setCheckPayTimer()
        pay.pay.qrtext = String(reply.data ?? '')
        pay.pay.msn = reply.msn ?? ''
        pay.pay.total = reply.total ?? ''
        pay.pay_way_id = method
      } else refused(reply, method)
    } catch {
      failed(method)
    } finally {
      frame.busy(false)
    }
  }

  /** The amount input changed. */
  function payPriceChange() {
    if (pay.pay_way_id !== 3) void getPayQr(pay.pay_way_id)
  }

  function OfflinePay(way: 3) {
    pay.pay_way_id = way
  }

  /** One of the outside ways: the remark names it with the amount as a plain number (50, 99.5). */
  function tradewayClick(way: TradeWay) {
    pay.trade_way = way
    order().payremark = `${way}收款￥${pay.pay_price ?? ''}元`
    frame.changed()
  }

  function setPayremark(text: string) {
    order().payremark = text
    frame.changed()
  }

  /** "提交收款（其他方式）": the remark as it stands, empty allowed; the amount rule does not apply. */
  async function payremarkConfirm() {
    frame.busy(true)
    try {
      const reply = await ctx.tenant.post<Reply>('/order/payremark', {
        id: order().id,
        payremark: order().payremark,
      })
      if (reply.result === 'OK') feedback.toast({ message: '提交成功!', type: 'success' })
      else feedback.toast({ message: reply.message ?? '', type: 'error', duration: 2000 })
    } catch (error) {
      feedback.toast({ message: (error as Error).message || '', type: 'error', duration: 2000 })
      return
    } finally {
      frame.busy(false)
    }
    // The pay records and 已付 follow at once, whether or not the poll runs.
    await checkPay()
  }

  function handleRefundClick(record: PayRecord) {
    const total = Number(record.total)
    // The record's full amount: earlier refunds of it are the service's to weigh.
    pay.refundData = { id: record.id, refundMoney: total, refundMoneyMax: total }
    pay.refundConfirmVisible = true
  }

  /** The typed refund; an amount above the maximum is brought down to it. */
  function setRefundMoney(value: number | null | undefined) {
    const v = value === null || value === undefined ? NaN : Number(value)
    pay.refundData.refundMoney = Number.isFinite(v) ? Math.min(v, pay.refundData.refundMoneyMax) : null
  }

  async function refundConfirm() {
    const money = Math.round(Number(pay.refundData.refundMoney) * 100) / 100
    if (!Number.isFinite(money) || money < 0.01) {
      feedback.toast({ message: '退款金额不能小于0.01', type: 'error', duration: 2000 })
      return
    }
    pay.refundData.refundMoney = money
    frame.busy(true)
    try {
      const reply = await ctx.tenant.post<Reply>('/payment/refund', { ...pay.refundData })
      pay.refundConfirmVisible = false
      if (reply.result === 'OK') feedback.toast({ message: '提交成功!', type: 'success' })
      else feedback.toast({ message: reply.message ?? '', type: 'error', duration: 2000 })
    } catch {
      return // reported by the client; the amount dialog stays open
    } finally {
      frame.busy(false)
    }
    // The refund shows in the records and in 已付 at once, whether or not the poll runs.
    await checkPay()
  }

  async function reSendMsn() {
    try {
      const reply = await ctx.tenant.post<Reply>('/order/resendmsn', { id: order().id })
      if (reply.result === 'OK') feedback.toast({ message: '发送信息请求成功!', type: 'success' })
      else feedback.toast({ message: reply.message ?? '', type: 'error', duration: 2000 })
    } catch {
      // reported by the client
    }
  }

  function openURL(address: string) {
    ctx.openExternal(address)
  }

  frame.hooks.confirmed.push(() => {
    pay.pay_price = unpaid()
    void checkPay()
    // Nothing left to collect: no code is asked (the amount rule would only refuse it with an error),
    // and the caption says so rather than wait for one.
    if (paidUp()) showAmounts(false)
    else void getPayQr(1)
  })
  frame.hooks.dialogClosed.push(clearCheckPayTimer)
  frame.dialogActions.refund = () => void (pay.refundVisible = true)
  frame.dialogActions.resend = () => void reSendMsn()
  frame.hooks.leaving.push(() => {
    left = true
    clearCheckPayTimer()
  })

  return {
    state: pay,
    polling,
    amountAllowed,
    getPayQr,
    payPriceChange,
    OfflinePay,
    tradewayClick,
    setPayremark,
    payremarkConfirm,
    checkPay,
    setCheckPayTimer,
    clearCheckPayTimer,
    handleRefundClick,
    setRefundMoney,
    refundConfirm,
    reSendMsn,
    openURL,
  }
}

export type Payment = ReturnType<typeof createPayment>
