import type { Statement } from 'better-sqlite3'
import type { Db } from '../../core/db'
import { nowText } from '../../core/db'
import { badInput } from '../../core/errors'
import { orderFromRow, type OrderRow } from './table'
import { createAnswerCache } from '../../core/answer-cache'
import { listRowJson, rowText, type ListRowHead } from './list-row'
import {
  artworkThumbnail,
  containsPattern,
  sortKey,
  storedForm,
  type ArtworkRecord,
  type OrderRecord,
} from './record'

// The list is the busiest request of the service: its statements are prepared once per database.
// Their texts come from a fixed set (sort field, direction, with or without keyword).
const statements = new WeakMap<Db, Map<string, Statement>>()
function prepared(db: Db, sql: string): Statement {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let statement = byText.get(sql)
  if (!statement) byText.set(sql, (statement = db.prepare(sql)))
  return statement
}

// Counts, sellers and stores of the list, kept until the next write to the database.
const countCaches = new WeakMap<Db, ReturnType<typeof createAnswerCache>>()
function kept(db: Db) {
  let cache = countCaches.get(db)
  if (!cache) countCaches.set(db, (cache = createAnswerCache(db)))
  return cache
}

const orderColumns =
  'id, ordercode, data, pre_price, created_at, updated_at, deleted_at, sale_user_id, store_id'
type ListRow = OrderRow & { sale_user_id: number | null; store_id: number | null }

/**
 * The next order number of a company for a day: the date and a running number ("202605230007").
 * A number already in use (an order put in by other means) is passed over.
 */
export function nextOrdercode(db: Db, companyId: number, createdAt: string): string {
  const day = createdAt.slice(0, 10).replaceAll('-', '')
  const draw = db.prepare(
    `INSERT INTO order_counters (company_id, day, seq) VALUES (?, ?, 1)
     ON CONFLICT (company_id, day) DO UPDATE SET seq = seq + 1 RETURNING seq`,
  )
  const taken = db.prepare('SELECT 1 FROM orders WHERE company_id = ? AND ordercode = ?')
  for (;;) {
    const { seq } = draw.get(companyId, day) as { seq: number }
    const code = `${day}${String(seq).padStart(4, '0')}`
    if (!taken.get(companyId, code)) return code
  }
}

function checkStore(db: Db, companyId: number, storeId: unknown) {
  if (storeId === undefined || storeId === null) return
  if (!db.prepare('SELECT 1 FROM stores WHERE company_id = ? AND id = ?').get(companyId, storeId)) {
    throw badInput('门店不存在')
  }
}

/**
 * Gives the artworks their ids: an artwork that already belongs to this order keeps its id,
 * any other (new, or carrying an id that is not this order's) gets a new one. Rows of artworks
 * that left the order are removed.
 */
function writeArtworks(
  db: Db,
  companyId: number,
  orderId: number,
  artworks: ArtworkRecord[],
): ArtworkRecord[] {
  const owned = new Set(
    (db.prepare('SELECT id FROM order_artworks WHERE order_id = ?').all(orderId) as { id: number }[]).map(
      (r) => r.id,
    ),
  )
  const insert = db.prepare('INSERT INTO order_artworks (company_id, order_id, title) VALUES (?, ?, ?)')
  const retitle = db.prepare('UPDATE order_artworks SET title = ? WHERE id = ?')
  const kept = new Set<number>()
  const result = artworks.map((a) => {
    const title = typeof a.title === 'string' ? a.title : ''
    if (owned.has(a.id)) {
      retitle.run(title, a.id)
      kept.add(a.id)
      return a
    }
    const id = Number(insert.run(companyId, orderId, title).lastInsertRowid)
    return { ...a, id }
  })
  const drop = db.prepare('DELETE FROM order_artworks WHERE id = ?')
  for (const id of owned) if (!kept.has(id)) drop.run(id)
  return result
}

function writeRecord(db: Db, orderId: number, record: OrderRecord, updatedAt: string) {
  db.prepare(
    `UPDATE orders SET data = ?, list_row = ?, updated_at = ?, sale_user_id = ?, store_id = ?, shipping_phone = ?,
       send_at = ?, start_at = ?
      WHERE id = ?`,
  ).run(
    JSON.stringify(record),
    listRowJson(record),
    updatedAt,
    record.sale_user_id ?? null,
    record.store_id ?? null,
    typeof record.shipping_phone === 'string' ? record.shipping_phone : '',
    sortKey(record.send_time),
    sortKey(record.start_time),
    orderId,
  )
}

