import type { Db } from '../../core/db'
import { nowText } from '../../core/db'
import { badInput } from '../../core/errors'
import { checkRecordSize } from '../../core/body-shape'
import { containsPattern } from '../../core/db'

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
  extra TEXT NOT NULL DEFAULT '{}',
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
    const v = body[key] ?? ''
    if (typeof v !== 'string') throw badInput(`${label}必须是文字`)
    if ([...v].length > max) throw badInput(`${label}不能超过${max}个字符`)
    fields[key] = v.trim()
  }
  if (!fields.name) throw badInput('请输入客户姓名')
  if (!fields.phone) throw badInput('请输入客户电话')
  const extra: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) if (!ownFields.has(k) && !(k in fields)) extra[k] = v
  return { fields, extra }
}

const selectClient = `SELECT c.id, c.user_id, c.name, c.phone, c.remark, c.company, c.address, c.extra, c.created_at, c.updated_at,
    u.name AS user_name, u.avatar AS user_avatar
  FROM clients c LEFT JOIN users u ON u.id = c.user_id AND u.company_id = c.company_id`

function record({ extra, user_name, user_avatar, ...row }: ClientRow) {
  const user =
    row.user_id !== null && user_name !== null
      ? { id: row.user_id, name: user_name, avatar: user_avatar ?? '' }
      : null
  return { ...JSON.parse(extra), ...row, user }
}

/** Up to `limit` customers whose name, phone or tag contains the keyword; the latest changed first. */
export function findClients(db: Db, companyId: number, keyword: string, limit = 10) {
  const like = containsPattern(keyword.trim())
  const rows = db
    .prepare(
      `${selectClient} WHERE c.company_id = ?
         AND (c.name LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\' OR c.remark LIKE ? ESCAPE '\\')
       ORDER BY c.updated_at DESC, c.id DESC LIMIT ?`,
    )
    .all(companyId, like, like, like, limit) as ClientRow[]
  return rows.map(record)
}

export function readClient(db: Db, companyId: number, id: number) {
  const row = db.prepare(`${selectClient} WHERE c.company_id = ? AND c.id = ?`).get(companyId, id) as
    ClientRow | undefined
  return row && record(row)
}

export function insertClient(
  db: Db,
  companyId: number,
  userId: number,
  fields: ClientFields,
  extra: Record<string, unknown> = {},
  at = nowText(),
): number {
  const { name, phone, remark, company, address } = fields
  return Number(
    db
      .prepare(
        `INSERT INTO clients (company_id, user_id, name, phone, remark, company, address, extra, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(companyId, userId, name, phone, remark, company, address, JSON.stringify(extra), at, at)
      .lastInsertRowid,
  )
}

/** Answers false when the company has no such customer. */
export function updateClient(
  db: Db,
  companyId: number,
  id: number,
  fields: ClientFields,
  extra: Record<string, unknown>,
) {
  const { name, phone, remark, company, address } = fields
  return (
    db
      .prepare(
        `UPDATE clients SET name = ?, phone = ?, remark = ?, company = ?, address = ?, extra = ?, updated_at = ?
          WHERE company_id = ? AND id = ?`,
      )
      .run(name, phone, remark, company, address, JSON.stringify(extra), nowText(), companyId, id).changes ===
    1
  )
}

export function deleteClient(db: Db, companyId: number, id: number): boolean {
  return db.prepare('DELETE FROM clients WHERE company_id = ? AND id = ?').run(companyId, id).changes === 1
}
