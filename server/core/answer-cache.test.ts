/*
 * Checks what the answer cache keeps, what it evicts and when it drops everything, against a fresh
 * in-memory database per test. Most tests go through counted, whose number of makings per key
 * tells a kept answer from one made again. The last test drives the cache itself, since it has to
 * write to the database in the middle of a making.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { openDatabase, type OpenDatabase } from './db'
import { createAnswerCache } from './answer-cache'

let open: OpenDatabase
beforeEach(async () => {
  open = openDatabase(':memory:')
  // A table to write to: an insertion is what changes the database's version.
  await open.script('CREATE TABLE t (x)')
})
afterEach(() => open.close())

/** A cache whose answers record how often each was made afresh. */
function counted(options: Parameters<typeof createAnswerCache>[1]) {
  const cache = createAnswerCache(open.version, options)
  const made = new Map<string, number>()
  const ask = (key: string, size = 40) =>
    cache.answer(key, () => {
      made.set(key, (made.get(key) ?? 0) + 1)
      // Pads the value so that key and value together come to size bytes: for k10 that is 3 + 37 =
      // 40. This holds for ASCII keys.
      return key.padEnd(size - key.length, '.')
    })
  return { ask, made: (key: string) => made.get(key) ?? 0 }
}

describe('kept answers', () => {
  it('hold no more bytes than the bound, letting the least recently used go first', async () => {
    // 10 answers of 40 bytes each (key included) fill a 400-byte bound.
    const { ask, made } = counted({ maxBytes: 400 })
    // Fills the bound exactly, 10 × 40 = 400, which evicts nothing yet.
    for (let i = 0; i < 10; i++) await ask(`k${i}`)
    // A hit moves k0 to the end and leaves k1 the oldest, so k10 pushes out k1 and k11 pushes out
    // k2.
    await ask('k0')
    expect(made('k0')).toBe(1)
    await ask('k10')
    await ask('k11')
    for (const key of ['k0', 'k3', 'k9', 'k10', 'k11']) await ask(key)
    expect([made('k0'), made('k3'), made('k9'), made('k10'), made('k11')]).toEqual([1, 1, 1, 1, 1])
    // Asked last, because making them again evicts others and would spoil the counts above.
    await ask('k1')
    await ask('k2')
    expect([made('k1'), made('k2')]).toEqual([2, 2])
  })

  it('answer but never keep an answer larger than its share of the bound, nor evict others for it', async () => {
    // One eighth of 400 is 50, so an answer of 51 bytes is just too large to keep while one of 40
    // is kept.
    const { ask, made } = counted({ maxBytes: 400 })
    await ask('small')
    await ask('giant', 51)
    await ask('giant', 51)
    await ask('small')
    expect(await ask('giant', 51)).toBe('giant'.padEnd(46, '.'))
    expect([made('giant'), made('small')]).toEqual([3, 1])
  })

  it('hold no more than `max` answers, by the same rule', async () => {
    const { ask, made } = counted({ max: 2 })
    await ask('a')
    await ask('b')
    await ask('a')
    // The third key exceeds the limit of two and evicts b, since a was used after it.
    await ask('c')
    await ask('a')
    await ask('b')
    expect([made('a'), made('b'), made('c')]).toEqual([1, 2, 1])
  })

  it('are all dropped by a write to the database', async () => {
    const { ask, made } = counted({})
    await ask('a')
    await sql`INSERT INTO t VALUES (1)`.execute(open.db)
    await ask('a')
    expect(made('a')).toBe(2)
  })

  it('do not keep an answer made while a write landed: it may hold what was there before', async () => {
    const cache = createAnswerCache(open.version)
    let made = 0
    const stale = cache.answer('a', async () => {
      made++
      // Another request writes while this answer is being made, and asks for its own answer.
      await sql`INSERT INTO t VALUES (2)`.execute(open.db)
      // This asking makes the cache notice the new version while a is still being made. Without
      // the version check after the making, the old text would then be kept as if it belonged to
      // the new version.
      await cache.answer('b', () => 'b')
      return 'before the write'
    })
    expect(await stale).toBe('before the write')
    expect(await cache.answer('a', () => 'after the write')).toBe('after the write')
    expect(made).toBe(1)
  })
})
