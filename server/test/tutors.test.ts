/*
 * Exercises tutor search, the tutor page, reviews and favourites over HTTP, writing to the
 * database directly where a state is quicker to set up that way. One app, one database and one
 * signed-in guardian serve all the tests, and nothing is cleaned up between them. Each group
 * therefore gives its tutors a name or subject of their own and searches for that. Ratings are
 * followed from the review route into the stored columns and back out through search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refreshTutorRatings } from '../src/domain/ratings.ts';
import { addReview, createTutor } from './fixtures/tutors.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Types only the fields the tests use directly; everything else stays unknown and is checked by
 * matchers.
 */
type Tutor = Record<string, unknown> & { id: number; user_id: number; name: string };

describe('tutor search, details and reviews', () => {
  let t: TestApp;
  let guardian: CreatedUser;
  let auth: { authorization: string };

  // The default for headers is read at each call, so it picks up the auth that beforeAll sets
  // later. The status is left to the caller: on a refused search, tutors is whatever data the body
  // held, despite the cast.
  const search = async (query: Record<string, string>, headers = auth) => {
    const qs = new URLSearchParams(query).toString();
    const res = await t.call({ method: 'GET', url: `/api/tutors/search?${qs}`, headers });
    return { ...res, tutors: res.body.data as Tutor[] };
  };

  beforeAll(async () => {
    t = await createTestApp();
    guardian = await createUser(t.db, { role: 'parent' });
    auth = bearer(await signIn(t, guardian.id));
  });
  afterAll(() => t.close());

  describe('ranking', () => {
    // Tier first; within a tier the nearer tutor; at the same spot the better rated one.
    beforeAll(async () => {
      // Farther from the search point than Zeta Near Top but rated 3 where that one has no
      // reviews. It must still come second, which shows distance counting before rating.
      const far1 = await createTutor(t.db, {
        name: 'Zeta Far Top',
        subjects: ['Economics'],
        tier: 1,
        at: [23.9, 90.45],
      });
      // Almost exactly on the search point, yet in tier 3, so it must come last: no distance makes
      // up for a lower tier.
      await createTutor(t.db, { name: 'Zeta Near Normal', subjects: ['Economics'], tier: 3, at: [23.8076, 90.3691] });
      await createTutor(t.db, { name: 'Zeta Near Top', subjects: ['Economics'], tier: 1, at: [23.81, 90.37] });
      // Without coordinates there is no distance to rank by, so this tutor goes after the located
      // ones of tier 1 but still ahead of all of tier 2.
      await createTutor(t.db, { name: 'Zeta Nowhere Top', subjects: ['Economics'], tier: 1, at: null });
      const low = await createTutor(t.db, {
        name: 'Zeta Mid Low',
        subjects: ['Economics'],
        tier: 2,
        at: [23.78, 90.4],
      });
      const high = await createTutor(t.db, {
        name: 'Zeta Mid High',
        subjects: ['Economics'],
        tier: 2,
        at: [23.78, 90.4],
      });
      // Zeta Mid High gets 5 and 4, an average of 4.5 over two reviews, against a single 2 for
      // Zeta Mid Low. The two share one spot and one tier, so only the rating can part them.
      const reviewer = await createUser(t.db, { role: 'parent' });
      await addReview(t.db, reviewer.id, low.id, 2);
      await addReview(t.db, reviewer.id, high.id, 5);
      await addReview(t.db, guardian.id, high.id, 4);
      await addReview(t.db, guardian.id, far1.id, 3);
    });

    it('orders by tier, then distance from the point, then rating', async () => {
      // The query is Bengali while the subjects are stored in English, so the search has to match
      // across the two languages.
      const res = await search({ query: 'অর্থনীতি', lat: '23.8075', lon: '90.369' });
      expect(res.status).toBe(200);
      expect(res.tutors.map((x) => x.name)).toEqual([
        'Zeta Near Top',
        'Zeta Far Top',
        'Zeta Nowhere Top',
        'Zeta Mid High',
        'Zeta Mid Low',
        'Zeta Near Normal',
      ]);
      const high = res.tutors[3];
      expect(high).toMatchObject({ average_rating: 4.5, total_reviews: 2 });
      expect(res.tutors[2].distance_km).toBeNull();
      expect(res.tutors[0].priority).toMatchObject({ tier: 1 });
    });

    it('measures from the point given, and from central Dhaka when it is missing or unusable', async () => {
      const fromFar = await search({ query: 'economics', lat: '23.9', lon: '90.45' });
      expect(fromFar.tutors[0].name).toBe('Zeta Far Top');
      expect(fromFar.tutors[0].distance_km).toBe(0);
      // The second point has a valid lon but an unreadable lat. The pair is dropped as a whole and
      // the search still answers 200 instead of refusing.
      for (const point of [{}, { lat: 'x', lon: '90' }] as Record<string, string>[]) {
        const res = await search({ query: 'economics', ...point });
        expect(res.status).toBe(200);
        expect(res.tutors[0].name).toBe('Zeta Near Top');
        // 0.47 km to the centre of her grid cell, told in half kilometres.
        expect(res.tutors[0].distance_km).toBe(0.5);
      }
    });

    it('pages through the same order', async () => {
      // Six tutors match, so the pages hold four and two. Joined, they must equal the unpaged
      // list, with nobody repeated or skipped at the seam.
      const first = await search({ query: 'economics', limit: '4' });
      const second = await search({ query: 'economics', limit: '4', page: '2' });
      expect(first.tutors).toHaveLength(4);
      expect([...first.tutors, ...second.tutors].map((x) => x.name)).toEqual(
        (await search({ query: 'economics' })).tutors.map((x) => x.name),
      );
    });
  });

  describe('chosen orders', () => {
    // One spot for all, so best match is tier then rating; ties in rating and fee that only the id breaks.
    beforeAll(async () => {
      // The averages come to A 3, B 5, C 5, D 4, E none and F 4. B and C tie on fee and average
      // but not on review count; D and F tie on tier, average and count.
      const rows: [string, number, number[], number | null][] = [
        // name, tier, reviews, fee
        ['Sorter A', 1, [3, 3], 8000],
        ['Sorter B', 3, [5], 4000],
        ['Sorter C', 2, [5, 5, 5, 5], 4000],
        ['Sorter D', 3, [4, 4, 4], null],
        ['Sorter E', 2, [], 0],
        ['Sorter F', 3, [3, 4, 5], 12000],
        ['Sorter Blocked', 1, [5, 5], 1000],
      ];
      // Four reviewers, because Sorter C has four ratings and each must come from a different
      // person.
      const reviewers = await Promise.all([1, 2, 3, 4].map(() => createUser(t.db, { role: 'parent' })));
      for (const [name, tier, ratings, fee] of rows) {
        const tutor = await createTutor(t.db, { name, tier, expected_salary: fee });
        for (const [i, rating] of ratings.entries()) await addReview(t.db, reviewers[i].id, tutor.id, rating);
        // With tier 1, an average of 5 and the lowest real fee, this tutor would lead several of
        // the orders if blocking did not remove it.
        if (name.endsWith('Blocked')) {
          await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', tutor.id).execute();
        }
      }
    });

    // Best match reads as A in tier 1, then C (5) and E (none) in tier 2, then B (5), D and F
    // (both 4) in tier 3, with D first as the older. In both price orders B precedes C at 4000, so
    // the tie-break by id does not turn round with the direction.
    const sorts = [
      { sort: undefined, order: 'ACEBDF' },
      { sort: 'best_match', order: 'ACEBDF' },
      // equal averages: more reviews first, then the older profile
      { sort: 'rating', order: 'CBDFAE' },
      // no fee (null, 0) after every priced tutor, in both directions
      { sort: 'price_low', order: 'BCAFDE' },
      { sort: 'price_high', order: 'FABCDE' },
    ];
    // Shrinks a result to one letter per tutor, so a whole order can be compared as a short
    // string.
    const letters = (tutors: Tutor[]) => tutors.map((x) => x.name.replace('Sorter ', '')).join('');

    it.each(sorts)('sort $sort gives $order, and pages of two add up to it', async ({ sort, order }) => {
      // The key is left out when there is no sort, because URLSearchParams would send an undefined
      // value as the text "undefined".
      const base = { query: 'sorter', ...(sort ? { sort } : {}) };
      expect(letters((await search(base)).tutors)).toBe(order);
      const pages: string[] = [];
      // Six tutors fill three pages of two. The fourth lies past the end and must be empty, not an
      // error.
      for (const page of ['1', '2', '3', '4'])
        pages.push(letters((await search({ ...base, limit: '2', page })).tutors));
      expect(pages).toEqual([order.slice(0, 2), order.slice(2, 4), order.slice(4, 6), '']);
    });

    it('refuses a sort it does not know', async () => {
      const res = await search({ query: 'sorter', sort: 'cheapest' });
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ success: false });
    });
  });

  describe('Bengali and filter-label queries through the database', () => {
    beforeAll(async () => {
      // The three differ in subject, class, area and mode, so each query can be told apart by whom
      // it finds. One area is stored in Bengali script and the others in Latin, to test matching
      // both ways.
      await createTutor(t.db, {
        name: 'Lang Dhanmondi',
        subjects: ['Mathematics'],
        classes: ['Class 9'],
        area_name: 'Dhanmondi 27',
        teaching_mode: 'online',
      });
      await createTutor(t.db, {
        name: 'Lang Mirpur',
        subjects: ['Chemistry'],
        classes: ['Class 10 (SSC)'],
        area_name: 'মিরপুর ১০',
        teaching_mode: 'both',
      });
      // No teaching mode is given here, and the offline query below still expects to find this
      // tutor.
      await createTutor(t.db, {
        name: 'Lang Uttara',
        subjects: ['English'],
        classes: ['Class 1'],
        area_name: 'Uttara',
      });
    });

    // Class 1 must not find the tutor of Class 10 (SSC), so a class label is matched whole and not
    // as a prefix. A tutor whose mode is both turns up for online and for offline, while the label
    // for both finds that tutor alone.
    it.each([
      { query: 'গণিত', names: ['Lang Dhanmondi'] },
      { query: 'শ্রেণি ৯', names: ['Lang Dhanmondi'] },
      { query: 'ধানমন্ডি', names: ['Lang Dhanmondi'] },
      { query: 'অনলাইন', names: ['Lang Dhanmondi', 'Lang Mirpur'] },
      { query: 'Mirpur 10', names: ['Lang Mirpur'] },
      { query: 'মিরপুর ১০', names: ['Lang Mirpur'] },
      { query: 'Class 10 (SSC)', names: ['Lang Mirpur'] },
      { query: 'Class 1', names: ['Lang Uttara'] },
      { query: 'Any (উভয়)', names: ['Lang Mirpur'] },
      { query: 'Offline (বাসায়)', names: ['Lang Mirpur', 'Lang Uttara'] },
      { query: 'Mathematics', names: ['Lang Dhanmondi'] },
      { query: 'ইংরেজি উত্তরা', names: ['Lang Uttara'] },
      { query: 'lang', names: ['Lang Dhanmondi', 'Lang Mirpur', 'Lang Uttara'] },
    ])('"$query" finds $names', async ({ query, names }) => {
      // Tutors from other groups share the database and may match the same words, so only this
      // group's names are compared.
      const found = (await search({ query })).tutors.map((x) => x.name).filter((n) => n.startsWith('Lang '));
      // Sorted by name, because this table tests who is found and not how they rank.
      expect(found.sort()).toEqual(names);
    });
  });

  it('carries every key the tutor record reads', async () => {
    const tutor = await createTutor(t.db, {
      name: 'Keyed Tutor',
      subjects: ['Chemistry', 'Biology'],
      university: 'BUET',
      verification_status: 'approved',
      teaching_mode: 'both',
    });
    // The row holds a bare file name, and the search must turn it into a full address under the
    // uploads route.
    await t.db.updateTable('users').set({ avatar: 'a1.jpg' }).where('id', '=', tutor.id).execute();
    const [found] = (await search({ query: 'Keyed Tutor' })).tutors;
    // Keys not passed to createTutor above, such as the fee of 6000 and tier 3, come from the
    // fixture's defaults.
    expect(found).toMatchObject({
      id: tutor.profile_id,
      user_id: tutor.id,
      name: 'Keyed Tutor',
      gender: 'male',
      subjects: ['Chemistry', 'Biology'],
      university: 'BUET',
      teaching_mode: 'both',
      expected_salary: 6000,
      is_verified: true,
      verification_status: 'approved',
      priority: { tier: 3, code: 'normal', label_bn: 'সাধারণ অগ্রাধিকার', badge_color: 'info', badge_hex: '#3B82F6' },
      can_view_contact: true,
      contact_status: 'none',
      phone: '017XX-XXXXXX',
      whatsapp_url: null,
      average_rating: 0,
      total_reviews: 0,
      is_favourite: false,
    });
    expect(found.avatar).toMatch(/^https?:\/\/.+\/api\/uploads\/avatars\/a1\.jpg$/);
    // For these keys only presence is checked, since their values may well be null for this tutor.
    for (const key of [
      'degree',
      'department',
      'experience_years',
      'preferred_area',
      'days_per_week',
      'available_time_slot',
      'area_name',
      'distance_km',
    ]) {
      expect(found).toHaveProperty(key);
    }
  });

  it('leaves out blocked and deleted tutors everywhere', async () => {
    const blocked = await createTutor(t.db, { name: 'Hidden Blocked' });
    const deleted = await createTutor(t.db, { name: 'Hidden Deleted' });
    // Both states are written straight to the users table, leaving the profiles untouched. The
    // routes must therefore look at the account and not just at the profile.
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', blocked.id).execute();
    await t.db
      .updateTable('users')
      .set({ deleted_at: new Date().toISOString() })
      .where('id', '=', deleted.id)
      .execute();
    expect((await search({ query: 'hidden' })).tutors).toEqual([]);
    for (const tutor of [blocked, deleted]) {
      expect((await t.call({ method: 'GET', url: `/api/tutors/${tutor.profile_id}`, headers: auth })).status).toBe(404);
      // Mind the two ids: the page is addressed by profile id, while the reviews route takes the
      // user id.
      expect((await t.call({ method: 'GET', url: `/api/tutors/${tutor.id}/reviews`, headers: auth })).status).toBe(404);
    }
  });

  it('reads quotes and LIKE wildcards as plain punctuation, never as SQL', async () => {
    await createTutor(t.db, { name: "O'Brien_Tutor" });
    // The count without a query is the yardstick. A query made of punctuation alone holds no word
    // to filter by, so it must return just as many.
    const all = (await search({})).tutors.length;
    for (const query of ['%', '_', '\\', "'", '%_%']) {
      const res = await search({ query });
      expect(res.status).toBe(200);
      expect(res.tutors.length).toBe(all);
    }
    expect((await search({ query: "o'brien" })).tutors.map((x) => x.name)).toEqual(["O'Brien_Tutor"]);
    // Pasted into the SQL, this text would make the condition true for every row; read as words,
    // it matches nobody.
    expect((await search({ query: "x' or '1'='1" })).tutors).toEqual([]);
  });

  // Malformed input answers 422 and a well-formed id that matches nothing answers 404. The
  // 14-digit id belongs to the first kind, because it is out of range before any lookup.
  it.each([
    { name: 'no session', url: '/api/tutors/search', headers: {}, status: 401 },
    { name: 'a huge query', url: `/api/tutors/search?query=${'a'.repeat(5000)}`, headers: undefined, status: 422 },
    { name: 'a limit above 100', url: '/api/tutors/search?limit=1000', headers: undefined, status: 422 },
    { name: 'a profile id of letters', url: '/api/tutors/abc', headers: undefined, status: 422 },
    { name: 'a profile id beyond integers', url: '/api/tutors/99999999999999', headers: undefined, status: 422 },
    { name: 'an unknown profile', url: '/api/tutors/987654', headers: undefined, status: 404 },
    { name: 'reviews of an unknown tutor', url: '/api/tutors/987654/reviews', headers: undefined, status: 404 },
  ])('answers $name with $status', async ({ url, headers, status }) => {
    // Only undefined falls back to the guardian's session. The empty object of the first case is
    // kept, which is how that request goes out without one.
    const res = await t.call({ method: 'GET', url, headers: headers ?? auth });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false });
    expect(typeof res.body.message).toBe('string');
  });

  it('shows one tutor by profile id with the distance from the point sent', async () => {
    // The two points lie about 5.8 km apart, which becomes 6 when told in half kilometres.
    const tutor = await createTutor(t.db, { name: 'Detail Tutor', at: [23.7548, 90.3752] });
    const res = await t.call({
      method: 'GET',
      url: `/api/tutors/${tutor.profile_id}?lat=23.8069&lon=90.3687`,
      headers: auth,
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      id: tutor.profile_id,
      user_id: tutor.id,
      distance_km: 6,
      classes: ['Class 9'],
    });
  });

  describe('reviews', () => {
    let tutor: CreatedUser;
    // The payload is typed unknown so the tests can send broken shapes. The tutor default is read
    // at call time, after beforeAll has created the tutor.
    const review = (payload: unknown, headers = auth, userId = tutor.id) =>
      t.call({ method: 'POST', url: `/api/parent/tutors/${userId}/reviews`, headers, payload: payload as object });
    const list = async () =>
      (await t.call({ method: 'GET', url: `/api/tutors/${tutor.id}/reviews`, headers: auth })).body.data as {
        rating: number;
        comment: string;
        reviewer: { name: string };
      }[];

    /** A review needs dealings first: here the administrator approved the guardian's contact request. */
    const dealt = (parentId: number, tutorUserId: number) =>
      t.db
        .insertInto('contact_requests')
        .values({
          parent_id: parentId,
          teacher_id: tutorUserId,
          status: 'approved',
          created_at: new Date().toISOString(),
        })
        .execute();

    beforeAll(async () => {
      tutor = await createTutor(t.db, { name: 'Reviewed Tutor' });
      // Lets the shared guardian review this tutor, so the 422 cases further down are refused for
      // their payload and not for want of dealings.
      await dealt(guardian.id, tutor.id);
    });

    it('keeps one review per guardian: a new one replaces the old', async () => {
      expect((await review({ rating: 2, comment: 'Late often' })).status).toBe(200);
      // Sent without a comment on purpose: the list must then show an empty one, proving that the
      // old text went with the old review.
      expect((await review({ rating: 5 })).status).toBe(200);
      expect(await list()).toEqual([
        {
          id: expect.any(Number),
          rating: 5,
          comment: '',
          reviewer: { name: guardian.name },
          created_at: expect.any(String),
        },
      ]);
      const [found] = (await search({ query: 'Reviewed Tutor' })).tutors;
      expect(found).toMatchObject({ average_rating: 5, total_reviews: 1 });
    });

    it('keeps the stored ratings equal to a fresh aggregate through review writes and account deletions', async () => {
      const a = await createTutor(t.db, { name: 'Stored A' });
      const b = await createTutor(t.db, { name: 'Stored B' });
      const tokens: string[] = [];
      const parents: number[] = [];
      // Three guardians, each given dealings with both tutors, so that every review below is
      // allowed.
      for (let k = 0; k < 3; k++) parents.push((await createUser(t.db, { role: 'parent' })).id);
      for (const id of parents) {
        tokens.push(await signIn(t, id));
        for (const tutorId of [a.id, b.id]) await dealt(id, tutorId);
      }
      // The first number picks the guardian. Guardian 1 rates Stored A twice, so the 1 replaces
      // the 4 and A ends with 5 and 1: two reviews, average 3. Stored B ends with 2 and 3.
      for (const [who, tutorId, rating] of [
        [0, a.id, 5],
        [0, b.id, 2],
        [1, a.id, 4],
        [1, a.id, 1],
        [2, b.id, 3],
      ] as const) {
        expect((await review({ rating }, bearer(tokens[who]), tutorId)).status).toBe(200);
      }
      const remove = async (token: string) =>
        expect((await t.call({ method: 'POST', url: '/api/auth/delete-account', headers: bearer(token) })).status).toBe(
          200,
        );
      // Guardian 0 had rated both tutors, so this deletion touches reviews of each; the next one
      // removes a tutor who has reviews.
      await remove(tokens[0]);
      await remove(await signIn(t, b.id));

      // Takes every profile in the database, not just these two, so the tutors and reviews left by
      // earlier tests are held to the same rule.
      const stored = await t.db
        .selectFrom('teacher_profiles')
        .select(['user_id', 'rating_average', 'rating_count'])
        .execute();
      // The grouping yields no row for a tutor without reviews, hence the fallbacks to 0 below.
      const fresh = new Map(
        (
          await t.db
            .selectFrom('reviews')
            .select((eb) => ['teacher_id', eb.fn.avg<number>('rating').as('avg'), eb.fn.countAll<number>().as('n')])
            .groupBy('teacher_id')
            .execute()
        ).map((r) => [r.teacher_id, r]),
      );
      expect(stored.length).toBeGreaterThan(0);
      for (const row of stored) {
        const aggregate = fresh.get(row.user_id);
        // The tutor's id is part of the compared object so that a mismatch says whose count is
        // wrong.
        expect({ tutor: row.user_id, count: Number(row.rating_count) }).toEqual({
          tutor: row.user_id,
          count: Number(aggregate?.n ?? 0),
        });
        // Compared to nine decimals, as the two averages may be computed in different ways and
        // differ in the last digits.
        expect(Number(row.rating_average)).toBeCloseTo(Number(aggregate?.avg ?? 0), 9);
      }
      // The deleted guardian's review stays (anonymised); the deleted tutor's profile is gone.
      expect(stored.find((r) => r.user_id === a.id)).toMatchObject({ rating_count: 2 });
      expect(Number(stored.find((r) => r.user_id === a.id)?.rating_average)).toBe(3);
      expect(stored.find((r) => r.user_id === b.id)).toBeUndefined();
      const [found] = (await search({ query: 'Stored A' })).tutors;
      expect(found).toMatchObject({ name: 'Stored A', average_rating: 3, total_reviews: 2 });
    });

    it('counts both of two reviews written at the same time', async () => {
      const tutor = await createTutor(t.db, { name: 'Raced Tutor' });
      const [a, b] = [await createUser(t.db, { role: 'parent' }), await createUser(t.db, { role: 'parent' })];
      // Builds a plain row and hides the outer review helper. This test goes beneath the HTTP
      // route because it has to decide when each transaction commits.
      const review = (parentId: number) => ({
        parent_id: parentId,
        teacher_id: tutor.id,
        rating: 4,
        comment: null,
        created_at: new Date().toISOString(),
      });
      // The two promises act as gates. Each resolver is lifted out so the other side can open the
      // gate, and the empty function is replaced at once because a promise runs its callback
      // immediately.
      let commitFirst = () => {};
      const firstMayCommit = new Promise<void>((resolve) => {
        commitFirst = resolve;
      });
      let firstRefreshed = () => {};
      const refreshedFirst = new Promise<void>((resolve) => {
        firstRefreshed = resolve;
      });
      // The first writer has counted and holds the tutor when the second one counts; then the first commits.
      const first = t.db.transaction().execute(async (trx) => {
        await trx.insertInto('reviews').values(review(a.id)).execute();
        await refreshTutorRatings(trx, [tutor.id]);
        firstRefreshed();
        await firstMayCommit;
      });
      // The second writer may start only now, when the first has counted its own review but has
      // not committed it.
      await refreshedFirst;
      // Its refresh has to wait for the first transaction and count after that commit. Counting
      // earlier, it would miss the uncommitted review and store 1.
      const second = t.db.transaction().execute(async (trx) => {
        await trx.insertInto('reviews').values(review(b.id)).execute();
        await refreshTutorRatings(trx, [tutor.id]);
      });
      // Let the second writer reach the tutor and wait there before the first one commits.
      await new Promise((resolve) => setTimeout(resolve, 300));
      commitFirst();
      await Promise.all([first, second]);
      const stored = await t.db
        .selectFrom('teacher_profiles')
        .select(['rating_count'])
        .where('user_id', '=', tutor.id)
        .executeTakeFirstOrThrow();
      // One review from each writer; a lost update would leave 1 here.
      expect(Number(stored.rating_count)).toBe(2);
    });

    it('shows a neutral name for a reviewer who deleted the account', async () => {
      const other = await createUser(t.db, { role: 'parent', name: 'Gone Guardian' });
      await dealt(other.id, tutor.id);
      await review({ rating: 4, comment: 'ভালো পড়ান' }, bearer(await signIn(t, other.id)));
      // The account is marked deleted directly in its row and the review is left alone, so the
      // neutral name must come from how the list is read.
      await t.db
        .updateTable('users')
        .set({ deleted_at: new Date().toISOString(), phone: null })
        .where('id', '=', other.id)
        .execute();
      const names = (await list()).map((r) => r.reviewer.name);
      expect(names).toContain('অভিভাবক');
      expect(names).not.toContain('Gone Guardian');
    });

    // A rating is a whole number from 1 to 5 sent as a number: 4.5 is not rounded and the text '5'
    // is not converted.
    it.each([
      { name: 'rating 0', payload: { rating: 0 } },
      { name: 'rating 6', payload: { rating: 6 } },
      { name: 'a fractional rating', payload: { rating: 4.5 } },
      { name: 'a rating as text', payload: { rating: '5' } },
      { name: 'no rating', payload: { comment: 'x' } },
      { name: 'a huge comment', payload: { rating: 5, comment: 'x'.repeat(5000) } },
    ])('refuses $name with 422', async ({ payload }) => {
      // Earlier tests leave reviews on this tutor, so the count is compared with what it was and
      // not with zero.
      const before = (await list()).length;
      expect((await review(payload)).status).toBe(422);
      expect((await list()).length).toBe(before);
    });

    it('refuses a tutor acting as tutor, a self-review and an unknown tutor', async () => {
      const other = await createTutor(t.db);
      expect((await review({ rating: 5 }, bearer(await signIn(t, other.id)))).status).toBe(403);
      // One account in both roles: acting as guardian, it still may not rate itself.
      await t.db.updateTable('users').set({ role: 'parent' }).where('id', '=', other.id).execute();
      // The sign-in is repeated after the role change, so this session belongs to a guardian and
      // the 403 is about rating oneself.
      expect((await review({ rating: 5 }, bearer(await signIn(t, other.id)), other.id)).status).toBe(403);
      expect((await review({ rating: 5 }, auth, 987654)).status).toBe(404);
    });
  });

  describe('favourites', () => {
    it('toggles, lists with the favourite keys, and marks the search results', async () => {
      const tutor = await createTutor(t.db, { name: 'Fav Tutor', subjects: ['English'] });
      // One call serves both ways: it adds the tutor when absent and removes the tutor when
      // present, so the tests must count their calls.
      const toggle = () =>
        t.call({ method: 'POST', url: `/api/parent/tutors/${tutor.profile_id}/favourite`, headers: auth });
      const listed = async () =>
        (await t.call({ method: 'GET', url: '/api/parent/favourite-tutors', headers: auth })).body.data as Tutor[];

      const on = await toggle();
      expect(on.status).toBe(200);
      expect(on.body).toMatchObject({ success: true, is_favourite: true });
      const [fav] = await listed();
      // Here teacher_id carries the profile id, whereas in the reviews and contact_requests tables
      // the column of that name holds the user id.
      expect(fav).toMatchObject({
        teacher_id: tutor.profile_id,
        user_id: tutor.id,
        name: 'Fav Tutor',
        gender: 'male',
        is_verified: false,
        expected_salary: 6000,
        average_rating: 0,
        can_view_contact: true,
        phone: '017XX-XXXXXX',
        subjects: ['English'],
      });
      expect(fav).toHaveProperty('degree');
      expect(fav).toHaveProperty('university');
      expect(fav).toHaveProperty('avatar');
      // The mark in search must follow the list both ways, so it is read again after the second
      // toggle.
      expect((await search({ query: 'Fav Tutor' })).tutors[0].is_favourite).toBe(true);

      const off = await toggle();
      expect(off.body).toMatchObject({ success: true, is_favourite: false });
      expect(await listed()).toEqual([]);
      expect((await search({ query: 'Fav Tutor' })).tutors[0].is_favourite).toBe(false);
    });

    it('keeps each guardian’s list apart and refuses tutors and unknown profiles', async () => {
      const tutor = await createTutor(t.db);
      const other = await createUser(t.db, { role: 'parent' });
      const otherAuth = bearer(await signIn(t, other.id));
      await t.call({ method: 'POST', url: `/api/parent/tutors/${tutor.profile_id}/favourite`, headers: otherAuth });
      const mine = (await t.call({ method: 'GET', url: '/api/parent/favourite-tutors', headers: auth })).body
        .data as Tutor[];
      // Tests for this one tutor's absence, not for an empty list, so favourites the shared
      // guardian may have from elsewhere do no harm.
      expect(mine.map((x) => x.teacher_id)).not.toContain(tutor.profile_id);

      // The tutor has a valid session, so the answer is 403 for the wrong role and not 401.
      const tutorAuth = bearer(await signIn(t, tutor.id));
      expect((await t.call({ method: 'GET', url: '/api/parent/favourite-tutors', headers: tutorAuth })).status).toBe(
        403,
      );
      const unknown = await t.call({ method: 'POST', url: '/api/parent/tutors/987654/favourite', headers: auth });
      expect(unknown.status).toBe(404);
    });
  });
});
