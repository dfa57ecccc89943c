import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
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

export function openDatabase(options: DatabaseOptions): Db {
  if (options.databaseUrl) {
    const { databaseUrl, pgSchema } = options;
    // Loaded on first use: a service on SQLite never pays for the PostgreSQL client at start.
    const pool = async () => {
      const { default: pg } = await import('pg');
      return new pg.Pool({
        connectionString: databaseUrl,
        max: 10,
        ...(pgSchema ? { options: `-c search_path=${pgSchema}` } : {}),
      });
    };
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const file = options.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: fastSqlite(sqlite) }) });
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
