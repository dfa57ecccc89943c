/*
 * Checks listing, paging, marking as read and refusals of the notifications API for two signed-in
 * users. The accounts and tokens are created once, while the notifications are deleted and written
 * anew before each test: two for owner and one for other. Expected counts and orders build on
 * those three rows. Most tests read the result back through list(), so a change is judged by what
 * the API then shows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notify } from '../src/domain/notify.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

// What the client sends on its body-less POSTs.
const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/**
 * is_read is left unknown so that the strict comparisons below prove it is a JSON boolean and not
 * 0 or 1.
 */
interface Item {
  id: number;
  title: string;
  body: string;
  type: string;
  is_read: unknown;
  created_at: string;
}

describe('notifications', () => {
  let t: TestApp;
  let owner: { id: number; headers: Record<string, string> };
  let other: { id: number; headers: Record<string, string> };

  // Sends no paging query, so it returns the first 50 items at most. unread comes from the top
  // level of the reply, not from the page.
  const list = async (headers: Record<string, string>) => {
    const res = await t.call({ method: 'GET', url: '/api/notifications', headers });
    expect(res.status).toBe(200);
    const page = res.body.data as { data: Item[] };
    return { items: page.data, unread: res.body.unread_count, body: res.body };
  };

  beforeAll(async () => {
    t = await createTestApp();
    const a = await createUser(t.db, { role: 'parent' });
    const b = await createUser(t.db, { role: 'teacher' });
    owner = { id: a.id, headers: { ...JSON_HEADERS, ...bearer(await signIn(t, a.id)) } };
    other = { id: b.id, headers: { ...JSON_HEADERS, ...bearer(await signIn(t, b.id)) } };
  });
  beforeEach(async () => {
    await t.db.deleteFrom('notifications').execute();
    // The order of these calls is what "newest first" is checked against. Two of them can fall in
    // the same millisecond, so the list must not rely on the timestamp alone to order them.
    await notify(t.db, owner.id, 'contact_approved', 'অনুমোদিত', 'নম্বর উন্মুক্ত', new Date());
    await notify(t.db, owner.id, 'new_application', 'নতুন আবেদন', 'একজন শিক্ষক আবেদন করেছেন', new Date());
    await notify(t.db, other.id, 'new_request', 'নতুন অনুরোধ', 'একজন অভিভাবক', new Date());
  });
  afterAll(() => t.close());

  it('lists only the own notifications, newest first, with unread_count at the top level', async () => {
    const { items, unread, body } = await list(owner.headers);
    expect(body.success).toBe(true);
    expect(typeof body.message).toBe('string');
    expect(unread).toBe(2);
    expect(items.map((n) => n.type)).toEqual(['new_application', 'contact_approved']);
    // toEqual allows no further fields, so adding one to the reply means changing this test.
    expect(items[0]).toEqual({
      id: expect.any(Number),
      title: 'নতুন আবেদন',
      body: 'একজন শিক্ষক আবেদন করেছেন',
      type: 'new_application',
      is_read: false,
      created_at: expect.stringMatching(/Z$/),
    });
  });

  it('pages newest first, 50 unless asked, without overlap or gaps, and counts every unread one', async () => {
    // With the two rows from beforeEach, the owner now has 62, all unread.
    for (let i = 0; i < 60; i++) await notify(t.db, owner.id, 'general', `n${i}`, '', new Date());
    const page = async (query: string) => {
      const res = await t.call({ method: 'GET', url: `/api/notifications${query}`, headers: owner.headers });
      expect(res.status).toBe(200);
      const data = res.body.data as { data: Item[]; current_page: number; per_page: number; total: number };
      return { ...data, titles: data.data.map((n) => n.title), unread: res.body.unread_count };
    };

    const first = await page('');
    expect(first).toMatchObject({ current_page: 1, per_page: 50, total: 62, unread: 62 });
    expect(first.titles).toHaveLength(50);
    expect(first.titles.slice(0, 2)).toEqual(['n59', 'n58']);

    const seen: string[] = [];
    // Six pages of 9 give 54 titles and the seventh gives the last 8. An overlap would repeat a
    // title and a gap would lose one, so comparing the joined pages finds both.
    for (let p = 1; p <= 7; p++) seen.push(...(await page(`?page=${p}&limit=9`)).titles);
    const everything = (await list(owner.headers)).items.map((n) => n.title);
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `n${59 - i}`), 'নতুন আবেদন', 'অনুমোদিত']);
    expect(everything).toEqual(seen.slice(0, 50));

    // A page past the end is an empty success that still carries the totals, not an error.
    const past = await page('?page=8&limit=9');
    expect(past).toMatchObject({ data: [], current_page: 8, per_page: 9, total: 62, unread: 62 });
    expect((await page('?limit=1')).titles).toEqual(['n59']);
  });

  it('marks one own notification read; another user’s id is not found and stays unread', async () => {
    const [theirs] = (await list(other.headers)).items;
    // Takes the second item, the older one, so the check at the end can tell marking this one from
    // marking the newest.
    const [, mine] = (await list(owner.headers)).items;

    const refused = await t.call({
      method: 'POST',
      url: `/api/notifications/${theirs.id}/read`,
      headers: owner.headers,
    });
    // The same status as for an id that does not exist, as the table of refusals below shows.
    expect(refused.status).toBe(404);
    expect(refused.body.success).toBe(false);
    expect((await list(other.headers)).items[0].is_read).toBe(false);

    const marked = await t.call({ method: 'POST', url: `/api/notifications/${mine.id}/read`, headers: owner.headers });
    expect(marked.status).toBe(200);
    expect(marked.body.unread_count).toBe(1);
    const after = await list(owner.headers);
    expect(after.items.map((n) => [n.id, n.is_read])).toEqual([
      [after.items[0].id, false],
      [mine.id, true],
    ]);
  });

  it('marks all own notifications read and leaves other users’ alone', async () => {
    const res = await t.call({ method: 'POST', url: '/api/notifications/read-all', headers: owner.headers });
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);
    const after = await list(owner.headers);
    expect(after.unread).toBe(0);
    expect(after.items.every((n) => n.is_read === true)).toBe(true);
    // Still 1, the row that beforeEach wrote for the other user.
    expect((await list(other.headers)).unread).toBe(1);
  });

  // A malformed or out-of-range value gives 422, while a well-formed id without a match gives 404.
  // The limit 1e2 would be 100 if converted with Number, which is within the range, so it is
  // refused for its spelling and not for its size.
  it.each([
    { name: 'no token on the list', method: 'GET', url: '/api/notifications', signedIn: false, status: 401 },
    { name: 'no token on read-all', method: 'POST', url: '/api/notifications/read-all', signedIn: false, status: 401 },
    {
      name: 'an id that is not a number',
      method: 'POST',
      url: '/api/notifications/abc/read',
      signedIn: true,
      status: 422,
    },
    { name: 'an id of zero', method: 'POST', url: '/api/notifications/0/read', signedIn: true, status: 422 },
    { name: 'an unknown id', method: 'POST', url: '/api/notifications/999999/read', signedIn: true, status: 404 },
    { name: 'a limit above 100', method: 'GET', url: '/api/notifications?limit=101', signedIn: true, status: 422 },
    { name: 'a page of zero', method: 'GET', url: '/api/notifications?page=0', signedIn: true, status: 422 },
    {
      name: 'a limit that is no number',
      method: 'GET',
      url: '/api/notifications?limit=1e2',
      signedIn: true,
      status: 422,
    },
  ] as const)('refuses $name with $status', async ({ method, url, signedIn, status }) => {
    // Cases without a sign-in still send the JSON headers, so the token is all they lack.
    const res = await t.call({ method, url, headers: signedIn ? owner.headers : JSON_HEADERS });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    // Both rows from beforeEach are still unread, so a refused request, read-all included, changed
    // nothing.
    expect((await list(owner.headers)).unread).toBe(2);
  });
});