/** The company's order that carries a device-side identity, or undefined. */
function orderByUuid(db: Db, companyId: number, uuid: unknown) {
  if (typeof uuid !== 'string' || uuid === '') return undefined
  // The same expression as the index orders_by_uuid, so the look-up reads the index.
  return db
    .prepare("SELECT id, sale_user_id FROM orders WHERE company_id = ? AND json_extract(data, '$.UUID') = ?")
    .get(companyId, uuid) as { id: number; sale_user_id: number | null } | undefined
}

/**
 * Stores a new order of a seller and answers its id. The order number is drawn inside the same
 * immediate transaction, so creates running at once (in this process or another) never share one.
 * A create whose answer was lost is sent again with the same `UUID`: it answers the order stored
 * the first time instead of making a second one.
 */
export function createOrder(
  db: Db,
  companyId: number,
  sellerId: number,
  order: OrderRecord,
  createdAt = nowText(),
): number {
  return db
    .transaction(() => {
      const earlier = orderByUuid(db, companyId, order.UUID)
      if (earlier) {
        // Another seller's order is not answered to whoever names its identity.
        if (earlier.sale_user_id !== sellerId) throw badInput('该订单标识已用于其他人的订单')
        return earlier.id
      }
      checkStore(db, companyId, order.store_id)
      const ordercode = nextOrdercode(db, companyId, createdAt)
      const id = Number(
        db
          .prepare(
            "INSERT INTO orders (company_id, ordercode, data, pre_price, created_at, updated_at) VALUES (?, ?, '{}', 0, ?, ?)",
          )
          .run(companyId, ordercode, createdAt, createdAt).lastInsertRowid,
      )
      const record = storedForm(order)
      record.sale_user_id = sellerId
      record.artworks = writeArtworks(
        db,
        companyId,
        id,
        record.artworks.map(({ id: _id, ...a }: ArtworkRecord) => a),
      )
      writeRecord(db, id, record, createdAt)
      return id
    })
    .immediate()
}

export type UpdateOutcome = 'updated' | 'missing' | 'trashed'

/**
 * Whether storing `record` would leave `stored` as it is. An artwork sent without an id matches the
 * stored one in its place: that is how an update sent again after a lost answer looks, its new
 * artworks having been given ids the first time.
 */
function changesNothing(stored: OrderRecord, record: OrderRecord): boolean {
  const before = stored.artworks as ArtworkRecord[]
  const after = record.artworks as ArtworkRecord[]
  if (!Array.isArray(before) || before.length !== after.length) return false
  if (!after.every((a, i) => a.id === undefined || a.id === null || a.id === before[i].id)) return false
  const withoutIds = (r: OrderRecord) =>
    JSON.stringify({ ...r, artworks: (r.artworks as ArtworkRecord[]).map(({ id: _id, ...a }) => a) })
  return withoutIds(stored) === withoutIds(record)
}

/**
 * Replaces the record of a stored order; the seller and the service's fields stay as they were.
 * An update that would store what is stored writes nothing, so one sent again after a lost answer
 * neither renumbers the new artworks nor moves the order's time of change.
 */
export function updateOrder(db: Db, companyId: number, id: number, order: OrderRecord): UpdateOutcome {
  return db
    .transaction((): UpdateOutcome => {
      const row = db
        .prepare('SELECT sale_user_id, deleted_at, data FROM orders WHERE company_id = ? AND id = ?')
        .get(companyId, id) as
        { sale_user_id: number | null; deleted_at: string | null; data: string } | undefined
      if (!row) return 'missing'
      if (row.deleted_at) return 'trashed'
      checkStore(db, companyId, order.store_id)
      const record = storedForm(order)
      if (row.sale_user_id !== null) record.sale_user_id = row.sale_user_id
      if (changesNothing(JSON.parse(row.data) as OrderRecord, record)) return 'updated'
      record.artworks = writeArtworks(db, companyId, id, record.artworks)
      writeRecord(db, id, record, nowText())
      return 'updated'
    })
    .immediate()
}

