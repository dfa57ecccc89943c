import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const NO_DATABASE = 'ডেটাবেসের সাথে সংযোগ নেই।';
const NO_SPACE = 'সার্ভারে জায়গা নেই, কিছুক্ষণ পর আবার চেষ্টা করুন।';

describe('health check', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('answers without a sign-in while the database answers, and 503 once it does not', async () => {
    const up = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(up.statusCode).toBe(200);
    expect(up.headers['cache-control']).toBe('no-store');
    expect(up.json()).toMatchObject({ success: true, data: { status: 'ok', database: 'ok' } });

    await t.db.destroy();
    const down = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toMatchObject({ success: false, data: null, message: NO_DATABASE });
  });
});

/**
 * A disk that is full, as each engine meets it: SQLite may not grow the file by a page (what a full disk
 * does to it), PostgreSQL answers writes with disk_full (53100), raised here by triggers in the test schema.
 */
async function fillDisk(t: TestApp): Promise<() => Promise<void>> {
  if (process.env.TEST_DATABASE_URL) {
    await sql`create function no_space() returns trigger language plpgsql as $$
      begin raise exception 'could not extend file: No space left on device' using errcode = 'disk_full'; end $$`.execute(
      t.db,
    );
    for (const table of ['attempt_counters', 'teacher_profiles']) {
      await sql`create trigger no_space before insert or update on ${sql.table(table)}
        for each statement execute function no_space()`.execute(t.db);
    }
    return async () => {
      await sql`drop function no_space() cascade`.execute(t.db);
    };
  }
  // No free pages left inside the file: every page a write needs must be new.
  await sql`vacuum`.execute(t.db);
  const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.db);
  await sql.raw(`pragma max_page_count = ${Number(rows[0]?.page_count)}`).execute(t.db);
  return async () => {
    await sql`pragma max_page_count = 1073741823`.execute(t.db);
  };
}

describe('readiness', () => {
  let t: TestApp;
  afterEach(() => t.close());
  const ready = () => t.app.inject({ method: 'GET', url: '/api/health/ready' });

  it('writes to the database and the file store without a sign-in, and leaves nothing behind', async () => {
    t = await createTestApp();
    const res = await ready();
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({
      success: true,
      data: { status: 'ok', database: 'ok', storage: 'ok' },
      message: '',
    });
    expect(await t.db.selectFrom('attempt_counters').selectAll().execute()).toEqual([]);
    expect(await t.files.list('documents')).toEqual([]);
  });

  it.each([
    {
      failure: 'the file store cannot store',
      fault: (t: TestApp) => vi.spyOn(t.files, 'put').mockRejectedValue(new Error('bucket unreachable')),
      data: { database: 'ok', storage: 'failed' },
      message: 'সার্ভারটি এখন অনুরোধ নিতে প্রস্তুত নয় (ফাইল সংরক্ষণ)।',
    },
    {
      failure: 'the file store cannot remove',
      fault: (t: TestApp) => vi.spyOn(t.files, 'remove').mockRejectedValue(new Error('read-only')),
      data: { database: 'ok', storage: 'failed' },
      message: 'সার্ভারটি এখন অনুরোধ নিতে প্রস্তুত নয় (ফাইল সংরক্ষণ)।',
    },
    {
      failure: 'the database is closed and the store refuses',
      fault: async (t: TestApp) => {
        vi.spyOn(t.files, 'put').mockRejectedValue(new Error('bucket unreachable'));
        await t.db.destroy();
      },
      data: { database: 'failed', storage: 'failed' },
      message: 'সার্ভারটি এখন অনুরোধ নিতে প্রস্তুত নয় (ডেটাবেস, ফাইল সংরক্ষণ)।',
    },
  ])('503 naming what failed when $failure', async ({ fault, data, message }) => {
    t = await createTestApp();
    await fault(t);
    const res = await ready();
    expect(res.statusCode).toBe(503);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ success: false, data: { status: 'failed', ...data }, message });
  });

  it('503 when the disk is full; a write then says there is no space, and both recover without a restart', async () => {
    t = await createTestApp();
    const tutor = await createUser(t.db, { role: 'teacher' });
    const token = await signIn(t, tutor.id);
    const saveProfile = () =>
      t.call({
        method: 'POST',
        url: '/api/teacher/profile',
        headers: bearer(token),
        payload: {
          degree: 'B.Sc.',
          university: 'University of Dhaka',
          department: 'Mathematics',
          preferred_area: 'Dhanmondi',
          teaching_mode: 'both',
          // A few pages of text: the write cannot fit into the pages the file already has.
          bio: 'গণিত ও পদার্থবিজ্ঞান পড়াই। '.repeat(70),
        },
      });

    const makeRoom = await fillDisk(t);
    const full = await ready();
    expect(full.statusCode).toBe(503);
    expect(full.json()).toEqual({
      success: false,
      data: { status: 'failed', database: 'failed', storage: 'ok' },
      message: NO_SPACE,
    });
    expect(await saveProfile()).toEqual({ status: 503, body: { success: false, data: null, message: NO_SPACE } });
    // Reading needs no room: the liveness answer stays 200, so nothing restarts the instance.
    expect((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);

    await makeRoom();
    expect((await ready()).statusCode).toBe(200);
    expect((await saveProfile()).status).toBe(200);
  });
});
