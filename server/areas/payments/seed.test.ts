/*
 * Checks that the seeded demo payments add up, by asking checkPay about each live order of the
 * main demo company and comparing the answer with the order's stored price and dates. The loop
 * also tallies in "seen" which orders are paid in full, in part or with a refund, and the tallies
 * are tested after it. No payment is made here, so the test depends on the data the service starts
 * with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, signIn, DEMO, type TestService } from '../../testing'
import { nowText } from '../../core/db'
import { companyId } from '../accounts'
import { toCents } from './money'

type Row = Record<string, any>

let svc: TestService
let headers: Record<string, string>
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  headers = await signIn(svc.app)
})
afterAll(() => svc.close())

const checkPay = async (ordercode: string) =>
  (
    await svc.app.inject({
      method: 'POST',
      url: '/api/tenant/order/checkpay',
      headers,
      payload: { ordercode },
    })
  ).json()

describe('the demo payments', () => {
  it('agree with what each demo order counts as paid: some in full, some in part, one with a refund', async () => {
    const orders: Row[] = (
      await svc.app.db
        .selectFrom('orders')
        .select(['ordercode', 'data', 'created_at', 'updated_at'])
        .where('company_id', '=', await companyId(svc.app.db, DEMO.company.app_id))
        .where('deleted_at', 'is', null)
        .orderBy('id')
        .execute()
    ).map(({ data, ...row }) => ({ ...row, last_price: JSON.parse(data).last_price }))
    const now = nowText()
    const seen = { full: 0, part: 0, refunded: [] as Row[][] }
    for (const order of orders) {
      const answer = await checkPay(order.ordercode)
      // Announced long ago: reopening a demo order does not greet it with "支付成功".
      expect(answer.result).toBe('NOTPAY')
      const records = answer.payrecords as Row[]
      // Payments less refunds, in cents: two deposits of 120 with one refunded give 12000 + 12000
      // - 12000 = 12000. Records without a refund have no refund_total and count 0.
      const paid = records.reduce((sum, r) => sum + toCents(r.total) - toCents(r.refund_total ?? 0), 0)
      expect(toCents(answer.pre_price)).toBe(paid)
      expect(paid).toBeLessThanOrEqual(toCents(order.last_price))
      if (paid === toCents(order.last_price)) seen.full++
      else if (paid > 0) seen.part++
      if (records.some((r) => r.refundrecords.length)) seen.refunded.push(records)

      const times = records.flatMap((r) => [
        r.created_at,
        r.success_time,
        ...r.refundrecords.map((f: Row) => f.created_at),
      ])
      for (const t of times) {
        // Comparing the strings gives time order because the texts run from year down to second at
        // fixed width.
        expect(t >= order.created_at && t <= order.updated_at && t <= now, `${order.ordercode} ${t}`).toBe(
          true,
        )
      }
    }
    expect(seen.full).toBeGreaterThanOrEqual(3)
    expect(seen.part).toBeGreaterThanOrEqual(3)
    expect(seen.refunded).toHaveLength(1)
    // The records run oldest first, so the second is the repeated deposit, equal to the first and
    // refunded whole.
    const [deposit, twice] = seen.refunded[0]
    expect(twice).toMatchObject({
      total: deposit.total,
      refund_total: deposit.total,
      refund_state: '已全额退款',
      refundrecords: [{ refund: deposit.total, status: '退款成功', user: { name: DEMO.manager.name } }],
    })
  })
})
