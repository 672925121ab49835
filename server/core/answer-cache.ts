import type { Statement } from 'better-sqlite3'
import type { Db } from './db'

/**
 * Answers kept as sent, for reference data that is read far more often than it changes (the
 * material catalogues). Every write to the database, by this service or by another process on the
 * same file, drops all of them, so a kept answer is never older than the data it was made from.
 */
export function createAnswerCache(db: Db, { max = 2_000, enabled = true } = {}) {
  const version: Statement[] = [
    db.prepare('SELECT total_changes()').pluck(),
    db.prepare('PRAGMA data_version').pluck(),
  ]
  const answers = new Map<string, string>()
  let seen = ''
  const current = () => version.map((s) => s.get()).join(':')
  const kept = (key: string, make: () => string): string => {
    let text = answers.get(key)
    if (text === undefined) {
      text = make()
      if (answers.size >= max) answers.clear()
      answers.set(key, text)
    }
    return text
  }
  const check = () => {
    const now = current()
    if (now !== seen) {
      answers.clear()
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
