import type { Db } from '../../core/db'
import { companyId } from '../accounts'

/** Puts an order straight into the orders table, for tests of the areas that read orders. */
export function insertOrder(
  db: Db,
  appId: string,
  record: Record<string, unknown> & { ordercode: string },
): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO orders (company_id, ordercode, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      companyId(db, appId),
      record.ordercode,
      JSON.stringify(record),
      '2026-05-01 10:00:00',
      '2026-05-01 10:00:00',
    )
  return Number(lastInsertRowid)
}

export const paidSoFar = (db: Db, orderId: number) =>
  (db.prepare('SELECT pre_price FROM orders WHERE id = ?').get(orderId) as { pre_price: number }).pre_price
