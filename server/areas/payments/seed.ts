import { inTransaction, nowText, type Db } from '../../core/db'
import type { SeedContext } from '../../core/types'
import { DEMO, companyId, userId } from '../accounts'
import { toCents } from './money'
import { issueCode, refundPayment, setPayAuthorised, settleCode, takeUnreported, type PayWay } from './trades'

/**
 * What the customers of the demo orders have paid, by the order's place among the company's live
 * orders, oldest first, in a repeating pattern: paid in full at the counter; a deposit; a deposit
 * and, once the pickup day has come, the rest.
 */
const PATTERN = ['full', null, null, 'deposit', null, null, 'deposit+rest', null] as const

interface DemoOrderRow {
  id: number
  ordercode: string
  last_price: number
  send_time: string | null
  sale_user_id: number
  created_at: string
  updated_at: string
}

const MINUTE = 60_000
const fromText = (text: string) => new Date(text.replace(' ', 'T'))

/**
 * Records one payment through the simulated provider as the counter takes it: a code is issued and
 * the customer pays it on its page. Back-dated to `at`, as it was taken then. Answers the record's id.
 */
async function takePayment(
  db: Db,
  company: number,
  order: DemoOrderRow,
  way: PayWay,
  cents: number,
  at: Date,
) {
  const code = await issueCode(db, {
    companyId: company,
    orderId: order.id,
    outTradeNo: order.ordercode,
    payWayId: way,
    cents,
    userId: order.sale_user_id,
  })
  const paid = await settleCode(db, code.page_token, 'pay')
  if (paid?.state !== 'paid') throw new Error(`demo payment of order ${order.ordercode} was refused`)
  await db
    .updateTable('payments')
    .set({ created_at: nowText(new Date(at.getTime() - MINUTE)), success_time: nowText(at) })
    .where('id', '=', code.id)
    .execute()
  return code.id
}

/** Payments of the main demo company's orders, with one refund, through the area's own bookkeeping. */
async function seedDemoPayments(db: Db) {
  const company = await companyId(db, DEMO.company.app_id)
  const manager = await userId(db, DEMO.company.app_id, DEMO.manager.phone)
  const orders: DemoOrderRow[] = (
    await db
      .selectFrom('orders')
      .select(['id', 'ordercode', 'data', 'sale_user_id', 'created_at', 'updated_at'])
      .where('company_id', '=', company)
      .where('deleted_at', 'is', null)
      .orderBy('id')
      .execute()
  ).map(({ data, sale_user_id, ...row }) => {
    const { last_price, send_time } = JSON.parse(data)
    return { ...row, sale_user_id: sale_user_id!, last_price, send_time: send_time ?? null }
  })
  const now = Date.now()
  let refunded = false
  let paidOrders = 0
  for (const [n, order] of orders.entries()) {
    const kind = PATTERN[n % PATTERN.length]
    const total = toCents(order.last_price)
    // A deposit is half the price in whole tens; an order too small for that is paid in full.
    const deposit = 1000 * Math.floor(total / 2 / 1000)
    if (!kind || total <= 0) continue
    const way: PayWay = paidOrders++ % 3 === 2 ? 2 : 1
    const atCounter = new Date(fromText(order.created_at).getTime() + (2 + (n % 5)) * MINUTE)
    let last = atCounter
    if (kind === 'full' || deposit <= 0) {
      await takePayment(db, company, order, way, total, atCounter)
    } else if (!refunded) {
      // The customer scanned the deposit code twice over; the second payment went back the same day.
      await takePayment(db, company, order, way, deposit, atCounter)
      last = new Date(atCounter.getTime() + 3 * MINUTE)
      const twice = await takePayment(db, company, order, way === 1 ? 2 : 1, deposit, last)
      const outcome = await refundPayment(db, {
        companyId: company,
        paymentId: twice,
        cents: deposit,
        userId: manager,
      })
      if (!outcome.ok) throw new Error(`demo refund of order ${order.ordercode}: ${outcome.message}`)
      last = new Date(last.getTime() + 20 * MINUTE)
      await db
        .updateTable('refunds')
        .set({ created_at: nowText(last) })
        .where('id', '=', outcome.refundId)
        .execute()
      refunded = true
    } else {
      await takePayment(db, company, order, way, deposit, atCounter)
      const pickup = order.send_time ? Date.parse(order.send_time) : NaN
      if (kind === 'deposit+rest' && pickup < now) {
        last = new Date(pickup)
        await takePayment(db, company, order, way, total - deposit, last)
      }
    }
    // Long since announced to the counter; moving money changes the order, so it was changed no earlier.
    await takeUnreported(db, company, order.id)
    const changed = nowText(last) > order.updated_at ? nowText(last) : order.updated_at
    await db.updateTable('orders').set({ updated_at: changed }).where('id', '=', order.id).execute()
  }
}

export async function seedPayments({ db }: SeedContext) {
  await inTransaction(db, async (trx) => {
    // The other company has not authorised its merchant account, so it can take no online payments.
    await setPayAuthorised(trx, await companyId(trx, DEMO.other.app_id), false)
    await seedDemoPayments(trx)
  })
}
