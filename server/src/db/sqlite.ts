import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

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
    prepare(text) {
      const sql = immediate(text);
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

/**
 * Kysely opens every transaction with a plain "begin", which takes the write lock only at the first write.
 * When another connection (the other process: the service and the admin tool share the file) wrote in
 * between, that upgrade fails at once with "database is locked", without waiting for the busy timeout.
 * Taking the write lock at "begin" lets the busy timeout do its job.
 */
function immediate(sql: string): string {
  return /^\s*begin\s*;?\s*$/i.test(sql) ? 'begin immediate' : sql;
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
