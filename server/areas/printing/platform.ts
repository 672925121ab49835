import type { Db } from '../../core/db'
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
  lines TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sim_printouts_sn ON sim_printouts(sn, id);
`

export interface PrinterFields {
  brand: string
  sn: string
  key: string
  name: string
}

export type BindOutcome = { ok: true; message: string } | { ok: false; msn: string }

interface PrinterRow {
  sn: string
  key_hash: string
  brand: string
  company_id: number
  name: string
  bound_at: string
}

export function bindPrinter(db: Db, companyId: number, p: PrinterFields): BindOutcome {
  const row = db.prepare('SELECT * FROM sim_printers WHERE sn = ?').get(p.sn) as PrinterRow | undefined
  if (!row) {
    db.prepare(
      'INSERT INTO sim_printers (sn, key_hash, brand, company_id, name, bound_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(p.sn, hashDigest(p.key), p.brand, companyId, p.name, shopTimeText())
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
  db.prepare('UPDATE sim_printers SET brand = ?, name = ? WHERE sn = ?').run(p.brand, p.name, p.sn)
  return { ok: true, message: '打印机已绑定' }
}

export function isBoundTo(db: Db, companyId: number, sn: string): boolean {
  return !!db.prepare('SELECT 1 FROM sim_printers WHERE sn = ? AND company_id = ?').get(sn, companyId)
}

/** Queues `copies` copies of a page on a printer of the company. */
export function queuePage(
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
  const add = db.prepare(
    'INSERT INTO sim_printouts (sn, company_id, kind, order_id, lines, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const at = shopTimeText()
  const text = JSON.stringify(job.lines)
  db.transaction(() => {
    for (let k = 0; k < job.copies; k++)
      add.run(job.sn, job.companyId, job.kind, job.orderId ?? null, text, at)
  })()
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

const summarySql = (where: string) => `
  SELECT p.sn, p.brand, p.name, c.info_name AS company, c.app_id, p.bound_at,
         COUNT(o.id) AS pages, MAX(o.created_at) AS last_printed
    FROM sim_printers p JOIN companies c ON c.id = p.company_id
    LEFT JOIN sim_printouts o ON o.sn = p.sn
   ${where}
   GROUP BY p.sn ORDER BY p.rowid DESC`

export function listPrinters(db: Db): PrinterSummary[] {
  return db.prepare(summarySql('')).all() as PrinterSummary[]
}

export function findPrinter(db: Db, sn: string): PrinterSummary | undefined {
  return db.prepare(summarySql('WHERE p.sn = ?')).get(sn) as PrinterSummary | undefined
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
export function printedPages(db: Db, sn: string, limit = 50): PrintedPage[] {
  const rows = db
    .prepare(
      `SELECT id, ROW_NUMBER() OVER (ORDER BY id) AS number, kind, created_at, lines
         FROM sim_printouts WHERE sn = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(sn, limit) as (Omit<PrintedPage, 'lines'> & { lines: string })[]
  return rows.map((r) => ({ ...r, lines: JSON.parse(r.lines) as PrintLine[] }))
}
