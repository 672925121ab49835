import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { createAnswerCache } from './answer-cache'

let db: Db
beforeEach(() => {
  db = openDb(':memory:')
  db.exec('CREATE TABLE t (x)')
})
afterEach(() => db.close())

/** A cache whose answers record how often each was made afresh. */
function counted(options: Parameters<typeof createAnswerCache>[1]) {
  const cache = createAnswerCache(db, options)
  const made = new Map<string, number>()
  const ask = (key: string, size = 40) =>
    cache.answer(key, () => {
      made.set(key, (made.get(key) ?? 0) + 1)
      return key.padEnd(size - key.length, '.')
    })
  return { ask, made: (key: string) => made.get(key) ?? 0 }
}

describe('kept answers', () => {
  it('hold no more bytes than the bound, letting the least recently used go first', () => {
    // 10 answers of 40 bytes each (key included) fill a 400-byte bound.
    const { ask, made } = counted({ maxBytes: 400 })
    for (let i = 0; i < 10; i++) ask(`k${i}`)
    ask('k0')
    expect(made('k0')).toBe(1)
    ask('k10')
    ask('k11')
    for (const key of ['k0', 'k3', 'k9', 'k10', 'k11']) ask(key)
    expect([made('k0'), made('k3'), made('k9'), made('k10'), made('k11')]).toEqual([1, 1, 1, 1, 1])
    ask('k1')
    ask('k2')
    expect([made('k1'), made('k2')]).toEqual([2, 2])
  })

  it('answer but never keep an answer larger than its share of the bound, nor evict others for it', () => {
    const { ask, made } = counted({ maxBytes: 400 })
    ask('small')
    ask('giant', 51)
    ask('giant', 51)
    ask('small')
    expect(ask('giant', 51)).toBe('giant'.padEnd(46, '.'))
    expect([made('giant'), made('small')]).toEqual([3, 1])
  })

  it('hold no more than `max` answers, by the same rule', () => {
    const { ask, made } = counted({ max: 2 })
    ask('a')
    ask('b')
    ask('a')
    ask('c')
    ask('a')
    ask('b')
    expect([made('a'), made('b'), made('c')]).toEqual([1, 2, 1])
  })

  it('are all dropped by a write to the database', () => {
    const { ask, made } = counted({})
    ask('a')
    db.prepare('INSERT INTO t VALUES (1)').run()
    ask('a')
    expect(made('a')).toBe(2)
  })
})
