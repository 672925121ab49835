/**
 * Values kept in memory, for data that is read far more often than it changes (the material
 * catalogues, the order list's counts, sessions). Every write to the database, by this process or
 * by another one on the same database, drops all of them: `version` tells when one happened.
 */
export function createAnswerCache<T = string>(
  version: () => Promise<string>,
  { max = 2_000, enabled = true } = {},
) {
  const answers = new Map<string, T>()
  let seen = ''
  const sync = async () => {
    const now = await version()
    if (now !== seen) {
      answers.clear()
      seen = now
    }
    return now
  }
  // A value made while a write landed is handed out but not kept: it may predate the write.
  const kept =
    (at: string) =>
    async (key: string, make: () => T | Promise<T>): Promise<T> => {
      let value = answers.get(key)
      if (value === undefined) {
        value = await make()
        if (seen === at && value !== undefined) {
          if (answers.size >= max) answers.clear()
          answers.set(key, value)
        }
      }
      return value
    }
  return {
    /** The kept value for `key`, or the one `make` makes now (then kept). */
    async answer(key: string, make: () => T | Promise<T>): Promise<T> {
      if (!enabled) return make()
      return kept(await sync())(key, make)
    },
    /** `answer` for many keys within one request: the database is asked for its version once. */
    async batch(): Promise<(key: string, make: () => T | Promise<T>) => Promise<T>> {
      return kept(await sync())
    },
    /** Forgets one kept value at once (a session signed out here). */
    forget(key: string) {
      answers.delete(key)
    },
  }
}
