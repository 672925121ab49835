import type { Db, Engine } from '../../core/db'

// Contract shared with other areas (payments, receipts): these columns stay.
// `data` holds the whole order record as the app sends it; `pre_price` (paid so far)
// is kept up to date by the payments area and laid over the record when it is read.
// The columns after `deleted_at` are copies of record fields that the order list searches,
// sorts and joins on; they are written together with `data`.
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  ordercode TEXT NOT NULL,
  data JSON_TEXT NOT NULL,
  pre_price REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  sale_user_id INTEGER,
  store_id INTEGER,
  shipping_phone TEXT NOT NULL DEFAULT '',
  send_at TEXT,
  start_at TEXT,
  list_row TEXT,
  UNIQUE (company_id, ordercode)
);
-- The list filters on the bin (deleted_at) before it sorts: with deleted_at in every index the
-- count and the page are read from the index alone, never from the wide rows of the records.
CREATE INDEX IF NOT EXISTS orders_list_created ON orders(company_id, deleted_at, created_at);
CREATE INDEX IF NOT EXISTS orders_list_updated ON orders(company_id, deleted_at, updated_at);
CREATE INDEX IF NOT EXISTS orders_search ON orders(company_id, deleted_at, ordercode, shipping_phone);

-- One row per artwork of an order: gives artworks their ids and lets titles be searched.
-- AUTOINCREMENT so that the id of a removed artwork is never handed out again.
CREATE TABLE IF NOT EXISTS order_artworks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  title TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_artworks_by_order ON order_artworks(order_id);
CREATE INDEX IF NOT EXISTS order_artworks_by_title ON order_artworks(company_id, title);

-- Order numbers run per company and day.
CREATE TABLE IF NOT EXISTS order_counters (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  day TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (company_id, day)
);
`

// A create sent again after a lost answer is known by the device-side identity of its order (see
// jsonField for the expression each engine reads it with).
// The two times an order may lack sort with the orders that lack them first (ascending), as
// SQLite sorts; PostgreSQL is told so, and its indexes are laid out the same way.
// list_row is the record's part of its order list row (see list-row.ts), written with the record.
// A change of the record by any other statement clears it; the list then makes it afresh.
export const ordersEngineSchema: Record<Engine, string> = {
  sqlite: `
CREATE INDEX IF NOT EXISTS orders_by_uuid ON orders(company_id, json_extract(data, '$.UUID'));
CREATE INDEX IF NOT EXISTS orders_list_send ON orders(company_id, deleted_at, send_at);
CREATE INDEX IF NOT EXISTS orders_list_start ON orders(company_id, deleted_at, start_at);
CREATE TRIGGER IF NOT EXISTS orders_list_row_stale AFTER UPDATE OF data ON orders
  WHEN NEW.list_row IS OLD.list_row
  BEGIN UPDATE orders SET list_row = NULL WHERE id = NEW.id; END;
`,
  postgres: `
CREATE INDEX IF NOT EXISTS orders_by_uuid ON orders(company_id, (data ->> 'UUID'));
-- PostgreSQL sorts by an index only after equal columns, and "deleted_at IS NULL" is not one: the
-- live orders (what the list shows but for the bin) have indexes of their own.
CREATE INDEX IF NOT EXISTS orders_live_created ON orders(company_id, created_at, id) WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS orders_live_updated ON orders(company_id, updated_at, id) WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS orders_live_send ON orders(company_id, send_at NULLS FIRST, id) WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS orders_live_start ON orders(company_id, start_at NULLS FIRST, id) WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS orders_list_send ON orders(company_id, deleted_at, send_at NULLS FIRST);
CREATE INDEX IF NOT EXISTS orders_list_start ON orders(company_id, deleted_at, start_at NULLS FIRST);
CREATE OR REPLACE FUNCTION orders_list_row_stale() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.list_row IS NOT DISTINCT FROM OLD.list_row THEN NEW.list_row := NULL; END IF;
  RETURN NEW;
END $$;
CREATE OR REPLACE TRIGGER orders_list_row_stale BEFORE UPDATE OF data ON orders
  FOR EACH ROW EXECUTE FUNCTION orders_list_row_stale();
`,
}

/** Adds the list row column to a database made before it (a fresh one gets it from the schema). */
export async function migrateOrders(db: Db) {
  const orders = (await db.introspection.getTables()).find((t) => t.name === 'orders')
  if (orders && !orders.columns.some((c) => c.name === 'list_row'))
    await db.schema.alterTable('orders').addColumn('list_row', 'text').execute()
}

export interface OrderRow {
  id: number
  ordercode: string
  data: string
  pre_price: number
  created_at: string
  updated_at: string
  deleted_at: string | null
}

/** The stored order of a company with its service-kept fields, or undefined. */
export async function findOrder(
  db: Db,
  companyId: number,
  id: number,
): Promise<Record<string, any> | undefined> {
  const row = await db
    .selectFrom('orders')
    .select(['id', 'ordercode', 'data', 'pre_price', 'created_at', 'updated_at', 'deleted_at'])
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst()
  return row ? orderFromRow(row) : undefined
}

/** The record with the service-kept fields laid over what the app sent. */
export function orderFromRow(row: OrderRow): Record<string, any> {
  const { data, ...fields } = row
  return Object.assign(JSON.parse(data), fields)
}
