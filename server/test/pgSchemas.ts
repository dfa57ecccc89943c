import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.ts';

/**
 * Each test app works in its own PostgreSQL schema. They are dropped here, once before and once after the
 * whole run, never while tests run: a DROP SCHEMA during another file's catalogue introspection (the
 * migrator's) fails that file with "schema … does not exist".
 */
async function dropTestSchemas(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const db = openDatabase({ databaseUrl: url });
  try {
    const { rows } = await sql<{ name: string }>`
      select nspname as name from pg_namespace where nspname like 't\\_%' escape '\\'
    `.execute(db);
    for (const { name } of rows) await sql`drop schema if exists ${sql.id(name)} cascade`.execute(db);
  } finally {
    await db.destroy();
  }
}

export async function setup(): Promise<void> {
  await dropTestSchemas();
}

export async function teardown(): Promise<void> {
  await dropTestSchemas();
}
