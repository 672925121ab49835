/** Most bytes (UTF-8, keys included) the kept answers of one cache hold together. */
export const KEPT_ANSWER_BYTES = 64 * 1024 * 1024
/** An answer larger than this share of the bound is sent but not kept: a few giant pages would evict everything else. */
export const KEPT_ANSWER_SHARE = 1 / 8
// What a kept value that is not text (a session, a company) is counted as.
const RECORD_BYTES = 256

/**
 * Values kept in memory, for data that is read far more often than it changes (the material
 * catalogues, the order list's pages and counts, sessions). Every write to the database, by this
 * process or by another one on the same database, drops all of them: `version` tells when one
 * happened, so a kept value is never older than the data it was made from. Beyond `max` values or
 * `maxBytes` the least recently used ones go first.
 */
export function createAnswerCache<T = string>(
  version: () => Promise<string>,
  { max = 2_000, maxBytes = KEPT_ANSWER_BYTES, enabled = true } = {},
) {
  // A Map iterates in insertion order: a value used again is moved to the end, so the first is the stalest.
  const answers = new Map<string, { value: T; bytes: number }>()
  let bytes = 0
  let seen = ''
  const sync = async (at?: Promise<string>) => {
    const now = await (at ?? version())
    if (now !== seen) {
      answers.clear()
      bytes = 0
      seen = now
    }
    return now
  }
  // A value made while a write landed is handed out but not kept: it may predate the write.
  const kept =
    (at: string) =>
    async (key: string, make: () => T | Promise<T>): Promise<T> => {
      const hit = answers.get(key)
      if (hit) {
        answers.delete(key)
        answers.set(key, hit)
        return hit.value
      }
      const value = await make()
      if (seen !== at || value === undefined) return value
      const size =
        Buffer.byteLength(key) + (typeof value === 'string' ? Buffer.byteLength(value) : RECORD_BYTES)
      if (size > maxBytes * KEPT_ANSWER_SHARE) return value
      answers.delete(key)
      answers.set(key, { value, bytes: size })
      bytes += size
      for (const [oldest, entry] of answers) {
        if (answers.size <= max && bytes <= maxBytes) break
        answers.delete(oldest)
        bytes -= entry.bytes
      }
      return value
    }
  return {
    /**
     * The kept value for `key`, or the one `make` makes now (then kept). `at` is the database's
     * version as the request found it (see requestVersion), so one request asks for it once.
     */
    async answer(key: string, make: () => T | Promise<T>, at?: Promise<string>): Promise<T> {
      if (!enabled) return make()
      return kept(await sync(at))(key, make)
    },
    /** `answer` for many keys within one request. */
    async batch(at?: Promise<string>): Promise<(key: string, make: () => T | Promise<T>) => Promise<T>> {
      return kept(await sync(at))
    },
    /** Forgets one kept value at once (a session signed out here). */
    forget(key: string) {
      const entry = answers.get(key)
      if (!entry) return
      answers.delete(key)
      bytes -= entry.bytes
    },
  }
}
