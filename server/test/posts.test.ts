/*
 * Drives the tuition post routes over HTTP as guardians, tutors and signed-out callers, and checks
 * both the answers and the stored rows. One app and its database serve all the tests here, so
 * posts and applications pile up from test to test. For that reason the assertions compare counts
 * before and after a call, look a post up by id, or narrow the feed with a query that matches the
 * test's own posts. States that are slow to reach by routes, such as an accepted application, are
 * written straight into the tables before the feed and the contact route are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Actor, actor, applyTo, as, count, createPost, POST_BODY } from './fixtures/posts.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Assigned in beforeAll, so it is still undefined while Vitest collects the tests; tables passed
 * to it.each must not read it.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

type Post = Record<string, unknown> & { id: number; parent: Record<string, unknown> };

/**
 * Leaving the query out sends no parameter at all, which is not the same request as an empty one.
 * The text is encoded because callers pass Bengali words, spaces and parentheses. The status is
 * asserted here, so a refused request fails at once and not later as a missing post.
 */
async function feedFor(who: Actor, query?: string): Promise<Post[]> {
  const url =
    query === undefined ? '/teacher/tuition-feed' : `/teacher/tuition-feed?query=${encodeURIComponent(query)}`;
  const res = await as(t, who)('GET', url);
  expect(res.status).toBe(200);
  return res.body.data as Post[];
}

describe("guardian's own posts", () => {
  it('creates a post and lists own posts newest first with their application counts', async () => {
    const guardian = await actor(t, 'parent');
    const first = await createPost(t, guardian, { student_class: 'Class 5' });
    // Separates the two posts in time, so that newest first has one right answer.
    t.advance(1000);
    const second = await createPost(t, guardian);
    await applyTo(t, await actor(t, 'teacher'), first);
    // A post by a second guardian: the exact list of two ids below fails if it shows up among the
    // first guardian's own.
    await createPost(t, await actor(t, 'parent'));

    const res = await as(t, guardian)('GET', '/parent/tuition-posts');
    const posts = res.body.data as Post[];
    expect(posts.map((p) => p.id)).toEqual([second, first]);
    expect(posts[0]).toMatchObject({
      parent_id: guardian.id,
      parent_name: guardian.name,
      // The owner sees whose number it is, masked like everyone: lists carry no number.
      contact_phone: '017XX-XXXXXX',
      whatsapp_url: null,
      can_view_contact: false,
      ...POST_BODY,
      status: 'active',
      hide_phone: false,
      has_applied: false,
      applications_count: 0,
      parent: { name: guardian.name, phone: '017XX-XXXXXX' },
    });
    // Searching the serialized list finds the number in whatever field it might turn up, including
    // nested ones that the match above does not name.
    expect(JSON.stringify(posts)).not.toContain(guardian.phone);
    expect(typeof posts[0].created_at).toBe('string');
    expect(posts[1].applications_count).toBe(1);
  });

  it('changes the status and deletes a post together with its applications', async () => {
    const guardian = await actor(t, 'parent');
    const id = await createPost(t, guardian);
    await applyTo(t, await actor(t, 'teacher'), id);
    const put = await as(t, guardian)('PUT', `/parent/tuition-posts/${id}/status`, { status: 'closed' });
    expect(put).toMatchObject({ status: 200, body: { success: true, data: { id, status: 'closed' } } });

    // Taken after the tutor applied and just before the delete, so the expected difference is
    // exactly this one application, whatever earlier tests left in the table.
    const applications = await count(t, 'applications');
    const del = await as(t, guardian)('DELETE', `/parent/tuition-posts/${id}`);
    expect(del).toMatchObject({ status: 200, body: { success: true } });
    expect(await t.db.selectFrom('tuition_posts').select('id').where('id', '=', id).executeTakeFirst()).toBeUndefined();
    expect(await count(t, 'applications')).toBe(applications - 1);
  });
});

