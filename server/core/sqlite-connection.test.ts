import { afterEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { openDatabase, type OpenDatabase } from './db'

let open: OpenDatabase | undefined
afterEach(async () => {
  await open?.close()
  open = undefined
})

async function withTable() {
  open = openDatabase(':memory:')
  await open.script('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)')
  return open.db
}
const texts = async () =>
  (await sql<{ text: string }>`SELECT text FROM notes ORDER BY id`.execute(open!.db)).rows.map((r) => r.text)
const insert = (text: string) => sql`INSERT INTO notes (text) VALUES (${text})`.execute(open!.db)
const tick = () => new Promise((r) => setTimeout(r, 5))

describe('the shared SQLite connection', () => {
  it.each([
    ['commits', false, ['inside', 'outside']],
    ['rolls back', true, ['outside']],
  ])('keeps a statement sent while a transaction is open out of it, when it %s', async (_, fails, stored) => {
    const db = await withTable()
    let outside: Promise<unknown> | undefined
    const transaction = db.transaction().execute(async (trx) => {
      await sql`INSERT INTO notes (text) VALUES ('inside')`.execute(trx)
      outside = insert('outside')
      await tick()
      // The statement from outside waits for the transaction's end instead of running within it.
      expect((await sql<{ n: number }>`SELECT count(*) AS n FROM notes`.execute(trx)).rows[0].n).toBe(1)
      if (fails) throw new Error('given up')
    })
    if (fails) await expect(transaction).rejects.toThrow('given up')
    else await transaction
    await outside
    expect(await texts()).toEqual(stored)
  })

  it('runs transactions one after the other, each whole', async () => {
    const db = await withTable()
    const writer = (name: string) =>
      db.transaction().execute(async (trx) => {
        for (const n of [1, 2, 3]) {
          await sql`INSERT INTO notes (text) VALUES (${`${name}${n}`})`.execute(trx)
          await tick()
        }
      })
    await Promise.all([writer('a'), writer('b'), insert('c')])
    const stored = (await texts()).join(' ')
    expect(['a1 a2 a3 b1 b2 b3 c', 'a1 a2 a3 c b1 b2 b3']).toContain(stored)
  })

  it('answers a failing statement with its error and stays usable', async () => {
    const db = await withTable()
    await expect(sql`INSERT INTO missing (x) VALUES (1)`.execute(db)).rejects.toThrow(/no such table/)
    await expect(db.transaction().execute((trx) => sql`SELECT * FROM missing`.execute(trx))).rejects.toThrow(
      /no such table/,
    )
    await insert('after')
    expect(await texts()).toEqual(['after'])
  })
})
