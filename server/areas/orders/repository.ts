import { sql } from 'kysely'
import type { Selectable, Updateable } from 'kysely'
import type { OrdersTable } from '../../core/tables'
import type { Db } from '../../core/db'
import {
  contains,
  containsPattern,
  dataVersion,
  engineOf,
  inTransaction,
  jsonField,
  jsonWith,
  matches,
  nowText,
} from '../../core/db'
import { reusedQuery } from '../../core/reused-query'
import { badInput } from '../../core/errors'
import { orderFromRow } from './table'
import { createAnswerCache } from '../../core/answer-cache'
import { listRowJson, rowText, type ListRowHead } from './list-row'
import { artworkThumbnail, sortKey, storedForm, type ArtworkRecord, type OrderRecord } from './record'

// Counts, sellers and stores of the list, kept until the next write to the database.
const countCaches = new WeakMap<Db, ReturnType<typeof createAnswerCache<string>>>()
function kept(db: Db) {
  let cache = countCaches.get(db)
  if (!cache) countCaches.set(db, (cache = createAnswerCache(() => dataVersion(db))))
  return cache
}

const orderColumns = [
  'id',
  'ordercode',
  'data',
  'pre_price',
  'created_at',
  'updated_at',
  'deleted_at',
  'sale_user_id',
  'store_id',
] as const

/**
 * The next order number of a company for a day: the date and a running number ("202605230007").
 * A number already in use (an order put in by other means) is passed over.
 */
export async function nextOrdercode(db: Db, companyId: number, createdAt: string): Promise<string> {
  const day = createdAt.slice(0, 10).replaceAll('-', '')
  for (;;) {
    const { seq } = await db
      .insertInto('order_counters')
      .values({ company_id: companyId, day, seq: 1 })
      .onConflict((oc) => oc.columns(['company_id', 'day']).doUpdateSet({ seq: sql`order_counters.seq + 1` }))
      .returning('seq')
      .executeTakeFirstOrThrow()
    const code = `${day}${String(seq).padStart(4, '0')}`
    const taken = await db
      .selectFrom('orders')
      .select('id')
      .where('company_id', '=', companyId)
      .where('ordercode', '=', code)
      .executeTakeFirst()
    if (!taken) return code
  }
}

async function checkStore(db: Db, companyId: number, storeId: unknown) {
  if (storeId === undefined || storeId === null) return
  const found =
    Number.isSafeInteger(storeId) &&
    (await db
      .selectFrom('stores')
      .select('id')
      .where('company_id', '=', companyId)
      .where('id', '=', storeId as number)
      .executeTakeFirst())
  if (!found) throw badInput('门店不存在')
}

/**
 * Gives the artworks their ids: an artwork that already belongs to this order keeps its id,
 * any other (new, or carrying an id that is not this order's) gets a new one. Rows of artworks
 * that left the order are removed.
 */
async function writeArtworks(
  db: Db,
  companyId: number,
  orderId: number,
  artworks: ArtworkRecord[],
): Promise<ArtworkRecord[]> {
  const owned = new Set(
    (await db.selectFrom('order_artworks').select('id').where('order_id', '=', orderId).execute()).map(
      (r) => r.id,
    ),
  )
  const kept = new Set<number>()
  const result: ArtworkRecord[] = []
  for (const a of artworks) {
    const title = typeof a.title === 'string' ? a.title : ''
    if (owned.has(a.id)) {
      await db.updateTable('order_artworks').set({ title }).where('id', '=', a.id).execute()
      kept.add(a.id)
      result.push(a)
      continue
    }
    const { id } = await db
      .insertInto('order_artworks')
      .values({ company_id: companyId, order_id: orderId, title })
      .returning('id')
      .executeTakeFirstOrThrow()
    result.push({ ...a, id })
  }
  const gone = [...owned].filter((id) => !kept.has(id))
  if (gone.length) await db.deleteFrom('order_artworks').where('id', 'in', gone).execute()
  return result
}

// An order saved is written with one statement, built once: what changes is only its values.
const recordWrite = reusedQuery(
  (db, _shape: null, args: Omit<Updateable<OrdersTable>, 'id'> & { id: number }) => {
    const { id, ...values } = args
    return db.updateTable('orders').set(values).where('id', '=', id)
  },
)

// The staleness trigger cannot tell a list row written unchanged from one not written at all: a
// save that leaves the list row as it was (a new remark) has it cleared, and the next list would
// make it again and write it back, a commit of its own that drops every kept answer. It is
// written once more by a statement that leaves the record alone.
const listRowWrite = reusedQuery((db, _shape: null, args: { listRow: string; id: number }) =>
  db.updateTable('orders').set({ list_row: args.listRow }).where('id', '=', args.id),
)

