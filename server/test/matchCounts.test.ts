/*
 * Checks the total that the tuition feed and the tutor search send with the first page of a
 * result. One app and one signed-in teacher serve all the tests, so rows made for one test stay in
 * the database for the next; each group of rows therefore has a search word of its own (countfeed,
 * countmany, counttutor). The helper `counted` fetches a page and cuts the reply down to its row
 * count, total and cap flag, which the tests compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Actor, actor, as, createPost } from './fixtures/posts.ts';
import { createTutor } from './fixtures/tutors.ts';
import { createTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
let tutor: Actor;
beforeAll(async () => {
  t = await createTestApp();
  tutor = await actor(t, 'teacher');
});
afterAll(() => t.close());

const counted = async (url: string) => {
  const res = await as(t, tutor)('GET', url);
  expect(res.status).toBe(200);
  const { total, total_capped } = res.body;
  return { rows: (res.body.data as unknown[]).length, total, total_capped };
};

describe('the tuition feed counts its matches on the first page', () => {
  beforeAll(async () => {
    const guardian = await actor(t, 'parent');
    for (const letter of ['A', 'B', 'C']) await createPost(t, guardian, { student_class: `Countfeed ${letter}` });
    // Two posts match the word but must not be counted: this one is no longer open, and the next
    // belongs to a blocked guardian. Counting either would give 4 instead of 3.
    const closed = await createPost(t, guardian, { student_class: 'Countfeed closed' });
    await t.db.updateTable('tuition_posts').set({ status: 'fulfilled' }).where('id', '=', closed).execute();
    const blocked = await actor(t, 'parent');
    await createPost(t, blocked, { student_class: 'Countfeed blocked' });
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', blocked.id).execute();
  });

  it.each([
    { params: '', rows: 3 },
    { params: '&limit=2', rows: 2 },
    { params: '&limit=2&sort=budget_low', rows: 2 },
  ])(
    'query "countfeed"$params: the open posts of live guardians, whatever the page holds',
    async ({ params, rows }) => {
      expect(await counted(`/teacher/tuition-feed?query=countfeed${params}`)).toEqual({
        rows,
        total: 3,
        total_capped: false,
      });
    },
  );

  it('a later page carries no count, and a query without a match counts 0', async () => {
    // Three matches at two per page leave one row for page 2. `toEqual` treats an undefined
    // property like a missing one, so the reply may leave both fields out.
    expect(await counted('/teacher/tuition-feed?query=countfeed&limit=2&page=2')).toEqual({
      rows: 1,
      total: undefined,
      total_capped: undefined,
    });
    expect(await counted('/teacher/tuition-feed?query=nomatchword')).toEqual({
      rows: 0,
      total: 0,
      total_capped: false,
    });
  });

  it('past a thousand matches it says 1000 and capped', async () => {
    const guardian = await actor(t, 'parent');
    const first = await createPost(t, guardian, { student_class: 'Countmany' });
    const { id: _id, ...row } = await t.db
      .selectFrom('tuition_posts')
      .selectAll()
      .where('id', '=', first)
      .executeTakeFirstOrThrow();
    // One original plus 5 × 200 copies makes 1001 matches, one more than the cap. The id was taken
    // out of `row` so that the database gives each copy its own; with it the insert would collide
    // with the first post.
    const copies = Array.from({ length: 200 }, () => row);
    for (let i = 0; i < 5; i++) await t.db.insertInto('tuition_posts').values(copies).execute();
    expect(await counted('/teacher/tuition-feed?query=countmany&limit=1')).toEqual({
      rows: 1,
      total: 1000,
      total_capped: true,
    });
  });
});

describe('the tutor search counts its matches on the first page', () => {
  beforeAll(async () => {
    for (let i = 0; i < 3; i++) await createTutor(t.db, { name: `Counttutor ${i}` });
    await createTutor(t.db, { name: 'Counttutor unlisted', listed: false });
  });

  // The unlisted tutor matches the word too, so a total of 4 would mean that it was counted.
  it.each([
    { params: '', rows: 3, total: 3 },
    { params: '&limit=2&sort=rating', rows: 2, total: 3 },
    { params: '&limit=2&page=2', rows: 1, total: undefined },
  ])('query "counttutor"$params gives $total', async ({ params, rows, total }) => {
    const res = await counted(`/tutors/search?query=counttutor${params}`);
    expect({ rows: res.rows, total: res.total }).toEqual({ rows, total });
  });
});
