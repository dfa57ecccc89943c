import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { type Db, migrate, migrateAtStart, openDatabase } from '../src/db/database.ts';

/** An empty database (SQLite file, or a new PostgreSQL schema dropped after the run). */
async function emptyDatabase(): Promise<{ db: Db; dir: string; openAgain: () => Db }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-migration-'));
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (!pgUrl) {
    const open = () => openDatabase({ sqliteFile: path.join(dir, 'test.db') });
    return { db: open(), dir, openAgain: open };
  }
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = openDatabase({ databaseUrl: pgUrl });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  await admin.destroy();
  const open = () => openDatabase({ databaseUrl: pgUrl, pgSchema: schema });
  return { db: open(), dir, openAgain: open };
}

describe('stored ratings migration', () => {
  const opened: { db: Db; dir: string }[] = [];
  afterAll(async () => {
    for (const { db, dir } of opened) {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fills in the ratings of tutors reviewed before ratings were stored', async () => {
    const target = await emptyDatabase();
    opened.push(target);
    const { db } = target;
    await migrate(db, '002_review_rating_index');
    const now = new Date().toISOString();
    const person = (name: string, role: string) =>
      db
        .insertInto('users')
        .values({ name, role, gender: 'male', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((r) => r.id);
    const [rated, unrated, g1, g2, g3] = [
      await person('Rated', 'teacher'),
      await person('Unrated', 'teacher'),
      await person('G1', 'parent'),
      await person('G2', 'parent'),
      await person('G3', 'parent'),
    ];
    // The table as migration 002 left it: no rating columns yet.
    for (const userId of [rated, unrated]) {
      await sql`insert into teacher_profiles (user_id, created_at, updated_at) values (${userId}, ${now}, ${now})`.execute(
        db,
      );
    }
    for (const [parent, rating] of [
      [g1, 5],
      [g2, 4],
      [g3, 4],
    ]) {
      await db
        .insertInto('reviews')
        .values({ parent_id: parent, teacher_id: rated, rating, created_at: now })
        .execute();
    }

    await migrate(db);
    const rows = await db
      .selectFrom('teacher_profiles')
      .select(['user_id', 'rating_average', 'rating_count'])
      .orderBy('user_id')
      .execute();
    expect(rows.map((r) => ({ ...r, rating_average: Number(r.rating_average) }))).toEqual([
      { user_id: rated, rating_average: 13 / 3, rating_count: 3 },
      { user_id: unrated, rating_average: 0, rating_count: 0 },
    ]);
  });
});

describe('migrating at start', () => {
  const opened: Db[] = [];
  const dirs: string[] = [];
  async function fresh() {
    const target = await emptyDatabase();
    opened.push(target.db);
    dirs.push(target.dir);
    return target;
  }
  afterAll(async () => {
    for (const db of opened) await db.destroy();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('"skip" refuses a database that lags behind and starts on one that is up to date', async () => {
    const { db } = await fresh();
    await migrate(db, '004_stored_ratings');
    await expect(migrateAtStart(db, 'skip')).rejects.toThrow(
      'The database lacks migration 005_tutor_sort_indexes, 006_feed_order_indexes, 007_known_gender_and_listing, 008_contact_reveals_and_grid, 009_staff_and_audit, 010_public_pages: run the release step (MIGRATE=only) first',
    );
    await migrateAtStart(db, 'auto');
    await expect(migrateAtStart(db, 'skip')).resolves.toEqual([]);
  });

  // SQLite serves one machine; several instances share PostgreSQL, whose migration lock makes them take turns.
  it.skipIf(!process.env.TEST_DATABASE_URL)('instances that start together migrate once', async () => {
    const { db, openAgain } = await fresh();
    const others = [openAgain(), openAgain()];
    opened.push(...others);
    await Promise.all([db, ...others].map((each) => migrateAtStart(each, 'auto')));
    const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    const names = rows.rows.map((r) => r.name);
    expect(names).toHaveLength(new Set(names).size);
    expect(names.at(-1)).toBe('010_public_pages');
    await expect(migrateAtStart(others[0] as Db, 'skip')).resolves.toEqual([]);
  });
});
