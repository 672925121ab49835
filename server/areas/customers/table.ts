/*
 * Checks customer input and reads, writes and deletes the rows of `clients`. A body passes through
 * `clientFields`, which splits it into five known texts and a bag of other keys; insert and update
 * store the texts in columns and the bag as JSON in `extra`. Both readers build on `selectClient`,
 * and `record` merges the bag back into one flat object with the linked user. Each statement names
 * the company, so a customer id alone reaches no other company's row.
 */
import type { Db } from '../../core/db'
import { nowText } from '../../core/db'
import { badInput } from '../../core/errors'
import { checkRecordSize } from '../../core/body-shape'
import { contains } from '../../core/db'

export const customersSchema = `
CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  extra JSON_TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS clients_by_company ON clients(company_id, updated_at);
`

export interface ClientFields {
  name: string
  phone: string
  remark: string
  company: string
  address: string
}

interface ClientRow extends ClientFields {
  id: number
  user_id: number | null
  extra: string
  created_at: string
  updated_at: string
  user_name: string | null
  user_avatar: string | null
}

/**
 * Key, longest length and the label used in messages. The order matters: with several bad fields,
 * the first one here is the one reported.
 */
const texts: [keyof ClientFields, number, string][] = [
  ['name', 50, '姓名'],
  ['phone', 20, '电话'],
  ['remark', 50, '标识'],
  ['company', 100, '公司'],
  ['address', 100, '地址'],
]
// Fields the service keeps or adds itself (`user`, and the look-up's `value`), never stored as sent.
const ownFields = new Set([
  'id',
  'company_id',
  'user_id',
  'user',
  'value',
  'created_at',
  'updated_at',
  'extra',
])

/**
 * The customer fields of a record the app sent, checked; the phone stays the typed text.
 * Fields beyond the known ones are answered as `extra` and kept with the record.
 */
export function clientFields(body: Record<string, unknown>): {
  fields: ClientFields
  extra: Record<string, unknown>
} {
  checkRecordSize(body, { maxChars: 16 * 1024, maxText: 1_000, label: '客户' })
  const fields = {} as ClientFields
  for (const [key, max, label] of texts) {
    // A missing or null field becomes empty text, so remark, company and address are optional; a
    // number is refused, not converted.
    const v = body[key] ?? ''
    if (typeof v !== 'string') throw badInput(`${label}必须是文字`)
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one. The
    // count comes before the trim: a name of 49 characters plus two trailing spaces makes 51 and
    // is refused.
    if ([...v].length > max) throw badInput(`${label}不能超过${max}个字符`)
    fields[key] = v.trim()
  }
  // Tested after the trim, so a name of spaces alone is refused too.
  if (!fields.name) throw badInput('请输入客户姓名')
  if (!fields.phone) throw badInput('请输入客户电话')
  const extra: Record<string, unknown> = {}
  // By now `fields` holds all five keys, so this keeps them out of `extra`.
  for (const [k, v] of Object.entries(body)) if (!ownFields.has(k) && !(k in fields)) extra[k] = v
  return { fields, extra }
}

/**
 * The join also matches the company, so a `user_id` pointing into another company yields a null
 * `user_name`. Being a left join, it still returns the customer.
 */
function selectClient(db: Db, companyId: number) {
  return db
    .selectFrom('clients as c')
    .leftJoin('users as u', (join) =>
      join.onRef('u.id', '=', 'c.user_id').onRef('u.company_id', '=', 'c.company_id'),
    )
    .select([
      'c.id',
      'c.user_id',
      'c.name',
      'c.phone',
      'c.remark',
      'c.company',
      'c.address',
      'c.extra',
      'c.created_at',
      'c.updated_at',
      'u.name as user_name',
      'u.avatar as user_avatar',
    ])
    .where('c.company_id', '=', companyId)
}

/**
 * Stored extras are spread first, so a column wins over an extra key of the same name. With
 * `extra` '{"vip":true}' and no user, the answer holds `vip`, the columns and `user: null`.
 */
function record({ extra, user_name, user_avatar, ...row }: ClientRow) {
  const user =
    row.user_id !== null && user_name !== null
      ? { id: row.user_id, name: user_name, avatar: user_avatar ?? '' }
      : null
  return { ...JSON.parse(extra), ...row, user }
}

/** Up to `limit` customers whose name, phone or tag contains the keyword; the latest changed first. */
export async function findClients(db: Db, companyId: number, keyword: string, limit = 10) {
  const rows = await selectClient(db, companyId)
    .where((eb) =>
      eb.or([
        contains(db, 'c.name', keyword.trim()),
        contains(db, 'c.phone', keyword.trim()),
        contains(db, 'c.remark', keyword.trim()),
      ]),
    )
    .orderBy('c.updated_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map(record)
}

export async function readClient(db: Db, companyId: number, id: number) {
  const row = await selectClient(db, companyId).where('c.id', '=', id).executeTakeFirst()
  return row && record(row)
}

export async function insertClient(
  db: Db,
  companyId: number,
  userId: number,
  fields: ClientFields,
  extra: Record<string, unknown> = {},
  at = nowText(),
): Promise<number> {
  // Named one by one, so other keys on `fields` never reach the statement.
  const { name, phone, remark, company, address } = fields
  const { id } = await db
    .insertInto('clients')
    .values({
      company_id: companyId,
      user_id: userId,
      name,
      phone,
      remark,
      company,
      address,
      extra: JSON.stringify(extra),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** Answers false when the company has no such customer. */
export async function updateClient(
  db: Db,
  companyId: number,
  id: number,
  fields: ClientFields,
  extra: Record<string, unknown>,
) {
  // The five texts and the whole `extra` are replaced: an extra key absent from this call is lost.
  // `user_id` and `created_at` stay.
  const { name, phone, remark, company, address } = fields
  const result = await db
    .updateTable('clients')
    .set({ name, phone, remark, company, address, extra: JSON.stringify(extra), updated_at: nowText() })
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst()
  // The count is a bigint, hence `1n`; `id` is the primary key, so it is 0 or 1.
  return result.numUpdatedRows === 1n
}

export async function deleteClient(db: Db, companyId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('clients')
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst()
  return result.numDeletedRows === 1n
}