async function writeRecord(db: Db, orderId: number, record: OrderRecord, updatedAt: string) {
  const listRow = listRowJson(record)
  await recordWrite(db, null, {
    data: JSON.stringify(record),
    list_row: listRow,
    updated_at: updatedAt,
    sale_user_id: record.sale_user_id ?? null,
    store_id: record.store_id ?? null,
    shipping_phone: typeof record.shipping_phone === 'string' ? record.shipping_phone : '',
    send_at: sortKey(record.send_time),
    start_at: sortKey(record.start_time),
    id: orderId,
  })
  await listRowWrite(db, null, { listRow, id: orderId })
}

/** The company's order that carries a device-side identity, or undefined. */
function orderByUuid(db: Db, companyId: number, uuid: unknown) {
  if (typeof uuid !== 'string' || uuid === '') return undefined
  // The same expression as the index orders_by_uuid, so the look-up reads the index.
  return db
    .selectFrom('orders')
    .select(['id', 'sale_user_id'])
    .where('company_id', '=', companyId)
    .where(jsonField(db, 'data', 'UUID'), '=', uuid)
    .executeTakeFirst()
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
): Promise<number> {
  return inTransaction(db, async (trx) => {
    // Two creates with one identity at once: on PostgreSQL the second waits for the first here.
    if (engineOf(trx) === 'postgres' && typeof order.UUID === 'string' && order.UUID !== '')
      await sql`SELECT pg_advisory_xact_lock(${companyId}, hashtext(${order.UUID}))`.execute(trx)
    const earlier = await orderByUuid(trx, companyId, order.UUID)
    if (earlier) {
      // Another seller's order is not answered to whoever names its identity.
      if (earlier.sale_user_id !== sellerId) throw badInput('该订单标识已用于其他人的订单')
      return earlier.id
    }
    await checkStore(trx, companyId, order.store_id)
    const ordercode = await nextOrdercode(trx, companyId, createdAt)
    const { id } = await trx
      .insertInto('orders')
      .values({
        company_id: companyId,
        ordercode,
        data: '{}',
        pre_price: 0,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const record = storedForm(order)
    record.sale_user_id = sellerId
    record.artworks = await writeArtworks(
      trx,
      companyId,
      id,
      record.artworks.map(({ id: _id, ...a }: ArtworkRecord) => a),
    )
    await writeRecord(trx, id, record, createdAt)
    return id
  })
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
export function updateOrder(
  db: Db,
  companyId: number,
  id: number,
  order: OrderRecord,
): Promise<UpdateOutcome> {
  return inTransaction(db, async (trx): Promise<UpdateOutcome> => {
    // FOR UPDATE on PostgreSQL: two updates of one order at once take turns (SQLite's write lock does that).
    const row = await trx
      .selectFrom('orders')
      .select(['sale_user_id', 'deleted_at', 'data'])
      .where('company_id', '=', companyId)
      .where('id', '=', id)
      .$if(engineOf(trx) === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst()
    if (!row) return 'missing'
    if (row.deleted_at) return 'trashed'
    await checkStore(trx, companyId, order.store_id)
    const record = storedForm(order)
    if (row.sale_user_id !== null) record.sale_user_id = row.sale_user_id
    if (changesNothing(JSON.parse(row.data) as OrderRecord, record)) return 'updated'
    record.artworks = await writeArtworks(trx, companyId, id, record.artworks)
    await writeRecord(trx, id, record, nowText())
    return 'updated'
  })
}

type ListRow = Pick<
  Selectable<OrdersTable>,
  | 'id'
  | 'ordercode'
  | 'data'
  | 'pre_price'
  | 'created_at'
  | 'updated_at'
  | 'deleted_at'
  | 'sale_user_id'
  | 'store_id'
>

/** Lays the list fields over stored orders: the seller (`sales`), the store and each artwork's `thumbnail`. */
async function present(db: Db, companyId: number, rows: ListRow[]): Promise<OrderRecord[]> {
  const ids = (key: 'sale_user_id' | 'store_id') => [
    ...new Set(rows.map((r) => r[key]).filter((v): v is number => v !== null)),
  ]
  const sellerIds = ids('sale_user_id')
  const storeIds = ids('store_id')
  const sellers = new Map(
    (sellerIds.length
      ? await db
          .selectFrom('users')
          .select(['id', 'name', 'avatar'])
          .where('company_id', '=', companyId)
          .where('id', 'in', sellerIds)
          .execute()
      : []
    ).map((u) => [u.id, { id: u.id, name: u.name, avatar: u.avatar ?? '' }]),
  )
  const stores = new Map(
    (storeIds.length
      ? await db
          .selectFrom('stores')
          .select(['id', 'name', 'shortname', 'user_name', 'phone', 'address', 'banking_date'])
          .where('company_id', '=', companyId)
          .where('id', 'in', storeIds)
          .execute()
      : []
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
// Every save answers the order as stored: its query is built once.
const orderById = reusedQuery((db, _shape: null, args: { companyId: number; id: number }) =>
  db
    .selectFrom('orders')
    .select(orderColumns)
    .where('company_id', '=', args.companyId)
    .where('id', '=', args.id),
)

export async function readOrder(db: Db, companyId: number, id: number): Promise<OrderRecord | undefined> {
  const [row] = await orderById(db, null, { companyId, id })
  return row ? (await present(db, companyId, [row]))[0] : undefined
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
const sortColumns = {
  send_time: 'send_at',
  start_time: 'start_at',
  created_at: 'created_at',
  updated_at: 'updated_at',
} as const
// The columns an order may lack: SQLite sorts the orders lacking them first (ascending), and
// PostgreSQL is asked to sort them the same way.
const mayLack = new Set(['send_at', 'start_at'])

/**
 * One page of a company's orders (or of its recycle bin) as answered JSON rows, with the number
 * of all that match. A row whose stored part is missing (an order written by other means) gets
 * it made and kept on the way.
 */
/** What changes the text of the order list's queries. */
interface ListShape {
  trashed: boolean
  searched: boolean
}

/** The company's orders in or out of the recycle bin, those matching `pattern` when searched. */
function matchingOrders(db: Db, shape: ListShape, args: { companyId: number; pattern?: string }) {
  return db
    .selectFrom('orders as o')
    .where('o.company_id', '=', args.companyId)
    .where('o.deleted_at', shape.trashed ? 'is not' : 'is', null)
    .$if(shape.searched, (qb) =>
      qb.where((eb) =>
        eb.or([
          matches(db, 'o.ordercode', args.pattern!),
          matches(db, 'o.shipping_phone', args.pattern!),
          eb(
            'o.id',
            'in',
            eb
              .selectFrom('order_artworks')
              .select('order_id')
              .where('company_id', '=', args.companyId)
              .where(matches(db, 'title', args.pattern!)),
          ),
        ]),
      ),
    )
}

// Tablets ask for the same few pages over and over: the page's query is built once per shape.
const orderPage = reusedQuery(
  (
    db,
    shape: ListShape & { column: string; direction: 'asc' | 'desc' },
    args: { companyId: number; pattern?: string; limit: number; offset: number },
  ) => {
    const { column, direction } = shape
    const nulls =
      engineOf(db) === 'postgres' && mayLack.has(column)
        ? sql.raw(direction === 'asc' ? ' nulls first' : ' nulls last')
        : sql.raw('')
    return matchingOrders(db, shape, args)
      .select([
        'o.id',
        'o.ordercode',
        'o.created_at',
        'o.updated_at',
        'o.pre_price',
        'o.sale_user_id',
        'o.store_id',
        'o.list_row',
        sql<string | null>`CASE WHEN o.list_row IS NULL THEN o.data END`.as('data'),
      ])
      .orderBy(sql`${sql.ref(`o.${column}`)} ${sql.raw(direction)}${nulls}`)
      .orderBy('o.id', direction)
      .limit(args.limit)
      .offset(args.offset)
  },
)

export async function listOrders(
  db: Db,
  companyId: number,
  q: OrderQuery,
  at?: Promise<string>,
): Promise<{ rows: string[]; total: number }> {
  const keyword = q.keyword?.trim()
  const shape = { trashed: q.onlyTrashed, searched: !!keyword }
  const which = { companyId, ...(keyword ? { pattern: containsPattern(keyword) } : {}) }
  // Sellers and stores recur on every page, and counting walks every matching index entry
  // (thousands for a busy shop) while a page reads twenty: they are kept until the next write.
  const memo = await kept(db).batch(at)
  const total = Number(
    await memo(`count ${companyId} ${q.onlyTrashed} ${JSON.stringify(keyword ?? '')}`, async () =>
      String(
        (
          await matchingOrders(db, shape, which)
            .select((eb) => eb.fn.countAll<number>().as('total'))
            .executeTakeFirstOrThrow()
        ).total,
      ),
    ),
  )
  const found = await orderPage(
    db,
    { ...shape, column: sortColumns[q.sortby], direction: q.orderby === 'ASC' ? 'asc' : 'desc' },
    { ...which, limit: q.limit, offset: q.offset },
  )
  const person = (id: number | null) =>
    id === null
      ? 'null'
      : memo(`user ${companyId} ${id}`, async () => {
          const u = await db
            .selectFrom('users')
            .select(['id', 'name', 'avatar'])
            .where('company_id', '=', companyId)
            .where('id', '=', id)
            .executeTakeFirst()
          return u ? JSON.stringify({ id: u.id, name: u.name, avatar: u.avatar ?? '' }) : 'null'
        })
  const shop = (id: number | null) =>
    id === null
      ? 'null'
      : memo(`store ${companyId} ${id}`, async () =>
          JSON.stringify(
            (await db
              .selectFrom('stores')
              .select(['id', 'name'])
              .where('company_id', '=', companyId)
              .where('id', '=', id)
              .executeTakeFirst()) ?? null,
          ),
        )
  const rows: string[] = []
  for (const r of found) {
    let part = r.list_row
    if (part === null) {
      part = listRowJson(JSON.parse(r.data ?? '{}') as OrderRecord)
      await db.updateTable('orders').set({ list_row: part }).where('id', '=', r.id).execute()
    }
    const head: ListRowHead = [r.id, r.ordercode, r.created_at, r.updated_at, r.pre_price, r.sale_user_id]
    rows.push(rowText(head, await person(r.sale_user_id), await shop(r.store_id), part))
  }
  return { rows, total }
}

/** Moves an order into the recycle bin or back; answers false when there is no such order in that state. */
export async function setTrashed(db: Db, companyId: number, id: number, trashed: boolean): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ deleted_at: trashed ? nowText() : null })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .where('deleted_at', trashed ? 'is' : 'is not', null)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/**
 * Pauses exactly the listed artworks of an order and resumes the others. An id that is not one
 * of the order's artworks refuses the whole request.
 */
export function setPause(
  db: Db,
  companyId: number,
  orderId: number,
  pausedIds: number[],
): Promise<UpdateOutcome> {
  return inTransaction(db, async (trx): Promise<UpdateOutcome> => {
    let find = trx
      .selectFrom('orders')
      .select(['data', 'deleted_at'])
      .where('company_id', '=', companyId)
      .where('id', '=', orderId)
    if (engineOf(trx) === 'postgres') find = find.forUpdate()
    const row = await find.executeTakeFirst()
    if (!row) return 'missing'
    if (row.deleted_at) return 'trashed'
    const record = JSON.parse(row.data) as OrderRecord
    const artworks = record.artworks as ArtworkRecord[]
    const known = new Set(artworks.map((a) => a.id))
    if (!pausedIds.every((id) => known.has(id))) throw badInput('要暂停的作品不属于该订单')
    const paused = new Set(pausedIds)
    record.artworks = artworks.map((a) => ({ ...a, ispause: paused.has(a.id) }))
    const listRow = listRowJson(record)
    await trx
      .updateTable('orders')
      .set({ data: JSON.stringify(record), list_row: listRow, updated_at: nowText() })
      .where('id', '=', orderId)
      .execute()
    await listRowWrite(trx, null, { listRow, id: orderId })
    return 'updated'
  })
}

/** Notes the device-side identity of a stored order; answers false when the company has no such order. */
export async function saveUuid(db: Db, companyId: number, id: number, uuid: string): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ data: jsonWith(db, 'data', 'UUID', uuid) })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst()
  return result.numUpdatedRows === 1n
}

/** Titles the company has used that contain the text typed so far, each once, most recent first. */
export async function titleSuggestions(db: Db, companyId: number, keyword: string, limit: number) {
  const from = db
    .selectFrom('order_artworks as a')
    .innerJoin('orders as o', 'o.id', 'a.order_id')
    .where('a.company_id', '=', companyId)
    .where('o.deleted_at', 'is', null)
    .where('a.title', '<>', '')
    .where(contains(db, 'a.title', keyword.trim()))
  const { total } = await from
    .select((eb) => eb.fn.count<number>('a.title').distinct().as('total'))
    .executeTakeFirstOrThrow()
  const items = await from
    .select(['a.title', (eb) => eb.fn.max('a.id').as('latest')])
    .groupBy('a.title')
    .orderBy('latest', 'desc')
    .limit(limit)
    .execute()
  return { items: items.map(({ title }) => ({ title })), total }
}