describe('who may touch a post', () => {
  let owner: Actor;
  let stranger: Actor;
  let tutor: Actor;
  let postId: number;
  beforeAll(async () => {
    owner = await actor(t, 'parent');
    stranger = await actor(t, 'parent');
    tutor = await actor(t, 'teacher');
    postId = await createPost(t, owner);
  });

  // The paths are functions because the post is created in beforeAll, after this table has been
  // built.
  const routes = [
    { name: 'delete', method: 'DELETE', path: (id: number) => `/parent/tuition-posts/${id}` },
    {
      name: 'status',
      method: 'PUT',
      path: (id: number) => `/parent/tuition-posts/${id}/status`,
      body: { status: 'closed' },
    },
    { name: 'applications', method: 'GET', path: (id: number) => `/parent/tuition-posts/${id}/applications` },
  ] as const;
  // Crosses three routes with four callers into twelve cases. Another guardian gets 403 and an
  // unknown id 404, so on these routes the owner and the role are told apart from a post that does
  // not exist.
  const cases = routes.flatMap((route) => [
    { ...route, who: 'another guardian', status: 403 },
    { ...route, who: 'a tutor', status: 403 },
    { ...route, who: 'nobody signed in', status: 401 },
    { ...route, who: 'the owner, unknown post', status: 404 },
  ]);

  it.each(cases)('$name by $who → $status, post unchanged', async ({ method, path, who, status, ...route }) => {
    // Built inside the test because the actors exist only once beforeAll has run; the case table
    // carries just their descriptions.
    const callers: Record<string, Actor | null> = {
      'another guardian': stranger,
      'a tutor': tutor,
      'nobody signed in': null,
    };
    // Tests for the key, not the value: null is a real entry meaning "no token", and a fallback
    // with ?? would turn that caller into the owner.
    const caller = who in callers ? callers[who] : owner;
    // Ids here are handed out by creating posts, and far fewer than 10,000 are created, so this
    // one matches no row.
    const id = who.includes('unknown') ? postId + 10_000 : postId;
    // Just the status route has a body in the table; the check also lets TypeScript narrow the
    // union before reading it.
    const res = await as(t, caller)(method, path(id), 'body' in route ? route.body : undefined);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, data: null });
    // Looks at the real post even when the request named the unknown id. A deleted row would give
    // undefined and a changed one "closed", so a single comparison covers both, and the post stays
    // usable for the cases that follow.
    const row = await t.db.selectFrom('tuition_posts').select('status').where('id', '=', postId).executeTakeFirst();
    expect(row?.status).toBe('active');
  });
});

describe('bad post bodies', () => {
  let guardian: Actor;
  beforeAll(async () => {
    guardian = await actor(t, 'parent');
  });
  // Takes the class out by destructuring, so the rest is a body that is valid but for the one
  // missing key.
  const { student_class: _omitted, ...withoutClass } = POST_BODY;

  // Each case spoils one thing in an otherwise valid body, so the 422 can be traced to it. The
  // swapped pair holds plausible numbers in the wrong fields: 90.3687 is a possible latitude on
  // the globe, but not within the accepted area.
  it.each([
    { name: 'missing class', body: withoutClass },
    { name: 'no subjects', body: { ...POST_BODY, subjects: [] } },
    { name: 'eleven subjects', body: { ...POST_BODY, subjects: Array.from({ length: 11 }, (_, i) => `S${i}`) } },
    { name: 'subjects as a text', body: { ...POST_BODY, subjects: 'Mathematics' } },
    { name: 'budget as a text', body: { ...POST_BODY, budget: '6000' } },
    { name: 'negative budget', body: { ...POST_BODY, budget: -1 } },
    { name: 'eight days a week', body: { ...POST_BODY, days_per_week: 8 } },
    { name: 'fractional days', body: { ...POST_BODY, days_per_week: 2.5 } },
    { name: 'unknown medium', body: { ...POST_BODY, medium: 'french' } },
    { name: 'unknown gender preference', body: { ...POST_BODY, teacher_gender_pref: 'robot' } },
    { name: 'hide_phone as a text', body: { ...POST_BODY, hide_phone: 'yes' } },
    { name: 'latitude outside the country', body: { ...POST_BODY, latitude: 0 } },
    { name: 'swapped coordinates', body: { ...POST_BODY, latitude: 90.3687, longitude: 23.8069 } },
    { name: 'huge area text', body: { ...POST_BODY, area_name: 'x'.repeat(100_000) } },
  ])('$name → 422, nothing stored', async ({ body }) => {
    const before = await count(t, 'tuition_posts');
    const res = await as(t, guardian)('POST', '/parent/tuition-posts', body);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false });
    expect(await count(t, 'tuition_posts')).toBe(before);
  });

  it('refuses a tutor creating a post', async () => {
    const res = await as(t, await actor(t, 'teacher'))('POST', '/parent/tuition-posts', POST_BODY);
    expect(res.status).toBe(403);
  });

  // The first two cases use a real post with a bad payload, the last two a good payload with a bad
  // id, so each 422 has one cause. 99999999999 is all digits but larger than 2147483647, the top
  // of a signed 32-bit integer.
  it.each([
    { name: 'unknown status', payload: { status: 'deleted' } },
    { name: 'no status', payload: {} },
    { name: 'id that is not a number', payload: { status: 'closed' }, id: 'abc' },
    { name: 'id beyond the integer range', payload: { status: 'closed' }, id: '99999999999' },
  ])('status change with $name → 422', async ({ payload, id }) => {
    const postId = await createPost(t, guardian);
    const res = await as(t, guardian)('PUT', `/parent/tuition-posts/${id ?? postId}/status`, payload);
    expect(res.status).toBe(422);
  });
});

