import type { Db } from '../../core/db'
import { companyId } from '../accounts'

/** Puts an order straight into the orders table, for tests of the areas that read orders. */
export async function insertOrder(
  db: Db,
  appId: string,
  record: Record<string, unknown> & { ordercode: string },
): Promise<number> {
  const { id } = await db
    .insertInto('orders')
    .values({
      company_id: await companyId(db, appId),
      ordercode: record.ordercode,
      data: JSON.stringify(record),
      created_at: '2026-05-01 10:00:00',
      updated_at: '2026-05-01 10:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export const paidSoFar = async (db: Db, orderId: number) =>
  (await db.selectFrom('orders').select('pre_price').where('id', '=', orderId).executeTakeFirstOrThrow())
    .pre_price
