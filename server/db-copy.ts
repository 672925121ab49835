import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import { prepareDatabase } from './app'
import { alignIdCounters, loose, type OpenDatabase } from './core/db'

export interface TableCheck {
  table: string
  rows: number
  copied: number
  digest: string
  copiedDigest: string
}

// JSON columns come back from PostgreSQL with its own spacing and key order: a row is compared
// with its JSON texts written out again with the keys sorted.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    )
  return value
}
function rowText(row: Record<string, unknown>, columns: string[]): string {
  return JSON.stringify(
    columns.map((c) => {
      const v = row[c]
      if (typeof v === 'string' && /^[[{]/.test(v)) {
        try {
          return canonical(JSON.parse(v))
        } catch {
          return v
        }
      }
      return v
    }),
  )
}

/** A digest of a table's rows that does not depend on their order or on the engine that keeps them. */
async function tableDigest(open: OpenDatabase, table: string, columns: string[]) {
  const rows = await loose(open.db).selectFrom(table).select(columns).execute()
  const lines = rows.map((r) => rowText(r, columns)).sort()
  const hash = createHash('sha256')
  for (const line of lines) hash.update(line).update('\n')
  return { rows: rows.length, digest: hash.digest('hex') }
}

/** The service's tables of a SQLite database, in the order they were made (so a table comes after those it refers to). */
async function sqliteTables(from: OpenDatabase) {
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid`.execute(
    from.db,
  )
  return rows.map((r) => r.name)
}

/** The columns of a SQLite table that the target's table has too (a newer layout may have more). */
async function sharedColumns(from: OpenDatabase, table: string, target: Set<string>) {
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(from.db)
  return rows.map((c) => c.name).filter((c) => target.has(c))
}

/**
 * Copies every table of a SQLite database into an empty one (PostgreSQL, as a rule): the tables are
 * made as the service makes them, the rows put in with their own ids, and each table's rows are
 * then counted and digested on both sides.
 */
export async function copyDatabase(
  from: OpenDatabase,
  to: OpenDatabase,
  { batch = 500, log = (_line: string) => {} } = {},
): Promise<TableCheck[]> {
  if (from.engine !== 'sqlite') throw new Error('the copy reads a SQLite database')
  const tables = await sqliteTables(from)
  const existing = await to.db.introspection.getTables()
  for (const t of existing) {
    const { n } = await loose(to.db)
      .selectFrom(t.name)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    if (Number(n) > 0) throw new Error(`the target database is not empty: ${t.name} has rows`)
  }
  await prepareDatabase(to, { seed: false, dbFile: '', uploadsDir: '.', demoPassword: '' })
  const targetColumns = new Map(
    (await to.db.introspection.getTables()).map((t) => [t.name, new Set(t.columns.map((c) => c.name))]),
  )
  const checks: TableCheck[] = []
  await to.db.transaction().execute(async (trx) => {
    for (const table of tables) {
      const target = targetColumns.get(table)
      if (!target) throw new Error(`the target has no table ${table}`)
      const columns = await sharedColumns(from, table, target)
      // In the order of SQLite's rowid, which a table without an id of its own is listed by.
      const rows = await loose(from.db)
        .selectFrom(table)
        .select(columns)
        .orderBy(sql`rowid`)
        .execute()
      for (let k = 0; k < rows.length; k += batch)
        await loose(trx)
          .insertInto(table)
          .values(rows.slice(k, k + batch))
          .execute()
      log(`${table}: ${rows.length} rows`)
    }
  })
  await alignIdCounters(to.db)
  for (const table of tables) {
    const columns = await sharedColumns(from, table, targetColumns.get(table)!)
    const [a, b] = [await tableDigest(from, table, columns), await tableDigest(to, table, columns)]
    checks.push({ table, rows: a.rows, copied: b.rows, digest: a.digest, copiedDigest: b.digest })
  }
  return checks
}
