import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { engineOf, getSetting, inTransaction, nowText, setSetting, type Db } from '../../core/db'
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

export async function isPayAuthorised(db: Db, companyId: number): Promise<boolean> {
  return (await getSetting(db, authKey(companyId))) !== '0'
}

export async function setPayAuthorised(db: Db, companyId: number, authorised: boolean) {
  await setSetting(db, authKey(companyId), authorised ? '1' : '0')
}

/** The unpaid amount of an order in fen: its final price less what the service counts as paid. */
export function unpaidCents(order: Record<string, any>): number {
  return toCents(order.last_price) - toCents(order.pre_price)
}

/** Adds (or, negative, takes back) an amount to the order's paid-so-far figure. */
async function addToPaid(db: Db, companyId: number, orderId: number, cents: number) {
  // PostgreSQL rounds exact numbers only.
  const sum = sql`pre_price + ${fromCents(cents)}`
  const rounded =
    engineOf(db) === 'postgres' ? sql<number>`ROUND((${sum})::numeric, 2)` : sql<number>`ROUND(${sum}, 2)`
  await db
    .updateTable('orders')
    .set({ pre_price: rounded, updated_at: nowText() })
    .where('company_id', '=', companyId)
    .where('id', '=', orderId)
    .execute()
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
): Promise<PaymentRow> {
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable('payments')
      .set({ state: 'closed', note: '已生成新的收款码' })
      .where('company_id', '=', c.companyId)
      .where('order_id', '=', c.orderId)
      .where('state', '=', 'pending')
      .execute()
    const row = await trx
      .insertInto('payments')
      .values({
        company_id: c.companyId,
        order_id: c.orderId,
        out_trade_no: c.outTradeNo,
        transaction_id: 'SIM' + randomBytes(10).toString('hex').toUpperCase(),
        pay_way_id: c.payWayId,
        total_cents: c.cents,
        page_token: randomBytes(16).toString('hex'),
        user_id: c.userId,
        created_at: nowText(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    return row as PaymentRow
  })
}

export async function findCode(db: Db, token: string): Promise<PaymentRow | undefined> {
  return (await db.selectFrom('payments').selectAll().where('page_token', '=', token).executeTakeFirst()) as
    PaymentRow | undefined
}

/**
 * What the payer did on the code's page. Paying counts only while the code is open and the order
 * still owes at least its amount (a payment elsewhere may have come first); then the order's paid
 * figure grows in the same transaction.
 */
export function settleCode(db: Db, token: string, outcome: 'pay' | 'fail'): Promise<PaymentRow | undefined> {
  return inTransaction(db, async (trx) => {
    // On PostgreSQL the code's row is locked, so two payers of one code (or two processes) take turns.
    const locked = engineOf(trx) === 'postgres'
    const code = (await trx
      .selectFrom('payments')
      .selectAll()
      .where('page_token', '=', token)
      .$if(locked, (q) => q.forUpdate())
      .executeTakeFirst()) as PaymentRow | undefined
    if (!code || code.state !== 'pending') return code
    if (locked)
      await trx.selectFrom('orders').select('id').where('id', '=', code.order_id).forUpdate().execute()
    const order = await findOrder(trx, code.company_id, code.order_id)
    const close = (state: CodeState, note: string) =>
      trx.updateTable('payments').set({ state, note }).where('id', '=', code.id).execute()
    if (outcome === 'fail') await close('failed', '付款人取消或支付失败')
    else if (!order || order.deleted_at) await close('closed', '订单已删除，收款码失效')
    else if (code.total_cents > unpaidCents(order))
      await close('closed', '金额超过订单的未付金额，收款码失效')
    else {
      await trx
        .updateTable('payments')
        .set({ state: 'paid', success_time: nowText() })
        .where('id', '=', code.id)
        .execute()
      await addToPaid(trx, code.company_id, code.order_id, code.total_cents)
    }
    return findCode(trx, token)
  })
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
export async function payRecords(db: Db, companyId: number, orderId: number) {
  const pays = (await db
    .selectFrom('payments as p')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .selectAll('p')
    .select('u.name as user_name')
    .where('p.company_id', '=', companyId)
    .where('p.order_id', '=', orderId)
    .where('p.state', '=', 'paid')
    .orderBy('p.id')
    .execute()) as (PaymentRow & { user_name: string | null })[]
  const refunds: RefundRow[] = await db
    .selectFrom('refunds as r')
    .innerJoin('payments as p', 'p.id', 'r.payment_id')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.payment_id',
      'r.refund_cents',
      'r.status',
      'r.created_at',
      'r.user_id',
      'u.name as user_name',
    ])
    .where('r.company_id', '=', companyId)
    .where('p.order_id', '=', orderId)
    .orderBy('r.id')
    .execute()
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
export async function takeUnreported(db: Db, companyId: number, orderId: number): Promise<number> {
  const { numUpdatedRows } = await db
    .updateTable('payments')
    .set({ reported: 1 })
    .where('company_id', '=', companyId)
    .where('order_id', '=', orderId)
    .where('state', '=', 'paid')
    .where('reported', '=', 0)
    .executeTakeFirst()
  return Number(numUpdatedRows)
}

export type RefundOutcome = { ok: true; refundId: number } | { ok: false; status: 404 | 422; message: string }

/** Refunds part or all of a paid code: never more than what is left of it; the order's paid figure shrinks with it. */
export function refundPayment(
  db: Db,
  r: { companyId: number; paymentId: number; cents: number; userId: number },
): Promise<RefundOutcome> {
  return inTransaction(db, async (trx): Promise<RefundOutcome> => {
    // The payment's row is locked on PostgreSQL: two refunds of one payment take turns.
    const pay = (await trx
      .selectFrom('payments')
      .selectAll()
      .where('company_id', '=', r.companyId)
      .where('id', '=', r.paymentId)
      .$if(engineOf(trx) === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst()) as PaymentRow | undefined
    if (!pay) return { ok: false, status: 404, message: '支付记录不存在' }
    if (pay.state !== 'paid') return { ok: false, status: 422, message: '这笔支付没有成功，不能退款' }
    const { refunded } = await trx
      .selectFrom('refunds')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('refund_cents'), sql<number>`0`).as('refunded'))
      .where('payment_id', '=', pay.id)
      .executeTakeFirstOrThrow()
    const left = pay.total_cents - refunded
    if (r.cents > left) {
      return {
        ok: false,
        status: 422,
        message: `退款金额不能大于这笔支付剩余可退的￥${(left / 100).toFixed(2)}元`,
      }
    }
    const { id } = await trx
      .insertInto('refunds')
      .values({
        company_id: r.companyId,
        payment_id: pay.id,
        user_id: r.userId,
        refund_cents: r.cents,
        status: '退款成功',
        created_at: nowText(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await addToPaid(trx, r.companyId, pay.order_id, -r.cents)
    return { ok: true, refundId: id }
  })
}