/** Lays the list fields over stored orders: the seller (`sales`), the store and each artwork's `thumbnail`. */
function present(db: Db, companyId: number, rows: ListRow[]): OrderRecord[] {
  const ids = (key: 'sale_user_id' | 'store_id') =>
    JSON.stringify([...new Set(rows.map((r) => r[key]).filter((v) => v !== null))])
  const sellers = new Map(
    (
      prepared(
        db,
        'SELECT id, name, avatar FROM users WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))',
      ).all(companyId, ids('sale_user_id')) as { id: number; name: string; avatar: string | null }[]
    ).map((u) => [u.id, { id: u.id, name: u.name, avatar: u.avatar ?? '' }]),
  )
  const stores = new Map(
    (
      prepared(
        db,
        `SELECT id, name, shortname, user_name, phone, address, banking_date FROM stores
          WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))`,
      ).all(companyId, ids('store_id')) as { id: number }[]
    ).map((s) => [s.id, s]),
  )
  // The records are fresh from JSON.parse, so the list fields are set on them in place.
  return rows.map(({ sale_user_id, store_id, ...row }) => {
    const order = orderFromRow(row)
    if (!Array.isArray(order.artworks)) order.artworks = []
    for (const a of order.artworks as ArtworkRecord[]) a.thumbnail = artworkThumbnail(a)
    order.sales = (sale_user_id !== null && sellers.get(sale_user_id)) || null
    order.store = (store_id !== null && stores.get(store_id)) || null
    return order
  })
}

/** One order of a company as the app reads it, or undefined. */
export function readOrder(db: Db, companyId: number, id: number): OrderRecord | undefined {
  const row = db
    .prepare(`SELECT ${orderColumns} FROM orders WHERE company_id = ? AND id = ?`)
    .get(companyId, id) as ListRow | undefined
  return row ? present(db, companyId, [row])[0] : undefined
}

export interface OrderQuery {
  keyword?: string
  sortby: 'send_time' | 'start_time' | 'created_at' | 'updated_at'
  orderby: 'ASC' | 'DESC'
  onlyTrashed: boolean
  limit: number
  offset: number
}

// Sort fields map to fixed columns; nothing of the request goes into the SQL text.
const sortColumns: Record<OrderQuery['sortby'], string> = {
  send_time: 'send_at',
  start_time: 'start_at',
  created_at: 'created_at',
  updated_at: 'updated_at',
}

/**
 * One page of a company's orders (or of its recycle bin) as answered JSON rows, with the number
 * of all that match. A row whose stored part is missing (an order written by other means) gets
 * it made and kept on the way.
 */
export function listOrders(db: Db, companyId: number, q: OrderQuery): { rows: string[]; total: number } {
  const where = [`o.company_id = ?`, q.onlyTrashed ? 'o.deleted_at IS NOT NULL' : 'o.deleted_at IS NULL']
  const params: unknown[] = [companyId]
  const keyword = q.keyword?.trim()
  if (keyword) {
    const like = containsPattern(keyword)
    where.push(
      `(o.ordercode LIKE ? ESCAPE '\\' OR o.shipping_phone LIKE ? ESCAPE '\\'
        OR o.id IN (SELECT order_id FROM order_artworks WHERE company_id = ? AND title LIKE ? ESCAPE '\\'))`,
    )
    params.push(like, like, companyId, like)
  }
  const filter = where.join(' AND ')
  const direction = q.orderby === 'ASC' ? 'ASC' : 'DESC'
  // Counting walks every matching index entry (thousands for a busy shop) while a page reads
  // twenty: the count is kept until the next write to the database.
  const total = Number(
    kept(db).answer(`${filter} ${JSON.stringify(params)}`, () =>
      String(
        (
          prepared(db, `SELECT COUNT(*) AS total FROM orders o WHERE ${filter}`).get(...params) as {
            total: number
          }
        ).total,
      ),
    ),
  )
  const found = prepared(
    db,
    `SELECT o.id, o.ordercode, o.created_at, o.updated_at, o.pre_price, o.sale_user_id, o.store_id, o.list_row,
            CASE WHEN o.list_row IS NULL THEN o.data END AS data
       FROM orders o WHERE ${filter}
      ORDER BY o.${sortColumns[q.sortby]} ${direction}, o.id ${direction} LIMIT ? OFFSET ?`,
  )
    .raw()
    .all(...params, q.limit, q.offset) as [...ListRowHead, number | null, string | null, string | null][]
  // Sellers and stores recur on every page: their JSON is kept until the next write.
  const memo = kept(db).batch()
  const seller = prepared(db, 'SELECT id, name, avatar FROM users WHERE company_id = ? AND id = ?')
  const store = prepared(db, 'SELECT id, name FROM stores WHERE company_id = ? AND id = ?')
  const person = (id: number | null) =>
    id === null
      ? 'null'
      : memo(`user ${companyId} ${id}`, () => {
          const u = seller.get(companyId, id) as
            { id: number; name: string; avatar: string | null } | undefined
          return u ? JSON.stringify({ id: u.id, name: u.name, avatar: u.avatar ?? '' }) : 'null'
        })
  const shop = (id: number | null) =>
    id === null
      ? 'null'
      : memo(`store ${companyId} ${id}`, () => JSON.stringify(store.get(companyId, id) ?? null))
  const rows = found.map((r) => {
    const [id, , , , , sellerId, storeId, listRow, data] = r
    let part = listRow
    if (part === null) {
      part = listRowJson(JSON.parse(data ?? '{}') as OrderRecord)
      prepared(db, 'UPDATE orders SET list_row = ? WHERE id = ?').run(part, id)
    }
    return rowText(r.slice(0, 6) as ListRowHead, person(sellerId), shop(storeId), part)
  })
  return { rows, total }
}

