import type { Area } from '../core/types'
import type { Db } from '../core/db'

// Contract shared with other areas (payments, receipts): these columns stay.
// `data` holds the whole order record as the app sends it; `pre_price` (paid so far)
// is kept up to date by the payments area and laid over the record when it is read.
const schema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  ordercode TEXT NOT NULL,
  data TEXT NOT NULL,
  pre_price REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  UNIQUE (company_id, ordercode)
);
`

/** The stored order of a company with its service-kept fields, or undefined. */
export function findOrder(db: Db, companyId: number, id: number): Record<string, any> | undefined {
  const row = db
    .prepare('SELECT id, ordercode, data, pre_price, created_at, updated_at, deleted_at FROM orders WHERE company_id = ? AND id = ?')
    .get(companyId, id) as
    | { id: number; ordercode: string; data: string; pre_price: number; created_at: string; updated_at: string; deleted_at: string | null }
    | undefined
  if (!row) return undefined
  const { data, ...fields } = row
  return { ...JSON.parse(data), ...fields }
}

export const orders: Area = { name: 'orders', schema }
