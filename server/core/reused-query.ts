import type { Compilable, CompiledQuery } from 'kysely'
import { engineOf, runReused, type Db } from './db'

/** Stands for the argument `name` while a query is built once. */
class Slot {
  constructor(readonly name: string) {}
}

interface Made {
  query: CompiledQuery
  /** Each parameter: the argument it takes, or the value the building itself put there. */
  parameters: readonly unknown[]
}

/**
 * A query built and compiled once for each engine and shape, then run again with other values:
 * building and compiling a list's query costs about as much as SQLite takes to read its page.
 * `build` may look at the shape (a sort column, whether a filter is there), which is what changes
 * the query's text, but hands its arguments to the builder as they are (values compared, limits):
 * the first time it is given stand-ins for them. One shape always comes with the same arguments.
 */
export function reusedQuery<S, A extends Record<string, unknown>, R>(
  build: (db: Db, shape: S, args: A) => Compilable<R>,
) {
  const made = new Map<string, Made>()
  return async (db: Db, shape: S, args: A): Promise<R[]> => {
    const key = `${engineOf(db)} ${JSON.stringify(shape)}`
    let entry = made.get(key)
    if (!entry) {
      const slots = Object.fromEntries(Object.keys(args).map((name) => [name, new Slot(name)])) as A
      const query = build(db, shape, slots).compile()
      const taken = new Set(query.parameters.flatMap((p) => (p instanceof Slot ? [p.name] : [])))
      const left = Object.keys(args).filter((name) => !taken.has(name))
      // An argument the building changed or looked at never reaches the text as itself.
      if (left.length) throw new Error(`the query of ${key} does not take ${left.join(', ')} as given`)
      entry = { query, parameters: query.parameters }
      made.set(key, entry)
    }
    const parameters = entry.parameters.map((p) => (p instanceof Slot ? args[p.name] : p))
    return runReused<R>(db, { ...entry.query, parameters })
  }
}
