import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * Counters of sign-in failures and code sends, per number and per client address, shared by every
 * instance of the service. A row lives for one window; the index finds the ended ones to prune.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('attempt_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('window_ends_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attempt_counters_window_ends_at')
    .on('attempt_counters')
    .column('window_ends_at')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('attempt_counters').ifExists().execute();
}
