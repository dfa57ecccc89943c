/*
 * Checks what the migrations after 006 make of gender and listing for accounts stored before them.
 * The setup migrates an empty database up to 006, inserts the accounts as they looked then, and
 * runs the remaining migrations once. Each test then finds its account through the shared map from
 * description to id and only reads, so the cases do not depend on each other.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrate, openDatabase } from '../src/db/database.ts';

/** A database as migration 006 left it: a SQLite file, or a new PostgreSQL schema. */
async function emptyDatabase(): Promise<{ db: Db; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-migration-'));
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (!pgUrl) return { db: openDatabase({ sqliteFile: path.join(dir, 'test.db') }), dir };
  // Six random bytes give twelve hex digits, so runs against the same PostgreSQL server do not
  // meet in one schema.
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = openDatabase({ databaseUrl: pgUrl });
  await sql`create schema ${sql.id(schema)}`.execute(admin);
  // This connection serves only to create the schema; the one returned below is bound to it
  // through pgSchema.
  await admin.destroy();
  return { db: openDatabase({ databaseUrl: pgUrl, pgSchema: schema }), dir };
}

/**
 * Every user is created at T0, so a tutor profile dated T0 means registration as a tutor and LATER
 * means a switch. The two guardians with Physics differ only in this: T0 expects male and listed
 * 1, LATER expects unknown and listed 0.
 */
const T0 = '2026-01-10T08:00:00.000Z';
const LATER = '2026-02-01T08:00:00.000Z';

/** Accounts as they were stored when every gender defaulted to "male". */
const ACCOUNTS = [
  { who: 'a registered male tutor', role: 'teacher', tutorSince: T0, subjects: ['Physics'], gender: 'male', listed: 1 },
  {
    who: 'a registered woman tutor',
    role: 'teacher',
    tutorSince: T0,
    classes: ['Class 9'],
    gender: 'female',
    listed: 1,
  },
  { who: 'a registered tutor who taught nothing yet', role: 'teacher', tutorSince: T0, gender: 'male', listed: 0 },
  {
    who: 'a registered tutor who later acted as a guardian',
    role: 'parent',
    tutorSince: T0,
    guardian: true,
    subjects: ['Physics'],
    gender: 'male',
    listed: 1,
  },
  {
    who: 'a guardian who switched to the tutor role',
    role: 'parent',
    tutorSince: LATER,
    guardian: true,
    subjects: ['Physics'],
    gender: 'unknown',
    listed: 0,
  },
  { who: 'a guardian who never switched', role: 'parent', guardian: true, gender: 'unknown', listed: null },
] as const;

describe('known gender and listing migration', () => {
  let target: { db: Db; dir: string };
  const ids = new Map<string, number>();
  beforeAll(async () => {
    target = await emptyDatabase();
    const { db } = target;
    await migrate(db, '006_feed_order_indexes');
    for (const a of ACCOUNTS) {
      // The gender in ACCOUNTS is the expected result. An account expecting "unknown" is stored as
      // "male", so the migration itself has to tell a default from a real answer.
      const female = a.gender === 'female';
      const { id } = await db
        .insertInto('users')
        .values({ name: a.who, role: a.role, gender: female ? 'female' : 'male', created_at: T0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(a.who, id);
      if ('guardian' in a) await db.insertInto('parent_profiles').values({ user_id: id, updated_at: T0 }).execute();
      // An account without tutorSince gets no tutor profile, which is why its expected listing is
      // null and not 0.
      if ('tutorSince' in a) {
        await db
          .insertInto('teacher_profiles')
          .values({
            user_id: id,
            subjects: JSON.stringify('subjects' in a ? a.subjects : []),
            classes: JSON.stringify('classes' in a ? a.classes : []),
            teaching_mode: 'offline',
            verification_status: 'pending',
            priority_tier: 3,
            search_text: ' ',
            created_at: a.tutorSince,
            updated_at: a.tutorSince,
          })
          .execute();
      }
    }
    // Must follow the inserts: the later migrations can only correct rows that are already there.
    await migrate(db);
  });
  afterAll(async () => {
    await target.db.destroy();
    // Removed after the connection is closed, since the SQLite file lies in this directory.
    fs.rmSync(target.dir, { recursive: true, force: true });
  });

  it.each(ACCOUNTS)('$who: gender $gender, listed $listed', async ({ who, gender, listed }) => {
    const id = ids.get(who) ?? 0;
    const user = await target.db.selectFrom('users').select('gender').where('id', '=', id).executeTakeFirstOrThrow();
    const profile = await target.db
      .selectFrom('teacher_profiles')
      .select(['is_listed', 'review_reason'])
      .where('user_id', '=', id)
      .executeTakeFirst();
    expect(user.gender).toBe(gender);
    // Null stands for no profile at all, kept apart from 0 for a profile that is not listed.
    expect(profile === undefined ? null : Number(profile.is_listed)).toBe(listed);
    expect(profile?.review_reason ?? null).toBeNull();
  });
});
