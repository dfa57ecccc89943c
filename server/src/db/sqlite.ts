import type SQLite from 'better-sqlite3';
import {
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type SqliteDatabase,
  SqliteDialect,
  type SqliteStatement,
  type TransactionSettings,
} from 'kysely';

/**
 * Kysely's SQLite dialect with a fair turn at the one connection. The stock driver wakes every waiter when
 * the connection frees and the quickest takes it, so under load a request could lose that race for seconds
 * (the p99 of 50 concurrent searches was over 1.5 s while the median was under 100 ms). Here waiters take
 * their turn in the order they asked.
 */
export class FairSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    return new FairDriver(super.createDriver());
  }
}

class FairDriver implements Driver {
  readonly #inner: Driver;
  readonly #waiting: (() => void)[] = [];
  #busy = false;

  constructor(inner: Driver) {
    this.#inner = inner;
  }

  init(): Promise<void> {
    return this.#inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#busy = true;
    return this.#inner.acquireConnection();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.#inner.releaseConnection(connection);
    // Handed straight to the longest waiter: nobody else can slip in between.
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.#inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.rollbackTransaction(connection);
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.#inner.savepoint?.(connection, name, compile) ?? Promise.resolve();
  }

  rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.#inner.rollbackToSavepoint?.(connection, name, compile) ?? Promise.resolve();
  }

  releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ): Promise<void> {
    return this.#inner.releaseSavepoint?.(connection, name, compile) ?? Promise.resolve();
  }

  destroy(): Promise<void> {
    return this.#inner.destroy();
  }
}

const CACHE_SIZE = 256;

type Row = Record<string, unknown>;

/**
 * better-sqlite3 as Kysely's SQLite driver sees it, with two costs taken out of every query: statements are
 * prepared once per SQL text (kept in a small least-recently-used cache) instead of on every call, and rows are
 * read as arrays and turned into objects by a function made for the statement's columns. Both matter on the
 * hot paths: preparing a wide select cost about as much as running it, and the objects better-sqlite3 makes
 * itself are slow to build and to read.
 */
export function fastSqlite(db: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql) {
      const cached = cache.get(sql);
      if (cached) {
        // Most recently used last, so the oldest is the first key.
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = wrap(db, sql, () => cache.clear());
      cache.set(sql, statement);
      if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      return statement;
    },
  };
}

function wrap(db: SQLite.Database, sql: string, schemaChanged: () => void): SqliteStatement {
  const statement = db.prepare(sql);
  const changesSchema = /^\s*(create|alter|drop)\b/i.test(sql);
  if (!statement.reader) {
    return {
      reader: false,
      all: (parameters) => statement.all(...parameters),
      run(parameters) {
        const result = statement.run(...parameters);
        // A changed table changes what `select *` returns: statements prepared before must be made again.
        if (changesSchema) schemaChanged();
        return result;
      },
      iterate: (parameters) => statement.iterate(...parameters),
    };
  }
  const names = statement.columns().map((c) => c.name);
  // A column named like an object's prototype slot would change the row's prototype, not set a field.
  if (names.includes('__proto__')) {
    return {
      reader: true,
      all: (parameters) => statement.all(...parameters),
      run: (parameters) => statement.run(...parameters),
      iterate: (parameters) => statement.iterate(...parameters),
    };
  }
  // Built from the statement's own column names (quoted as JSON strings), never from data: one object literal
  // of a fixed shape per row. A repeated name keeps the last value, as better-sqlite3's own objects do.
  const toRow = new Function('r', `return {${names.map((n, i) => `${JSON.stringify(n)}: r[${i}]`).join(', ')}};`) as (
    values: unknown[],
  ) => Row;
  statement.raw(true);
  return {
    reader: true,
    all: (parameters) => (statement.all(...parameters) as unknown[][]).map(toRow),
    run: (parameters) => statement.run(...parameters),
    // Streaming keeps a statement busy until the loop ends: it gets a statement of its own.
    iterate: (parameters) => {
      const own = db.prepare(sql);
      return own.iterate(...parameters) as IterableIterator<unknown>;
    },
  };
}
