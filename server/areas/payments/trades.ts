import { randomBytes } from 'node:crypto'
import type { Db } from '../../core/db'
import { getSetting, nowText, setSetting } from '../../core/db'
import { findOrder } from '../orders'
import { fromCents, toCents } from './money'

export type PayWay = 1 | 2
export type CodeState = 'pending' | 'paid' | 'failed' | 'closed'

/** The provider's texts for each way: channel, way of paying, and its trade states. */
export const payWays = {
  1: {
    trade_type: '微信支付',
    trade_way: '扫码支付',
    paid: 'SUCCESS',
    pending: 'NOTPAY',
    failed: 'PAYERROR',
    closed: 'CLOSED',
  },
  2: {
    trade_type: '支付宝',
    trade_way: '扫码支付',
    paid: 'TRADE_SUCCESS',
    pending: 'WAIT_BUYER_PAY',
    failed: 'TRADE_CLOSED',
    closed: 'TRADE_CLOSED',
  },
} as const

export interface PaymentRow {
  id: number
  company_id: number
  order_id: number
  out_trade_no: string
  transaction_id: string
  pay_way_id: PayWay
  total_cents: number
  state: CodeState
  note: string
  page_token: string
  user_id: number | null
  reported: number
  created_at: string
  success_time: string | null
}

// Whether a company may take online payments is a per-company setting; companies are authorised unless marked.
const authKey = (companyId: number) => `payments.authorised.${companyId}`

export function isPayAuthorised(db: Db, companyId: number): boolean {
  return getSetting(db, authKey(companyId)) !== '0'
}

export function setPayAuthorised(db: Db, companyId: number, authorised: boolean) {
  setSetting(db, authKey(companyId), authorised ? '1' : '0')
}

/** The unpaid amount of an order in fen: its final price less what the service counts as paid. */
export function unpaidCents(order: Record<string, any>): number {
  return toCents(order.last_price) - toCents(order.pre_price)
}

/** Adds (or, negative, takes back) an amount to the order's paid-so-far figure. */
function addToPaid(db: Db, companyId: number, orderId: number, cents: number) {
  db.prepare(
    'UPDATE orders SET pre_price = ROUND(pre_price + ?, 2), updated_at = ? WHERE company_id = ? AND id = ?',
  ).run(fromCents(cents), nowText(), companyId, orderId)
}

/** Issues a new payment code; the order's earlier pending codes are closed, as one trade number has one open code. */
export function issueCode(
  db: Db,
  c: {
    companyId: number
    orderId: number
    outTradeNo: string
    payWayId: PayWay
    cents: number
    userId: number
  },
): PaymentRow {
  return db.transaction(() => {
    db.prepare(
      "UPDATE payments SET state = 'closed', note = '已生成新的收款码' WHERE company_id = ? AND order_id = ? AND state = 'pending'",
    ).run(c.companyId, c.orderId)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO payments (company_id, order_id, out_trade_no, transaction_id, pay_way_id, total_cents, page_token, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.companyId,
        c.orderId,
        c.outTradeNo,
        'SIM' + randomBytes(10).toString('hex').toUpperCase(),
        c.payWayId,
        c.cents,
        randomBytes(16).toString('hex'),
        c.userId,
        nowText(),
      )
    return db.prepare('SELECT * FROM payments WHERE id = ?').get(lastInsertRowid) as PaymentRow
  })()
}

export function findCode(db: Db, token: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE page_token = ?').get(token) as PaymentRow | undefined
}

/**
 * What the payer did on the code's page. Paying counts only while the code is open and the order
 * still owes at least its amount (a payment elsewhere may have come first); then the order's paid
 * figure grows in the same transaction.
 */
export function settleCode(db: Db, token: string, outcome: 'pay' | 'fail'): PaymentRow | undefined {
  return db.transaction(() => {
    const code = findCode(db, token)
    if (!code || code.state !== 'pending') return code
    const order = findOrder(db, code.company_id, code.order_id)
    const close = (state: CodeState, note: string) =>
      db.prepare('UPDATE payments SET state = ?, note = ? WHERE id = ?').run(state, note, code.id)
    if (outcome === 'fail') close('failed', '付款人取消或支付失败')
    else if (!order || order.deleted_at) close('closed', '订单已删除，收款码失效')
    else if (code.total_cents > unpaidCents(order)) close('closed', '金额超过订单的未付金额，收款码失效')
    else {
      db.prepare("UPDATE payments SET state = 'paid', success_time = ? WHERE id = ?").run(nowText(), code.id)
      addToPaid(db, code.company_id, code.order_id, code.total_cents)
    }
    return findCode(db, token)
  })()
}