describe("the tutors' feed", () => {
  it('lists only active posts, newest first, matched by the query in either language', async () => {
    const guardian = await actor(t, 'parent');
    const tutor = await actor(t, 'teacher');
    // The two active posts differ in both subject and area, so a query for either trait must find
    // one and leave out the other.
    const maths = await createPost(t, guardian, { subjects: ['Mathematics'], area_name: 'Dhanmondi' });
    t.advance(1000);
    const english = await createPost(t, guardian, { subjects: ['English'], area_name: 'Uttara' });
    t.advance(1000);
    const closed = await createPost(t, guardian, { subjects: ['Mathematics'] });
    await as(t, guardian)('PUT', `/parent/tuition-posts/${closed}/status`, { status: 'closed' });

    const all = (await feedFor(tutor)).map((p) => p.id);
    // Compares positions and not the whole list, since the feed also holds active posts from
    // earlier tests.
    expect(all.indexOf(english)).toBeLessThan(all.indexOf(maths));
    expect(all).not.toContain(closed);
    // The Bengali words are the subject Mathematics and the area Dhanmondi, both stored in
    // English, and the lower-case word checks that case is ignored. The query is passed as the
    // assertion message, so a failure says which one it was.
    for (const query of ['গণিত', 'mathematics', 'ধানমন্ডি']) {
      const ids = (await feedFor(tutor, query)).map((p) => p.id);
      expect(ids, query).toContain(maths);
      expect(ids, query).not.toContain(english);
    }
    // The mode filter's label, sent as text: every post is home tuition.
    const offline = (await feedFor(tutor, 'Offline (সরাসরি)')).map((p) => p.id);
    expect(offline).toEqual(expect.arrayContaining([maths, english]));
  });

  it('marks the tutor’s own applications and counts everyone’s', async () => {
    const guardian = await actor(t, 'parent');
    const [me, other] = [await actor(t, 'teacher'), await actor(t, 'teacher')];
    const applied = await createPost(t, guardian);
    const untouched = await createPost(t, guardian);
    // Two tutors apply to the same post: the count of 2 covers both, while has_applied depends on
    // who is reading the feed.
    await applyTo(t, me, applied);
    await applyTo(t, other, applied);
    const feed = await feedFor(me);
    expect(feed.find((p) => p.id === applied)).toMatchObject({ has_applied: true, applications_count: 2 });
    expect(feed.find((p) => p.id === untouched)).toMatchObject({ has_applied: false, applications_count: 0 });
  });

  it('also serves guardians, who are never given a guardian’s number, and see their own masked', async () => {
    const owner = await actor(t, 'parent');
    const other = await actor(t, 'parent');
    const id = await createPost(t, owner, { hide_phone: true });
    // Both guardians read the same post. The owner gets the mask and the exact address although
    // hide_phone is set; the other guardian gets null for both.
    const own = (await feedFor(owner)).find((p) => p.id === id);
    const foreign = (await feedFor(other)).find((p) => p.id === id);
    expect(own).toMatchObject({ contact_phone: '017XX-XXXXXX', address_details: POST_BODY.address_details });
    expect(foreign).toMatchObject({
      contact_phone: null,
      whatsapp_url: null,
      can_view_contact: false,
      address_details: null,
    });
    // Turning hide_phone off changes nothing for another guardian: the reader's role decides here,
    // not the post's setting.
    const open = await createPost(t, owner, { hide_phone: false });
    expect((await feedFor(other)).find((p) => p.id === open)).toMatchObject({
      contact_phone: null,
      can_view_contact: false,
    });
    expect((await as(t, null)('GET', '/teacher/tuition-feed')).status).toBe(401);
  });

  it('refuses a query longer than a search box holds', async () => {
    const res = await as(t, await actor(t, 'teacher'))('GET', `/teacher/tuition-feed?query=${'x'.repeat(500)}`);
    expect(res.status).toBe(422);
  });
});

