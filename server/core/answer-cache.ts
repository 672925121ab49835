import type { Statement } from 'better-sqlite3'
import type { Db } from './db'

/** Most bytes (UTF-8, keys included) the kept answers of one cache hold together. */
export const KEPT_ANSWER_BYTES = 64 * 1024 * 1024
/** An answer larger than this share of the bound is sent but not kept: a few giant pages would evict everything else. */
export const KEPT_ANSWER_SHARE = 1 / 8

/**
 * Answers kept as sent, for reference data that is read far more often than it changes (the
 * material catalogues). Every write to the database, by this service or by another process on the
 * same file, drops all of them, so a kept answer is never older than the data it was made from.
 * Beyond `max` answers or `maxBytes` the least recently used ones go first.
 */
export function createAnswerCache(
  db: Db,
  { max = 2_000, maxBytes = KEPT_ANSWER_BYTES, enabled = true } = {},
) {
  const version: Statement[] = [
    db.prepare('SELECT total_changes()').pluck(),
    db.prepare('PRAGMA data_version').pluck(),
  ]
  // A Map iterates in insertion order: an answer used again is moved to the end, so the first is the stalest.
  const answers = new Map<string, { text: string; bytes: number }>()
  let bytes = 0
  let seen = ''
  const current = () => version.map((s) => s.get()).join(':')
  const kept = (key: string, make: () => string): string => {
    const hit = answers.get(key)
    if (hit) {
      answers.delete(key)
      answers.set(key, hit)
      return hit.text
    }
    const text = make()
    const size = Buffer.byteLength(text) + Buffer.byteLength(key)
    if (size > maxBytes * KEPT_ANSWER_SHARE) return text
    answers.set(key, { text, bytes: size })
    bytes += size
    for (const [oldest, entry] of answers) {
      if (answers.size <= max && bytes <= maxBytes) break
      answers.delete(oldest)
      bytes -= entry.bytes
    }
    return text
  }
  const check = () => {
    const now = current()
    if (now !== seen) {
      answers.clear()
      bytes = 0
      seen = now
    }
  }
  return {
    /** The kept answer for `key`, or the one `make` writes now (then kept). */
    answer(key: string, make: () => string): string {
      if (!enabled) return make()
      check()
      return kept(key, make)
    },
    /** `answer` for many keys within one request: the database is asked for its state once. */
    batch(): (key: string, make: () => string) => string {
      check()
      return kept
    },
  }
}
