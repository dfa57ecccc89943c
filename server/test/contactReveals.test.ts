import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { type Actor, actor, applyTo, as, createPost } from './fixtures/posts.ts';
import { createTutor } from './fixtures/tutors.ts';
import type { CreatedUser } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const DEFAULTS = loadConfig({}).limits;
const HOUR = 3600_000;

async function listedTutor(t: TestApp, gender: 'male' | 'female' = 'male'): Promise<Actor> {
  const tutor = await actor(t, 'teacher', gender);
  await t.db.updateTable('teacher_profiles').set({ is_listed: 1 }).where('user_id', '=', tutor.id).execute();
  return tutor;
}

async function reveals(t: TestApp, viewerId: number) {
  return t.db
    .selectFrom('contact_reveals')
    .select(['target_user_id', 'created_at'])
    .where('viewer_id', '=', viewerId)
    .orderBy('id')
    .execute();
}

describe("a post's guardian number", () => {
  let t: TestApp;
  let guardian: Actor;
  let open: number;
  beforeAll(async () => {
    t = await createTestApp();
    guardian = await actor(t, 'parent');
    open = await createPost(t, guardian, { hide_phone: false });
  });
  afterAll(() => t.close());

  // Anyone may switch to the tutor role: only a completed (listed) tutor profile makes a caller a tutor here.
  it.each([
    { caller: 'another guardian', status: 403 },
    { caller: 'a tutor with an unlisted profile', status: 403 },
    { caller: 'a listed tutor acting as guardian', status: 403 },
    { caller: 'a listed tutor', status: 200 },
  ])('$caller: $status', async ({ caller, status }) => {
    let who: Actor;
    if (caller === 'another guardian') who = await actor(t, 'parent');
    else if (caller === 'a tutor with an unlisted profile') who = await actor(t, 'teacher');
    else who = await listedTutor(t);
    if (caller.endsWith('acting as guardian')) {
      await t.db.updateTable('users').set({ role: 'parent' }).where('id', '=', who.id).execute();
    }
    const feed = (await as(t, who)('GET', '/teacher/tuition-feed')).body.data as { id: number }[];
    const res = await as(t, who)('GET', `/tuition-posts/${open}/contact`);
    expect(res.status).toBe(status);
    expect(feed.find((p) => p.id === open)).toMatchObject({ can_view_contact: status === 200 });
    if (status === 200)
      expect(res.body.data).toEqual({ phone: guardian.phone, whatsapp_url: `https://wa.me/88${guardian.phone}` });
    else expect(JSON.stringify(res.body)).not.toContain(guardian.phone);
    expect((await reveals(t, who.id)).length).toBe(status === 200 ? 1 : 0);
  });

  it('answers 404 for an unknown post and for a blocked guardian’s post', async () => {
    const tutor = await listedTutor(t);
    const other = await actor(t, 'parent');
    const post = await createPost(t, other, { hide_phone: false });
    await applyTo(t, tutor, post);
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', other.id).execute();
    for (const id of [987654, post])
      expect((await as(t, tutor)('GET', `/tuition-posts/${id}/contact`)).status).toBe(404);
    const mine = (await as(t, tutor)('GET', '/teacher/my-applications')).body.data as { tuition_post: object }[];
    expect(mine[0].tuition_post).toMatchObject({ parent: { phone: null, can_view_contact: false } });
  });
});

describe('the daily budget of numbers', () => {
  let t: TestApp;
  let tutors: CreatedUser[];
  beforeAll(async () => {
    t = await createTestApp();
    tutors = [];
    for (let i = 0; i < DEFAULTS.contactRevealsPerDay + 1; i++) tutors.push(await createTutor(t.db));
  });
  afterAll(() => t.close());

  const ask = (who: Actor, tutor: CreatedUser) => as(t, who)('GET', `/tutors/${tutor.profile_id}/contact`);

  it('gives 40 distinct numbers a day, a repeat for free, and the 41st once the first leaves the window', async () => {
    const guardian = await actor(t, 'parent');
    const last = tutors[DEFAULTS.contactRevealsPerDay];
    expect((await ask(guardian, tutors[0])).status).toBe(200);
    t.advance(HOUR);
    for (const tutor of tutors.slice(1, DEFAULTS.contactRevealsPerDay)) {
      expect((await ask(guardian, tutor)).status).toBe(200);
    }
    const refused = await t.app.inject({
      method: 'GET',
      url: `/api/tutors/${last.profile_id}/contact`,
      headers: { authorization: `Bearer ${guardian.token}` },
    });
    expect(refused.statusCode).toBe(429);
    // The first number leaves the window 24 hours after it was given: 23 hours from now.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(23 * 3600 - 60);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(23 * 3600);
    expect(refused.json().message).toContain('২৩ ঘণ্টা পর আবার চেষ্টা করুন');
    expect(refused.body).not.toContain(String(last.phone));

    // Asking again for a number already given costs nothing; another account has its own budget.
    expect((await ask(guardian, tutors[5])).status).toBe(200);
    expect((await ask(await actor(t, 'parent'), last)).status).toBe(200);

    t.advance(23 * HOUR + 1000);
    expect((await ask(guardian, last)).status).toBe(200);

    const recorded = await reveals(t, guardian.id);
    expect(recorded.map((r) => r.target_user_id)).toEqual([
      ...tutors.map((x) => x.id).slice(0, 40),
      tutors[5].id,
      last.id,
    ]);
    expect(new Set(recorded.map((r) => r.created_at)).size).toBeGreaterThan(1);
  });
});

describe('reveals in parallel', () => {
  let t: TestApp;
  afterAll(() => t.close());

  it('never give more distinct numbers than the budget', async () => {
    t = await createTestApp({ limits: { ...DEFAULTS, contactRevealsPerDay: 3 } });
    const tutors = await Promise.all(Array.from({ length: 10 }, () => createTutor(t.db)));
    const guardian = await actor(t, 'parent');
    const replies = await Promise.all(
      tutors.map((tutor) => as(t, guardian)('GET', `/tutors/${tutor.profile_id}/contact`)),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(7);
    expect(new Set((await reveals(t, guardian.id)).map((r) => r.target_user_id)).size).toBe(3);
  });
});

describe('requests to the list routes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ limits: { ...DEFAULTS, listRequestsPerMinute: 5 } });
  });
  afterAll(() => t.close());

  it('bounds one session to its budget a minute over every list route, and no other session', async () => {
    const guardian = await actor(t, 'parent');
    const post = await createPost(t, guardian);
    const call = as(t, guardian);
    const lists = [
      '/tutors/search',
      '/teacher/tuition-feed',
      '/parent/favourite-tutors',
      `/parent/tuition-posts/${post}/applications`,
      '/tutors/search?page=2',
    ];
    for (const url of lists) expect({ url, status: (await call('GET', url)).status }).toEqual({ url, status: 200 });

    const refused = await t.app.inject({
      method: 'GET',
      url: '/api/tutors/search?page=3',
      headers: { authorization: `Bearer ${guardian.token}` },
    });
    expect(refused.statusCode).toBe(429);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    expect(refused.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/(সেকেন্ড|মিনিট) পর আবার চেষ্টা করুন।$/),
    });
    expect((await as(t, await actor(t, 'teacher'))('GET', '/teacher/my-applications')).status).toBe(200);
    // Routes that carry no list stay open.
    expect((await call('GET', '/auth/me')).status).toBe(200);

    t.advance(61_000);
    expect((await call('GET', '/tutors/search')).status).toBe(200);
  });
});
