import { sql } from 'kysely'
import type { Db, Engine } from '../../core/db'
import { hashDigest, verifyDigest } from '../../core/passwords'
import { shopTimeText, type PrintLine } from './ticket-layout'

/**
 * The simulated cloud printer platform. A printer is registered by its SN with its key on the first
 * binding (only a salted hash of the key is kept) and then belongs to the company that bound it:
 * only that company can print on it, and no other company can take it over.
 */
export const platformSchema = `
CREATE TABLE IF NOT EXISTS sim_printers (
  sn TEXT PRIMARY KEY,
  key_hash TEXT NOT NULL,
  brand TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL DEFAULT '',
  bound_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sim_printouts (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL REFERENCES sim_printers(sn),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  kind TEXT NOT NULL,
  order_id INTEGER,
  lines JSON_TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sim_printouts_sn ON sim_printouts(sn, id);
`

export const printingEngineSchema: Record<Engine, string> = {
  sqlite: '',
  postgres: 'ALTER TABLE sim_printers ADD COLUMN IF NOT EXISTS rowid BIGINT GENERATED ALWAYS AS IDENTITY;',
}

export interface PrinterFields {
  brand: string
  sn: string
  key: string
  name: string
}

export type BindOutcome = { ok: true; message: string } | { ok: false; msn: string }

export async function bindPrinter(db: Db, companyId: number, p: PrinterFields): Promise<BindOutcome> {
  const row = await db
    .selectFrom('sim_printers')
    .select(['key_hash', 'company_id'])
    .where('sn', '=', p.sn)
    .executeTakeFirst()
  if (!row) {
    await db
      .insertInto('sim_printers')
      .values({
        sn: p.sn,
        key_hash: hashDigest(p.key),
        brand: p.brand,
        company_id: companyId,
        name: p.name,
        bound_at: shopTimeText(),
      })
      .execute()
    return { ok: true, message: '打印机绑定成功' }
  }
  if (!verifyDigest(p.key, row.key_hash)) {
    return {
      ok: false,
      msn: `打印机SN ${p.sn} 已在平台注册，填写的KEY与该SN不匹配，请核对打印机底部标签上的KEY`,
    }
  }
  if (row.company_id !== companyId) {
    return { ok: false, msn: `打印机SN ${p.sn} 已被其他公司绑定，请先在原公司解绑后再绑定` }
  }
  await db.updateTable('sim_printers').set({ brand: p.brand, name: p.name }).where('sn', '=', p.sn).execute()
  return { ok: true, message: '打印机已绑定' }
}

export async function isBoundTo(db: Db, companyId: number, sn: string): Promise<boolean> {
  return !!(await db
    .selectFrom('sim_printers')
    .select('sn')
    .where('sn', '=', sn)
    .where('company_id', '=', companyId)
    .executeTakeFirst())
}

/** Queues `copies` copies of a page on a printer of the company. */
export async function queuePage(
  db: Db,
  job: {
    companyId: number
    sn: string
    kind: 'test' | 'receipt'
    orderId?: number
    lines: PrintLine[]
    copies: number
  },
) {
  if (job.copies < 1) return
  const at = shopTimeText()
  const lines = JSON.stringify(job.lines)
  const page = {
    sn: job.sn,
    company_id: job.companyId,
    kind: job.kind,
    order_id: job.orderId ?? null,
    lines,
    created_at: at,
  }
  await db
    .insertInto('sim_printouts')
    .values(Array.from({ length: job.copies }, () => page))
    .execute()
}

export interface PrinterSummary {
  sn: string
  brand: string
  name: string
  company: string
  /** The company's id, which tells apart companies of the same name. */
  app_id: string
  bound_at: string
  pages: number
  last_printed: string | null
}

// Printers are listed newest bound first: by SQLite's rowid, which PostgreSQL's table has as a
// column of its own (see printingEngineSchema).
function printerSummaries(db: Db) {
  return db
    .selectFrom('sim_printers as p')
    .innerJoin('companies as c', 'c.id', 'p.company_id')
    .leftJoin('sim_printouts as o', 'o.sn', 'p.sn')
    .select((eb) => [
      'p.sn',
      'p.brand',
      'p.name',
      'c.info_name as company',
      'c.app_id',
      'p.bound_at',
      eb.fn.count<number>('o.id').as('pages'),
      eb.fn.max('o.created_at').as('last_printed'),
    ])
    .groupBy(['p.sn', 'c.info_name', 'c.app_id'])
    .orderBy(sql`p.rowid`, 'desc')
}

export function listPrinters(db: Db): Promise<PrinterSummary[]> {
  return printerSummaries(db).execute()
}

export function findPrinter(db: Db, sn: string): Promise<PrinterSummary | undefined> {
  return printerSummaries(db).where('p.sn', '=', sn).executeTakeFirst()
}

export interface PrintedPage {
  id: number
  /** The page's number on its printer, from 1. */
  number: number
  kind: 'test' | 'receipt'
  created_at: string
  lines: PrintLine[]
}

/** The printed pages of a printer, newest first. */
export async function printedPages(db: Db, sn: string, limit = 50): Promise<PrintedPage[]> {
  const rows = await db
    .selectFrom('sim_printouts')
    .select((eb) => [
      'id',
      eb.fn
        .agg<number>('row_number')
        .over((ob) => ob.orderBy('id'))
        .as('number'),
      'kind',
      'created_at',
      'lines',
    ])
    .where('sn', '=', sn)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((r) => ({
    ...r,
    kind: r.kind as PrintedPage['kind'],
    lines: JSON.parse(r.lines) as PrintLine[],
  }))
}
