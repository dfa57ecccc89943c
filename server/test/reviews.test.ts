/*
 * Tests which guardians may review a tutor, both through the HTTP route and through
 * `reviewableTutors`. The functions in `dealings` insert the rows that link a guardian and a
 * tutor, and `cases` pairs such setups with the expected verdict. That table is run twice: one
 * pair at a time over HTTP, then all at once for a single guardian. The tests share one app and
 * database but create their own users, so counts taken per tutor do not disturb each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REVIEW_NEEDS_DEALINGS, reviewableTutors } from '../src/domain/reviewAccess.ts';
import { createTutor } from './fixtures/tutors.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Assigned in `beforeAll`, after the tables below are built. They may therefore use `t` only
 * inside functions that run during a test.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const stamp = () => new Date().toISOString();

/** The dealings a guardian and a tutor may have had, written straight into the database. */
const dealings = {
  none: async () => {},
  // The post goes in first because the application needs its id. The application row names only
  // the post and the tutor; the guardian is reached through the post's `parent_id`.
  application: (g: number, tutor: number, status = 'pending') =>
    t.db
      .insertInto('tuition_posts')
      .values({
        parent_id: g,
        student_class: 'Class 7',
        medium: 'bangla',
        subjects: '["Mathematics"]',
        teacher_gender_pref: 'any',
        budget: 5000,
        days_per_week: 4,
        status: 'active',
        search_text: 'class 7',
        created_at: stamp(),
        updated_at: stamp(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
      .then(({ id }) =>
        t.db
          .insertInto('applications')
          .values({ post_id: id, teacher_id: tutor, status, created_at: stamp(), updated_at: stamp() })
          .execute(),
      ),
  request: (g: number, tutor: number, status: string) =>
    t.db
      .insertInto('contact_requests')
      .values({ parent_id: g, teacher_id: tutor, status, created_at: stamp() })
      .execute(),
  messages: async (g: number, tutor: number, senders: ('guardian' | 'tutor')[]) => {
    // The pair is stored with the smaller id in `user_a`, whoever wrote first: guardian 12 and
    // tutor 5 give `user_a` 5 and `user_b` 12.
    const { id } = await t.db
      .insertInto('conversations')
      .values({ user_a: Math.min(g, tutor), user_b: Math.max(g, tutor), created_at: stamp(), last_message_at: stamp() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One message per entry, inserted in the order given; a repeated entry makes a second message
    // from the same sender.
    for (const who of senders) {
      await t.db
        .insertInto('messages')
        .values({ conversation_id: id, sender_id: who === 'guardian' ? g : tutor, body: 'হ্যালো', created_at: stamp() })
        .execute();
    }
  },
};

type Setup = (guardian: number, tutor: number) => Promise<unknown>;

/**
 * A row added here is picked up by both the one-by-one test and the all-at-once test.
 */
const cases: { name: string; setup: Setup; allowed: boolean }[] = [
  { name: 'no dealings at all', setup: dealings.none, allowed: false },
  { name: 'the tutor applied to the guardian’s post', setup: (g, tu) => dealings.application(g, tu), allowed: true },
  {
    name: 'the tutor applied and withdrew',
    // Withdrawing does not take the right away: the application still counts as a dealing.
    setup: (g, tu) => dealings.application(g, tu, 'withdrawn'),
    allowed: true,
  },
  { name: 'an approved contact request', setup: (g, tu) => dealings.request(g, tu, 'approved'), allowed: true },
  { name: 'a pending contact request', setup: (g, tu) => dealings.request(g, tu, 'pending'), allowed: false },
  { name: 'a rejected contact request', setup: (g, tu) => dealings.request(g, tu, 'rejected'), allowed: false },
  {
    name: 'both wrote in their conversation',
    setup: (g, tu) => dealings.messages(g, tu, ['tutor', 'guardian']),
    allowed: true,
  },
  {
    name: 'only the guardian wrote',
    // Two messages but one sender, so counting messages instead of senders would wrongly allow
    // this.
    setup: (g, tu) => dealings.messages(g, tu, ['guardian', 'guardian']),
    allowed: false,
  },
  { name: 'only the tutor wrote', setup: (g, tu) => dealings.messages(g, tu, ['tutor']), allowed: false },
];

describe('who may review a tutor', () => {
  const review = (guardian: number, tutor: number, rating: number) =>
    signIn(t, guardian).then((token) =>
      t.call({
        method: 'POST',
        url: `/api/parent/tutors/${tutor}/reviews`,
        headers: bearer(token),
        payload: { rating, comment: 'ভালো' },
      }),
    );
  // Counts by tutor, whoever wrote the review. The count may arrive as text or a bigint depending
  // on the driver, hence `Number`.
  const reviewCount = async (tutor: number) =>
    Number(
      (
        await t.db
          .selectFrom('reviews')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('teacher_id', '=', tutor)
          .executeTakeFirstOrThrow()
      ).n,
    );

  it.each(cases)('$name → allowed: $allowed', async ({ setup, allowed }) => {
    const guardian = await createUser(t.db, { role: 'parent' });
    const tutor = await createTutor(t.db);
    await setup(guardian.id, tutor.id);
    const res = await review(guardian.id, tutor.id, 4);
    if (allowed) {
      // The body is passed as the failure message, so an unexpected refusal shows its reason.
      expect(res.status, JSON.stringify(res.body)).toBe(200);
    } else {
      expect(res).toMatchObject({ status: 403, body: { success: false, message: REVIEW_NEEDS_DEALINGS } });
    }
    // Checks the table as well as the answer: a refusal must leave no row behind.
    expect(await reviewCount(tutor.id)).toBe(allowed ? 1 : 0);
  });

  it('refuses a tutor reviewing his own profile from the guardian role, whatever the dealings', async () => {
    const both = await createTutor(t.db);
    // Only the role changes, so one id now stands on both sides of the pair.
    await t.db.updateTable('users').set({ role: 'parent' }).where('id', '=', both.id).execute();
    // An approved request is enough for any other pair in `cases`, so the refusal has to come from
    // the two ids being equal.
    await dealings.request(both.id, both.id, 'approved');
    const res = await review(both.id, both.id, 5);
    expect(res.status).toBe(403);
    expect(await reviewCount(both.id)).toBe(0);
    expect(await reviewableTutors(t.db, both.id, [both.id])).toEqual(new Set());
  });

  it('keeps one review per pair: a second replaces the first and the stored rating follows', async () => {
    const tutor = await createTutor(t.db);
    const [a, b] = [await createUser(t.db, { role: 'parent' }), await createUser(t.db, { role: 'parent' })];
    for (const g of [a, b]) await dealings.request(g.id, tutor.id, 'approved');
    const stored = () =>
      t.db
        .selectFrom('teacher_profiles')
        .select(['rating_average', 'rating_count'])
        .where('user_id', '=', tutor.id)
        .executeTakeFirstOrThrow()
        .then((r) => [Number(r.rating_average), Number(r.rating_count)]);
    expect((await review(a.id, tutor.id, 1)).status).toBe(200);
    expect((await review(b.id, tutor.id, 3)).status).toBe(200);
    // Ratings 1 and 3 average to 2 over 2 reviews.
    expect(await stored()).toEqual([2, 2]);
    expect((await review(a.id, tutor.id, 5)).status).toBe(200);
    // With the 1 replaced by 5, the average is (5 + 3) / 2 = 4 and the count stays 2. Adding a
    // third review instead would give (1 + 3 + 5) / 3 = 3 over 3.
    expect(await stored()).toEqual([4, 2]);
    expect(await reviewCount(tutor.id)).toBe(2);
  });

  it('answers for many tutors at once exactly as for each alone', async () => {
    const guardian = await createUser(t.db, { role: 'parent' });
    const tutors: { id: number; allowed: boolean }[] = [];
    // All the dealings hang on one guardian, so the answer must keep tutors apart: the guardian's
    // messages to one tutor and another tutor's messages to him must not add up to a two-sided
    // conversation.
    for (const { setup, allowed } of cases) {
      const tutor = await createTutor(t.db);
      await setup(guardian.id, tutor.id);
      tutors.push({ id: tutor.id, allowed });
    }
    const found = await reviewableTutors(
      t.db,
      guardian.id,
      tutors.map((x) => x.id),
    );
    // The set's order is not relied on, so it is sorted, with a numeric comparator because the
    // default would put 10 before 9. The expected list stays in creation order, which assumes that
    // ids rise.
    expect([...found].sort((x, y) => x - y)).toEqual(tutors.filter((x) => x.allowed).map((x) => x.id));
  });
});
