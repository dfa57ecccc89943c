import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  type DatabaseConnection,
  Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  sql,
} from 'kysely';
import type { MigrateMode } from '../config.ts';
import * as m001 from './migrations/001_initial.ts';
import * as m002 from './migrations/002_review_rating_index.ts';
import * as m003 from './migrations/003_attempt_counters.ts';
import * as m004 from './migrations/004_stored_ratings.ts';
import * as m005 from './migrations/005_tutor_sort_indexes.ts';
import * as m006 from './migrations/006_feed_order_indexes.ts';
import * as m007 from './migrations/007_known_gender_and_listing.ts';
import * as m008 from './migrations/008_contact_reveals_and_grid.ts';
import * as m009 from './migrations/009_staff_and_audit.ts';
import * as m010 from './migrations/010_public_pages.ts';
import type { Database } from './schema.ts';
import { fastSqlite } from './sqlite.ts';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** postgres://... selects PostgreSQL; otherwise SQLite at sqliteFile. */
  databaseUrl?: string;
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests use one schema per run). */
  pgSchema?: string;
}

/** Waiting longer for a connection only holds the request: during an outage it fails within this. */
export const CONNECT_TIMEOUT_MS = 3000;

type ConnectionLost = (error: Error) => void;
const connectionWatchers = new WeakMap<Db, Set<ConnectionLost>>();

/**
 * Hears of every PostgreSQL connection the pool loses (a restart, a terminated backend, an idle timeout);
 * the pool replaces it on the next request. The app built on the database reports them in its own log.
 * Returns the way to stop listening.
 */
export function onConnectionLost(db: Db, listener: ConnectionLost): () => void {
  const watchers = connectionWatchers.get(db);
  watchers?.add(listener);
  return () => watchers?.delete(listener);
}

/**
 * SQLite ends a transaction by itself on some failures (SQLITE_FULL among them): Kysely's rollback then fails
 * with "no transaction is active", and that error would replace the one that says what went wrong.
 */
class SqliteDriverKeepingErrors extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly sqlite: SQLite.Database,
  ) {
    super(config);
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.sqlite.inTransaction) await super.rollbackTransaction(connection);
  }
}

class SqliteDialectKeepingErrors extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly sqlite: SQLite.Database,
  ) {
    super(config);
  }

  override createDriver(): SqliteDriver {
    return new SqliteDriverKeepingErrors(this.config, this.sqlite);
  }
}

export function openDatabase(options: DatabaseOptions): Db {
  if (options.databaseUrl) {
    const { databaseUrl, pgSchema } = options;
    const watchers = new Set<ConnectionLost>();
    const lost = (error: Error & { code?: unknown }) => {
      // pg-pool hangs the client, password and all, on an idle client's error: a log gets a copy without it.
      const reported = Object.assign(new Error(error.message), { code: error.code, stack: error.stack });
      if (watchers.size === 0) console.warn(`Database connection lost: ${reported.message}`);
      for (const watcher of watchers) watcher(reported);
    };
    // Loaded on first use: a service on SQLite never pays for the PostgreSQL client at start.
    const pool = async () => {
      const { default: pg } = await import('pg');
      const created = new pg.Pool({
        connectionString: databaseUrl,
        max: 10,
        connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
        keepAlive: true,
        // Names the service's sessions in pg_stat_activity; application_name in DATABASE_URL wins.
        fallback_application_name: 'tevaro',
        ...(pgSchema ? { options: `-c search_path=${pgSchema}` } : {}),
      });
      // An 'error' nobody listens to ends the process. A client errs in the pool or checked out (between the
      // queries of a transaction); the pool re-emits an idle one's error, already heard from the client.
      created.on('connect', (client) => client.on('error', lost));
      created.on('error', () => {});
      return created;
    };
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    connectionWatchers.set(db, watchers);
    return db;
  }
  const file = options.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialectKeepingErrors({ database: fastSqlite(sqlite) }, sqlite) });
}

/** Migrations are listed here in order; a new file gets the next number and a line below. */
const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_review_rating_index': m002,
  '003_attempt_counters': m003,
  '004_stored_ratings': m004,
  '005_tutor_sort_indexes': m005,
  '006_feed_order_indexes': m006,
  '007_known_gender_and_listing': m007,
  '008_contact_reveals_and_grid': m008,
  '009_staff_and_audit': m009,
  '010_public_pages': m010,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

async function migratorOf(db: Db): Promise<Migrator> {
  // Without a named schema Kysely finds its bookkeeping tables in any schema of the server, so two
  // databases in schemas of one server (parallel test runs) would take each other's for their own.
  const migrationTableSchema =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
      : undefined;
  return new Migrator({ db, provider, migrationTableSchema });
}

/**
 * Runs every migration not yet run and returns the names of those it ran; `upTo` stops after the named one
 * (tests of a migration's data start there). On PostgreSQL the migrator holds an advisory lock while it
 * works, so instances starting together run each migration once: the others wait, then find nothing to do.
 */
export async function migrate(db: Db, upTo?: string): Promise<string[]> {
  const migrator = await migratorOf(db);
  const { error, results } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** Names of the migrations the database has not run yet (for a start that must not migrate itself). */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const list = await (await migratorOf(db)).getMigrations();
  return list.filter((m) => !m.executedAt).map((m) => m.name);
}

/**
 * The start's migration step. "auto" and "only" migrate (on PostgreSQL Kysely's lock makes instances that
 * start together wait for the first); "skip" leaves the schema alone and refuses a database that lags behind.
 */
export async function migrateAtStart(db: Db, mode: MigrateMode): Promise<string[]> {
  if (mode !== 'skip') return migrate(db);
  const pending = await pendingMigrations(db);
  if (pending.length > 0) {
    throw new Error(
      `The database lacks migration ${pending.join(', ')}: run the release step (MIGRATE=only) first, or start with MIGRATE=auto`,
    );
  }
  return [];
}
