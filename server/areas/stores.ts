/*
 * Keeps the stores of each company: the table, its demo rows, and the tenant routes that list and
 * create them. A creation request passes the route's schema for types, then checkStoreFields for
 * trimming and limits, then insertStore, which writes the row and reads it back through findStore.
 * The company id comes from the request's resolved company and not from the body, and the lookups
 * here filter by it, so one company's stores stay out of another's replies.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Area, SeedContext } from '../core/types'
import type { Db } from '../core/db'
import { nowText } from '../core/db'
import { badInput } from '../core/errors'
import { ok, page, paging } from '../core/reply'
import { DEMO, companyId } from './accounts'

// Contract shared with other areas (orders seed, receipts): the table and its columns stay.
const schema = `
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  shortname TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  banking_date TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS stores_company ON stores(company_id, id);
`

/**
 * A store as replies carry it. It has to stay in step with storeColumns; company_id is left out of
 * both.
 */
export interface StoreRecord {
  id: number
  name: string
  shortname: string
  user_name: string
  phone: string
  address: string
  banking_date: string
  created_at: string
}

/**
 * The one column list behind both findStore and the list route, so a single store and a listed one
 * have the same shape.
 */
const storeColumns = [
  'id',
  'name',
  'shortname',
  'user_name',
  'phone',
  'address',
  'banking_date',
  'created_at',
] as const

/** A store of the company, or undefined. */
export async function findStore(db: Db, companyId: number, id: unknown): Promise<StoreRecord | undefined> {
  // Takes an id of unknown type: "12" becomes 12, while "abc", 1.5, undefined and numbers beyond
  // the safe integer range end here without a query. Null and "" become 0 and do go on to the
  // query.
  if (!Number.isSafeInteger(Number(id))) return undefined
  return db
    .selectFrom('stores')
    .select(storeColumns)
    .where('company_id', '=', companyId)
    .where('id', '=', Number(id))
    .executeTakeFirst()
}

/**
 * What a caller supplies; id and created_at are set on insertion.
 */
type StoreFields = Omit<StoreRecord, 'id' | 'created_at'>

/** The longest text each field takes; the short name is printed in a narrow column, hence its 6. */
const fieldLimits: Record<keyof StoreFields, { label: string; max: number; required?: string }> = {
  name: { label: '店铺名称', max: 50, required: '店铺名称不能为空' },
  shortname: { label: '店铺简称', max: 6, required: '店名简称是必填,长度小于6个字' },
  user_name: { label: '联系人', max: 30 },
  phone: { label: '客服电话', max: 30 },
  address: { label: '店面地址', max: 100 },
  banking_date: { label: '营业时间', max: 50 },
}

/** Checks a new store's fields and answers them trimmed; the first fault is refused with its message. */
export function checkStoreFields(body: Partial<Record<keyof StoreFields, string | null>>): StoreFields {
  // Empty despite its type until the loop has run. The Record type of fieldLimits demands an entry
  // for every key, so the loop leaves none unset.
  const fields = {} as StoreFields
  for (const [key, rule] of Object.entries(fieldLimits) as [
    keyof StoreFields,
    (typeof fieldLimits)[keyof StoreFields],
  ][]) {
    // A missing or null field becomes "", which suits the NOT NULL columns. Trimming comes before
    // the control character test, so a newline at the end is dropped while one in the middle is
    // refused.
    const value = (body[key] ?? '').trim()
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(value)) throw badInput(`${rule.label}不能含有控制字符`)
    if (rule.required && value === '') throw badInput(rule.required)
    // Spreading counts code points, not UTF-16 units: a rare character stored as a surrogate pair
    // counts as one, so six of them still fit a short name.
    if ([...value].length > rule.max) {
      // The short name's required message already states its length rule, so it serves for both
      // faults.
      throw badInput(key === 'shortname' ? rule.required! : `${rule.label}不能超过${rule.max}个字`)
    }
    fields[key] = value
  }
  // Runs after the loop, so an overlong address is reported before a phone with letters. An empty
  // phone is allowed and skips the pattern.
  if (fields.phone && !/^[0-9+\-() ]+$/.test(fields.phone))
    throw badInput('客服电话只能包含数字、空格和 + - ( )')
  return fields
}

/**
 * Does no checking of its own: request data has to come through checkStoreFields, which copies
 * known keys only, so a company_id in the body never reaches the spread below.
 */
export async function insertStore(db: Db, companyId: number, f: StoreFields): Promise<StoreRecord> {
  const { id } = await db
    .insertInto('stores')
    .values({ company_id: companyId, ...f, created_at: nowText() })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Read back so that the caller gets the row as the database holds it; the assertion rests on the
  // insertion just above.
  return (await findStore(db, companyId, id))!
}

/**
 * Needs the demo companies' rows first, since each store takes its company's id from them.
 * Insertion order matters too: the list sorts by id.
 */
async function seed({ db }: SeedContext) {
  const main = await companyId(db, DEMO.company.app_id)
  await insertStore(db, main, {
    name: '杭州墨香阁画廊-西湖店',
    shortname: '西湖店',
    user_name: '王芳',
    phone: '0571-87001234',
    address: '杭州市西湖区北山街18号',
    banking_date: '每天 9：00 - 19：00',
  })
  await insertStore(db, main, {
    name: '杭州墨香阁画廊-滨江店',
    shortname: '滨江店',
    user_name: '李明',
    phone: '0571-86005678',
    address: '杭州市滨江区江南大道288号',
    banking_date: '周一至周六 10：00 - 20：00',
  })
  // The twin company has one store of its own; the other company none, so the app offers to create one.
  await insertStore(db, await companyId(db, DEMO.twin.app_id), {
    name: '苏州墨香阁装裱-平江店',
    shortname: '平江店',
    user_name: '孙丽',
    phone: '0512-65001234',
    address: '苏州市姑苏区平江路66号',
    banking_date: '每天 9：30 - 18：30',
  })
}

/**
 * Null and absence pass the schema even for the required names, so checkStoreFields can answer
 * with its own message for them.
 */
const optionalText = { type: ['string', 'null'] }

const tenant: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { page?: number; limit?: number } }>(
    '/store/shows',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 100000 },
            limit: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (req) => {
      // The app asks without a body and shows every store, so one page holds them all by default.
      const { page: p, limit, offset } = paging(req.body ?? {}, 100)
      // Counts all of the company's stores regardless of the page asked for, so a page past the
      // end has no rows but still reports the true total.
      const { total } = await app.db
        .selectFrom('stores')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('company_id', '=', req.company.id)
        .executeTakeFirstOrThrow()
      // Ordering by id gives the pages a fixed sequence; without it, limit and offset could repeat
      // or miss a store between pages.
      const rows = await app.db
        .selectFrom('stores')
        .select(storeColumns)
        .where('company_id', '=', req.company.id)
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute()
      return ok({ data: page(rows, total, p, limit) })
    },
  )

  app.post<{ Body: Partial<Record<keyof StoreFields, string | null>> }>(
    '/store/create',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: optionalText,
            shortname: optionalText,
            user_name: optionalText,
            phone: optionalText,
            address: optionalText,
            banking_date: optionalText,
          },
        },
      },
    },
    async (req) => {
      // The fields are checked while the arguments are evaluated, so a refusal throws before
      // anything is written.
      const store = await insertStore(app.db, req.company.id, checkStoreFields(req.body))
      return ok({ message: '店铺创建成功', data: store })
    },
  )
}

export const stores: Area = { name: 'stores', schema, seed, tenant }
