/*
 * Copies a freshly seeded SQLite database into an empty target and checks that the rows arrive
 * unchanged. The setup seeds through a running service, closes it, then opens source and target,
 * which both tests share. The order matters: the first test fills the target, and the second needs
 * those rows to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildService } from './app'
import { openDatabase, type OpenDatabase } from './core/db'
import { copyDatabase } from './db-copy'
import { rowCount, testDatabase } from './testing'

// The target is PostgreSQL when the tests run on it, else a second SQLite file.
let dir: string
let source: OpenDatabase
let target: OpenDatabase
let dropTarget: () => Promise<void>
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvenda-copy-'))
  const seeded = await buildService({ dbFile: join(dir, 'orvenda.sqlite'), uploadsDir: join(dir, 'uploads') })
  const headers = { 'app-id': 'a3f9c2e18b7d4f6a9e0c5b2d7f1e8a4c' }
  // A failed sign-in leaves a row in a table without ids, which is copied too.
  await seeded.inject({
    method: 'POST',
    url: '/api/tenant/user/loginbyphone',
    headers,
    payload: { phone: '13800000001', password: '0'.repeat(66) },
  })
  // The service is closed before its SQLite file is opened again as the source.
  await seeded.close()
  source = openDatabase(join(dir, 'orvenda.sqlite'))
  const database = await testDatabase()
  dropTarget = database.drop
  target = openDatabase(database.databaseUrl ?? join(dir, 'copy.sqlite'))
})
// Both connections are closed before the target database is dropped and the folder that holds the
// files is removed.
afterAll(async () => {
  await source.close()
  await target.close()
  await dropTarget()
  rmSync(dir, { recursive: true, force: true })
})

const count = (open: OpenDatabase, table: 'orders' | 'users') => rowCount(open.db, table)

describe('copying a seeded data folder', () => {
  it('brings every table over with the same rows, and the copy goes on taking new ones', async () => {
    // A batch of 7 splits the larger tables over several inserts: more than 60 orders need at
    // least nine.
    const checks = await copyDatabase(source, target, { batch: 7 })
    const byTable = new Map(checks.map((c) => [c.table, c]))
    for (const table of ['companies', 'users', 'orders', 'clients', 'payments', 'pictures', 'settings'])
      expect(byTable.has(table)).toBe(true)
    // The table name is part of both objects so that a failed comparison shows which table
    // differs.
    for (const c of checks)
      expect({ table: c.table, rows: c.copied, digest: c.copiedDigest }).toEqual({
        table: c.table,
        rows: c.rows,
        digest: c.digest,
      })
    expect(byTable.get('orders')!.rows).toBe(await count(source, 'orders'))
    expect(byTable.get('orders')!.rows).toBeGreaterThan(60)
    expect(byTable.get('sign_in_failures')!.rows).toBe(2)
    // The id counters were moved past the copied rows: a new order takes the next id.
    const { id } = await target.db
      .insertInto('orders')
      .values({ company_id: 1, ordercode: 'COPY0001', data: '{}', created_at: '', updated_at: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Row count plus one is the next id only while the seeded orders are numbered from 1 without
    // gaps.
    expect(id).toBe(byTable.get('orders')!.rows + 1)
  })

  it('refuses a target that holds rows already, and leaves it as it was', async () => {
    const before = await count(target, 'users')
    // The refusal comes before the tables are prepared or any row is inserted, so the user count
    // stays the same.
    await expect(copyDatabase(source, target)).rejects.toThrow('the target database is not empty')
    expect(await count(target, 'users')).toBe(before)
  })
})