describe('feed order and pages', () => {
  // Oldest first: letter and budget (0 is negotiable). Ties on 5000 and on 0 go to the newer post.
  const posts = [
    ['A', 5000],
    ['B', 0],
    ['C', 8000],
    ['D', 5000],
    ['E', 0],
    ['F', 3000],
  ] as const;
  let tutor: Actor;
  // Creates the posts in table order with a second between them, so A is the oldest and F the
  // newest. The class text carries a word that the query can pick out.
  beforeAll(async () => {
    tutor = await actor(t, 'teacher');
    const guardian = await actor(t, 'parent');
    for (const [letter, budget] of posts) {
      await createPost(t, guardian, { student_class: `Feedorder ${letter}`, budget });
      t.advance(1000);
    }
  });
  // Narrows the feed to these six posts and boils the answer down to their letters, so an order
  // can be compared as a string such as "FEDCBA".
  const letters = async (params: string) => {
    const res = await as(t, tutor)('GET', `/teacher/tuition-feed?query=feedorder${params}`);
    expect(res.status).toBe(200);
    return (res.body.data as Post[]).map((p) => String(p.student_class).replace('Feedorder ', '')).join('');
  };

  // budget_high gives C (8000), then D before A (both 5000, D newer), F (3000), then E and B at 0.
  // budget_low gives F, D, A, C and still ends with E and B: a budget of 0 sorts last in both
  // directions and is not treated as the cheapest.
  it.each([
    { sort: undefined, order: 'FEDCBA' },
    { sort: 'latest', order: 'FEDCBA' },
    { sort: 'budget_high', order: 'CDAFEB' },
    { sort: 'budget_low', order: 'FDACEB' },
  ])('sort $sort gives $order, and pages of two add up to it', async ({ sort, order }) => {
    const base = sort ? `&sort=${sort}` : '';
    expect(await letters(base)).toBe(order);
    const pages: string[] = [];
    // For "CDAFEB" the pages are "CD", "AF" and "EB". Page 4 lies past the end and must be an
    // empty list with status 200, since the helper asserts the status.
    for (const page of [1, 2, 3, 4]) pages.push(await letters(`${base}&limit=2&page=${page}`));
    expect(pages).toEqual([order.slice(0, 2), order.slice(2, 4), order.slice(4, 6), '']);
  });

  it('gives 50 posts to a page unless asked otherwise', async () => {
    const guardian = await actor(t, 'parent');
    // One post more than a page holds: page 1 has 50, page 2 the one left over, and a limit of 100
    // returns all 51. Only lengths are compared, so the posts need no time between them.
    for (let i = 0; i < 51; i++) await createPost(t, guardian, { student_class: 'Pagesize' });
    const page = async (params = '') =>
      ((await as(t, tutor)('GET', `/teacher/tuition-feed?query=pagesize${params}`)).body.data as Post[]).length;
    expect([await page(), await page('&page=2'), await page('&limit=100')]).toEqual([50, 1, 51]);
  });

  // An empty sort is refused like an unknown one and does not fall back to the default. The limits
  // 0 and 101 lie just outside the range, as the test above uses 100 successfully.
  it.each(['sort=cheapest', 'sort=', 'limit=0', 'limit=101', 'page=0', 'page=1.5'])('refuses %s', async (params) => {
    const res = await as(t, tutor)('GET', `/teacher/tuition-feed?${params}`);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false });
  });
});

