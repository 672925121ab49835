/*
 * Checks that a query built once still takes the values of each call, that a building which alters
 * an argument is refused, and that a reused query sees the right data in and after a transaction.
 * Each case opens its own database into `open`, which the hook closes even when an expectation
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { openDatabase, type Db, type OpenDatabase } from './db'
import { reusedQuery } from './reused-query'
import { testDatabase } from '../testing'

let open: OpenDatabase | undefined
afterEach(async () => {
  await open?.close()
  open = undefined
})

/**
 * The direction changes the text of the query and so belongs to the shape; the id and the limit
 * are handed to the builder untouched, as reuse requires.
 */
const names = reusedQuery((db, shape: { desc: boolean }, args: { companyId: number; limit: number }) =>
  db
    .selectFrom('companies')
    .select('info_name')
    .where('id', '>', args.companyId)
    .orderBy('id', shape.desc ? 'desc' : 'asc')
    .limit(args.limit),
)

describe('a query built once', () => {
  it('takes each call its own values, in the shape asked for', async () => {
    open = openDatabase(':memory:')
    await open.script(`CREATE TABLE companies (id INTEGER PRIMARY KEY, app_id TEXT, info_name TEXT, data TEXT);
      INSERT INTO companies (id, app_id, info_name, data) VALUES (1, 'a', 'A', '{}'), (2, 'b', 'B', '{}'), (3, 'c', 'C', '{}')`)
    const asked = async (desc: boolean, companyId: number, limit: number) =>
      (await names(open!.db, { desc }, { companyId, limit })).map((r) => r.info_name).join('')
    expect(await asked(false, 0, 2)).toBe('AB')
    // Runs the query built by the call before with 1 and 5 in place of 0 and 2: ids above 1 give B
    // and C. Had the first values stuck, the answer would be AB again.
    expect(await asked(false, 1, 5)).toBe('BC')
    // The other shape gets a query of its own; all ids from the highest down, cut at 2, give C and
    // B.
    expect(await asked(true, 0, 2)).toBe('CB')
    expect(await asked(false, 2, 1)).toBe('C')
  })

  it('refuses a building that changes an argument instead of handing it on', async () => {
    open = openDatabase(':memory:')
    const changed = reusedQuery((db, _shape: null, args: { id: number }) =>
      db.selectFrom('settings').select('key').where('key', '=', String(args.id)),
    )
    await expect(changed(open.db, null, { id: 1 })).rejects.toThrow(/does not take id/)
  })

  it('reads within a transaction what the transaction wrote, and after it what was committed', async () => {
    // On PostgreSQL a query built once runs on connections of its own, except within a transaction.
    const database = await testDatabase()
    open = openDatabase(database.databaseUrl ?? ':memory:')
    try {
      await open.script('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
      const value = reusedQuery((db, _shape: null, args: { key: string }) =>
        db.selectFrom('settings').select('value').where('key', '=', args.key),
      )
      const read = async (db: Db) => (await value(db, null, { key: 'k' }))[0]?.value
      await open.db.insertInto('settings').values({ key: 'k', value: 'committed' }).execute()
      const db = open.db
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.updateTable('settings').set({ value: 'in transaction' }).execute()
          // The first reading, so the query is built on the transaction here and must also run
          // within it to see the uncommitted value.
          expect(await read(trx)).toBe('in transaction')
          // Throwing is what makes Kysely roll back; the outer expectation catches this same
          // error.
          throw new Error('rolled back')
        }),
      ).rejects.toThrow('rolled back')
      expect(await read(db)).toBe('committed')
      await sql`DELETE FROM settings`.execute(db)
      expect(await read(db)).toBeUndefined()
    } finally {
      await open.close()
      // Cleared so that the hook does not close it a second time; the connections are closed
      // before the database is dropped.
      open = undefined
      await database.drop()
    }
  })
})