interface RefundRow {
  id: number
  payment_id: number
  refund_cents: number
  status: string
  created_at: string
  user_name: string | null
  user_id: number | null
}

const userRecord = (id: number | null, name: string | null) =>
  id === null ? null : { id, name: name ?? '', nickname: name ?? '' }

/** The order's pay records (the paid codes), oldest first, each with its refunds. */
export function payRecords(db: Db, companyId: number, orderId: number) {
  const pays = db
    .prepare(
      `SELECT p.*, u.name AS user_name FROM payments p LEFT JOIN users u ON u.id = p.user_id
        WHERE p.company_id = ? AND p.order_id = ? AND p.state = 'paid' ORDER BY p.id`,
    )
    .all(companyId, orderId) as (PaymentRow & { user_name: string | null })[]
  const refunds = db
    .prepare(
      `SELECT r.id, r.payment_id, r.refund_cents, r.status, r.created_at, r.user_id, u.name AS user_name
         FROM refunds r JOIN payments p ON p.id = r.payment_id LEFT JOIN users u ON u.id = r.user_id
        WHERE r.company_id = ? AND p.order_id = ? ORDER BY r.id`,
    )
    .all(companyId, orderId) as RefundRow[]
  return pays.map((p) => {
    const own = refunds.filter((r) => r.payment_id === p.id)
    const refunded = own.reduce((s, r) => s + r.refund_cents, 0)
    const way = payWays[p.pay_way_id]
    return {
      id: p.id,
      order_id: p.order_id,
      out_trade_no: p.out_trade_no,
      transaction_id: p.transaction_id,
      pay_way_id: p.pay_way_id,
      trade_type: way.trade_type,
      trade_way: way.trade_way,
      trade_state: way.paid,
      total: fromCents(p.total_cents),
      ...(own.length ? { refund_total: fromCents(refunded) } : {}),
      refund_state: refunded === 0 ? '' : refunded === p.total_cents ? '已全额退款' : '已部分退款',
      user: userRecord(p.user_id, p.user_name),
      created_at: p.created_at,
      success_time: p.success_time,
      refundrecords: own.map((r) => ({
        id: r.id,
        refund: fromCents(r.refund_cents),
        status: r.status,
        created_at: r.created_at,
        user: userRecord(r.user_id, r.user_name),
      })),
    }
  })
}

/** Counts the order's payments that no payment check has announced yet, and marks them announced. */
export function takeUnreported(db: Db, companyId: number, orderId: number): number {
  return db
    .prepare(
      "UPDATE payments SET reported = 1 WHERE company_id = ? AND order_id = ? AND state = 'paid' AND reported = 0",
    )
    .run(companyId, orderId).changes
}

export type RefundOutcome = { ok: true; refundId: number } | { ok: false; status: 404 | 422; message: string }

/** Refunds part or all of a paid code: never more than what is left of it; the order's paid figure shrinks with it. */
export function refundPayment(
  db: Db,
  r: { companyId: number; paymentId: number; cents: number; userId: number },
): RefundOutcome {
  return db.transaction((): RefundOutcome => {
    const pay = db
      .prepare('SELECT * FROM payments WHERE company_id = ? AND id = ?')
      .get(r.companyId, r.paymentId) as PaymentRow | undefined
    if (!pay) return { ok: false, status: 404, message: '支付记录不存在' }
    if (pay.state !== 'paid') return { ok: false, status: 422, message: '这笔支付没有成功，不能退款' }
    const { refunded } = db
      .prepare('SELECT COALESCE(SUM(refund_cents), 0) AS refunded FROM refunds WHERE payment_id = ?')
      .get(pay.id) as { refunded: number }
    const left = pay.total_cents - refunded
    if (r.cents > left) {
      return {
        ok: false,
        status: 422,
        message: `退款金额不能大于这笔支付剩余可退的￥${(left / 100).toFixed(2)}元`,
      }
    }
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO refunds (company_id, payment_id, user_id, refund_cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(r.companyId, pay.id, r.userId, r.cents, '退款成功', nowText())
    addToPaid(db, r.companyId, pay.order_id, -r.cents)
    return { ok: true, refundId: Number(lastInsertRowid) }
  })()
}