/** Moves an order into the recycle bin or back; answers false when there is no such order in that state. */
export function setTrashed(db: Db, companyId: number, id: number, trashed: boolean): boolean {
  const result = trashed
    ? db
        .prepare('UPDATE orders SET deleted_at = ? WHERE company_id = ? AND id = ? AND deleted_at IS NULL')
        .run(nowText(), companyId, id)
    : db
        .prepare(
          'UPDATE orders SET deleted_at = NULL WHERE company_id = ? AND id = ? AND deleted_at IS NOT NULL',
        )
        .run(companyId, id)
  return result.changes === 1
}

/**
 * Pauses exactly the listed artworks of an order and resumes the others. An id that is not one
 * of the order's artworks refuses the whole request.
 */
export function setPause(db: Db, companyId: number, orderId: number, pausedIds: number[]): UpdateOutcome {
  return db.transaction((): UpdateOutcome => {
    const row = db
      .prepare('SELECT data, deleted_at FROM orders WHERE company_id = ? AND id = ?')
      .get(companyId, orderId) as { data: string; deleted_at: string | null } | undefined
    if (!row) return 'missing'
    if (row.deleted_at) return 'trashed'
    const record = JSON.parse(row.data) as OrderRecord
    const artworks = record.artworks as ArtworkRecord[]
    const known = new Set(artworks.map((a) => a.id))
    if (!pausedIds.every((id) => known.has(id))) throw badInput('要暂停的作品不属于该订单')
    const paused = new Set(pausedIds)
    record.artworks = artworks.map((a) => ({ ...a, ispause: paused.has(a.id) }))
    db.prepare('UPDATE orders SET data = ?, list_row = ?, updated_at = ? WHERE id = ?').run(
      JSON.stringify(record),
      listRowJson(record),
      nowText(),
      orderId,
    )
    return 'updated'
  })()
}

/** Notes the device-side identity of a stored order; answers false when the company has no such order. */
export function saveUuid(db: Db, companyId: number, id: number, uuid: string): boolean {
  return (
    db
      .prepare("UPDATE orders SET data = json_set(data, '$.UUID', ?) WHERE company_id = ? AND id = ?")
      .run(uuid, companyId, id).changes === 1
  )
}

/** Titles the company has used that contain the text typed so far, each once, most recent first. */
export function titleSuggestions(db: Db, companyId: number, keyword: string, limit: number) {
  const params = [companyId, containsPattern(keyword.trim())]
  const from = `FROM order_artworks a JOIN orders o ON o.id = a.order_id
    WHERE a.company_id = ? AND o.deleted_at IS NULL AND a.title <> '' AND a.title LIKE ? ESCAPE '\\'`
  const { total } = db.prepare(`SELECT COUNT(DISTINCT a.title) AS total ${from}`).get(...params) as {
    total: number
  }
  const items = db
    .prepare(`SELECT a.title, MAX(a.id) AS latest ${from} GROUP BY a.title ORDER BY latest DESC LIMIT ?`)
    .all(...params, limit) as { title: string }[]
  return { items: items.map(({ title }) => ({ title })), total }
}