describe("the guardian's number in the feed", () => {
  /** Sets up one post and tutor in the given relation and returns what the tutor's feed shows of it. */
  async function seen(hidePhone: boolean, relation: 'none' | 'pending' | 'accepted' | 'rejected' | 'contact approved') {
    const guardian = await actor(t, 'parent');
    const tutor = await actor(t, 'teacher');
    await t.db.updateTable('teacher_profiles').set({ is_listed: 1 }).where('user_id', '=', tutor.id).execute();
    const id = await createPost(t, guardian, { hide_phone: hidePhone });
    if (relation !== 'none' && relation !== 'contact approved') {
      const application = await applyTo(t, tutor, id);
      // A new application already counts as pending; the two decided states are set directly in
      // its row.
      if (relation !== 'pending') {
        await t.db.updateTable('applications').set({ status: relation }).where('id', '=', application).execute();
      }
    }
    // This relation comes without an application, so the case shows that an approved contact
    // request is enough by itself.
    if (relation === 'contact approved') {
      await t.db
        .insertInto('contact_requests')
        .values({
          parent_id: guardian.id,
          teacher_id: tutor.id,
          status: 'approved',
          created_at: new Date().toISOString(),
        })
        .execute();
    }
    // Both reads come after the relation is in place and concern the same post, so the flag in the
    // feed can be checked against what the contact route really does.
    const post = (await feedFor(tutor)).find((p) => p.id === id);
    const contact = await as(t, tutor)('GET', `/tuition-posts/${id}/contact`);
    return { post, contact, phone: guardian.phone };
  }

  // With hide_phone off, a tutor needs no relation at all. With it on, just an accepted
  // application or an approved contact request opens the number; pending and rejected do not.
  it.each([
    { hidden: false, relation: 'none', visible: true },
    { hidden: false, relation: 'pending', visible: true },
    { hidden: true, relation: 'none', visible: false },
    { hidden: true, relation: 'pending', visible: false },
    { hidden: true, relation: 'rejected', visible: false },
    { hidden: true, relation: 'accepted', visible: true },
    { hidden: true, relation: 'contact approved', visible: true },
  ] as const)('hidden=$hidden, $relation → given=$visible', async ({ hidden, relation, visible }) => {
    const { post, contact, phone } = await seen(hidden, relation);
    expect(post).toBeDefined();
    expect(post?.parent_name).toEqual(expect.any(String));
    // The feed never carries the number; the contact route gives it where the post's rule allows.
    expect(JSON.stringify(post)).not.toContain(phone);
    if (visible) {
      expect(post).toMatchObject({
        contact_phone: '017XX-XXXXXX',
        whatsapp_url: null,
        can_view_contact: true,
        parent: { phone: '017XX-XXXXXX' },
      });
      // The link puts 88 before the local number, whose leading 0 completes the country code 880:
      // 017… becomes 88017….
      expect(contact).toMatchObject({
        status: 200,
        body: { data: { phone, whatsapp_url: `https://wa.me/88${phone}` } },
      });
    } else {
      expect(post).toMatchObject({
        contact_phone: null,
        whatsapp_url: null,
        can_view_contact: false,
        parent: { phone: null },
      });
      expect(contact.status).toBe(403);
      expect(JSON.stringify(contact.body)).not.toContain(phone);
    }
  });

  it('keeps the exact address from tutors the guardian has not chosen', async () => {
    // The phone and the address follow separate rules. A pending tutor may see this post's
    // contact, as the table above shows, yet gets no address and coordinates of just two decimals;
    // the accepted tutor gets the stored address and latitude.
    const { post } = await seen(false, 'pending');
    expect(post).toMatchObject({ address_details: null, latitude: 23.81, longitude: 90.37, area_name: 'Mirpur 10' });
    const chosen = await seen(true, 'accepted');
    expect(chosen.post).toMatchObject({ address_details: POST_BODY.address_details, latitude: POST_BODY.latitude });
  });
});
