import type Database from 'better-sqlite3'
import {
  CompiledQuery,
  DefaultQueryExecutor,
  Kysely,
  SelectQueryNode,
  SqliteDialect,
  markAsAbortedTransactionErrorOrThrow,
  type ConnectionProvider,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely'

/** A statement compiled by SQLite, and for one that reads, how a row of it becomes a record. */
interface Compiled {
  statement: Database.Statement
  record?: (values: unknown[]) => Record<string, unknown>
}

/**
 * A row read as an array and made a record by a function written for the statement's columns:
 * better-sqlite3 builds each record key by key, which costs the order list a third of its read.
 */
function recordMaker(statement: Database.Statement): (values: unknown[]) => Record<string, unknown> {
  const fields = statement.columns().map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`)
  return new Function('v', `return { ${fields.join(', ')} }`) as (
    values: unknown[],
  ) => Record<string, unknown>
}

/**
 * One SQLite connection shared by every request. better-sqlite3 runs a statement to its end
 * before anything else can run, so a statement on its own needs no lock and no wait; only a
 * transaction, which spans awaits, holds the connection, and statements of others wait for its end.
 * Kysely's own driver queues every statement behind a lock instead, several promise hops each.
 */
class SharedConnection {
  /** The handle of the transaction now open, if any. */
  owner: Handle | undefined
  private ended: Promise<void> | undefined
  private end: (() => void) | undefined

  // The builder's texts come from a fixed set: each is compiled by SQLite once, not per request.
  private readonly compiled = new Map<string, Compiled>()

  constructor(readonly database: Database.Database) {}

  private compile(text: string): Compiled {
    let found = this.compiled.get(text)
    if (!found) {
      if (this.compiled.size >= 2_000) this.compiled.clear()
      const statement = this.database.prepare(text)
      found = statement.reader
        ? { statement: statement.raw(), record: recordMaker(statement) }
        : { statement }
      this.compiled.set(text, found)
    }
    return found
  }

  run<R>(query: CompiledQuery): QueryResult<R> {
    const { statement, record } = this.compile(query.sql)
    const inTransactionBefore = this.database.inTransaction
    try {
      if (record) return { rows: (statement.all(query.parameters) as unknown[][]).map(record) as R[] }
      const { changes, lastInsertRowid } = statement.run(query.parameters)
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] }
    } catch (error) {
      // SQLite ends a transaction by itself on some failures (a full disk): Kysely then knows.
      if (inTransactionBefore && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error)
      throw error
    }
  }

  /** Resolves once no transaction but `handle`'s holds the connection. */
  async free(handle: Handle) {
    while (this.owner && this.owner !== handle) await this.ended
  }

  async take(handle: Handle) {
    // Checked and taken in one step: another waiter woken by the same end may come first.
    while (this.owner) await this.ended
    this.owner = handle
    this.ended = new Promise((resolve) => (this.end = resolve))
  }

  release() {
    const end = this.end
    this.owner = this.ended = this.end = undefined
    end?.()
  }
}

/** What one use of the connection (a statement, or a transaction) is given. */
class Handle implements DatabaseConnection {
  constructor(private readonly shared: SharedConnection) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { owner } = this.shared
    if (owner && owner !== this) return this.shared.free(this).then(() => this.executeQuery<R>(query))
    try {
      return Promise.resolve(this.shared.run<R>(query))
    } catch (error) {
      return Promise.reject(error)
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query.query)) throw new Error('only a select can be streamed')
    // The rows are read at once: an iterator kept open across awaits would block every write.
    const { rows } = await this.executeQuery<R>(query)
    for (const row of rows) yield { rows: [row] }
  }
}

// No savepoints: the service never nests transactions (inTransaction joins the one open).
class LeanSqliteDriver implements Driver {
  constructor(private readonly shared: SharedConnection) {}
  async init() {}
  async acquireConnection() {
    return new Handle(this.shared)
  }
  async releaseConnection() {}
  async beginTransaction(connection: DatabaseConnection) {
    await this.shared.take(connection as Handle)
    // Immediate: a write transaction of another process on the same file could otherwise fail to
    // upgrade its lock; the service's transactions take the write lock at once.
    try {
      this.shared.run(CompiledQuery.raw('begin immediate'))
    } catch (error) {
      this.shared.release()
      throw error
    }
  }
  async commitTransaction() {
    try {
      this.shared.run(CompiledQuery.raw('commit'))
    } finally {
      // A commit that failed leaves the transaction open: it is rolled back next, still exclusive.
      if (!this.shared.database.inTransaction) this.shared.release()
    }
  }
  async rollbackTransaction() {
    try {
      if (this.shared.database.inTransaction) this.shared.run(CompiledQuery.raw('rollback'))
    } finally {
      this.shared.release()
    }
  }
  async destroy() {
    this.shared.database.close()
  }
}

/** A statement outside a transaction is handed the connection without waiting for anything. */
class DirectProvider implements ConnectionProvider {
  constructor(private readonly shared: SharedConnection) {}
  provideConnection<T>(consumer: (connection: DatabaseConnection) => Promise<T>): Promise<T> {
    return consumer(new Handle(this.shared))
  }
}

/** A query builder over one better-sqlite3 database, in SQLite's words. */
export function leanSqliteBuilder<DB>(database: Database.Database): Kysely<DB> {
  const shared = new SharedConnection(database)
  const dialect = new SqliteDialect({ database })
  const executor = new DefaultQueryExecutor(
    dialect.createQueryCompiler(),
    dialect.createAdapter(),
    new DirectProvider(shared),
    [],
  )
  return new Kysely<DB>({ config: { dialect }, dialect, driver: new LeanSqliteDriver(shared), executor })
}
