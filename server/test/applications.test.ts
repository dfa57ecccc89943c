/*
 * Runs the life of a tuition application against a test app: applying, accepting or rejecting,
 * withdrawing, and what tutor and guardian then see in their lists. One app and one database serve
 * the whole file, so rows pile up from test to test; tests therefore make fresh actors and posts,
 * or compare a count taken before the request with one taken after. Requests go in through HTTP as
 * a chosen actor, and the outcome is then checked in the reply and often in the tables too. Some
 * starting states are written straight into the database, and the app's clock is moved by hand
 * where order in time matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Actor, actor, applyTo, as, count, createPost } from './fixtures/posts.ts';
import { createTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * A loose shape for JSON rows. Nested objects come out as unknown, so they need a second cast, as
 * with a.teacher further down.
 */
type Row = Record<string, unknown>;

/**
 * Reads the table and not an endpoint, so it shows what was stored for one user. Comparing the
 * full list with toEqual also catches a notification too many.
 */
async function notificationsOf(userId: number): Promise<string[]> {
  const rows = await t.db.selectFrom('notifications').select('type').where('user_id', '=', userId).execute();
  return rows.map((r) => r.type);
}

/**
 * Gives undefined when there is no such row, so comparing the result with 'pending' fails for a
 * lost application as well as for a changed one.
 */
async function statusOf(applicationId: number): Promise<string | undefined> {
  const row = await t.db.selectFrom('applications').select('status').where('id', '=', applicationId).executeTakeFirst();
  return row?.status;
}

describe('applying', () => {
  it('stores the application and notifies the guardian', async () => {
    const guardian = await actor(t, 'parent');
    const tutor = await actor(t, 'teacher');
    const postId = await createPost(t, guardian);
    const res = await as(t, tutor)('POST', `/teacher/tuition-posts/${postId}/apply`, {
      proposed_salary: 7000.5,
      note: 'সপ্তাহে ৪ দিন পড়াতে পারব',
    });
    expect(res).toMatchObject({
      status: 201,
      body: { success: true, data: { post_id: postId, status: 'pending', proposed_salary: 7000.5 } },
    });
    // The guardian was made in this test, so the list holds nothing from earlier ones.
    expect(await notificationsOf(guardian.id)).toEqual(['new_application']);
  });

  it('gives one application when the same tutor applies twice at once', async () => {
    const postId = await createPost(t, await actor(t, 'parent'));
    const tutor = await actor(t, 'teacher');
    // A function and not a promise, so that calling it three times sends three separate requests.
    const apply = () => as(t, tutor)('POST', `/teacher/tuition-posts/${postId}/apply`, { proposed_salary: 5000.0 });
    // The three requests start before any reply is awaited, so they can overlap on the server.
    // Awaiting them one by one would test only the plain repeat.
    const replies = await Promise.all([apply(), apply(), apply()]);
    // Which request wins is open, so the statuses are sorted first: one 201 and two 409, in
    // whatever order they came.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409, 409]);
    for (const refused of replies.filter((r) => r.status === 409)) {
      expect(refused.body).toMatchObject({ success: false, message: 'আপনি এই টিউশনে আগেই আবেদন করেছেন।' });
    }
    const rows = await t.db.selectFrom('applications').select('id').where('post_id', '=', postId).execute();
    expect(rows).toHaveLength(1);
  });

  it.each([
    { name: 'a closed post', status: 'closed', expected: 409 },
    { name: 'a fulfilled post', status: 'fulfilled', expected: 409 },
  ])('refuses $name', async ({ status, expected }) => {
    const guardian = await actor(t, 'parent');
    const postId = await createPost(t, guardian);
    // The post is closed through the guardian's own endpoint. The 409 below depends on this having
    // worked, because an open post would take the same application with 201.
    await as(t, guardian)('PUT', `/parent/tuition-posts/${postId}/status`, { status });
    const before = await count(t, 'applications');
    const res = await as(t, await actor(t, 'teacher'))('POST', `/teacher/tuition-posts/${postId}/apply`, {
      proposed_salary: 5000.0,
    });
    expect(res.status).toBe(expected);
    expect(await count(t, 'applications')).toBe(before);
  });

  it('refuses an account applying to its own post, a guardian applying, and an unknown post', async () => {
    const both = await actor(t, 'parent');
    const ownPost = await createPost(t, both);
    // The post was made while the account was a parent. Changing the role in the table makes the
    // owner a teacher, so the 403 below comes from owning the post and not from having the wrong
    // role.
    await t.db.updateTable('users').set({ role: 'teacher' }).where('id', '=', both.id).execute();
    const body = { proposed_salary: 5000.0 };
    expect((await as(t, both)('POST', `/teacher/tuition-posts/${ownPost}/apply`, body)).status).toBe(403);
    const guardian = await actor(t, 'parent');
    const other = await createPost(t, guardian);
    expect((await as(t, guardian)('POST', `/teacher/tuition-posts/${other}/apply`, body)).status).toBe(403);
    // Takes an id 999 above the newest post, which is unknown as long as ids are handed out in
    // rising order. The caller is a teacher here, so the answer is 404 and not the 403 a guardian
    // gets.
    expect((await as(t, both)('POST', `/teacher/tuition-posts/${other + 999}/apply`, body)).status).toBe(404);
  });

  // In the two note cases the salary is a valid 5000, so only the note can cause the 422. The text
  // '5000' must be refused too: a numeric string is not converted.
  it.each([
    { name: 'no salary', body: { note: 'hello' } },
    { name: 'salary zero', body: { proposed_salary: 0 } },
    { name: 'salary as a text', body: { proposed_salary: '5000' } },
    { name: 'note as a number', body: { proposed_salary: 5000, note: 5 } },
    { name: 'huge note', body: { proposed_salary: 5000, note: 'x'.repeat(50_000) } },
  ])('$name → 422, nothing stored', async ({ body }) => {
    // The post is new and the caller is a tutor who has not applied, which leaves the body as the
    // only reason for a refusal.
    const postId = await createPost(t, await actor(t, 'parent'));
    const before = await count(t, 'applications');
    const res = await as(t, await actor(t, 'teacher'))('POST', `/teacher/tuition-posts/${postId}/apply`, body);
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect(await count(t, 'applications')).toBe(before);
  });
});

describe('deciding on applications', () => {
  // Shared by the tests below that leave the post open. Accepting turns a post 'fulfilled', and
  // such a post refuses applications with 409, so the accepting test makes a post of its own. Each
  // test also applies with a new tutor, since a second application by the same one is refused.
  let owner: Actor;
  let postId: number;
  beforeAll(async () => {
    owner = await actor(t, 'parent');
    postId = await createPost(t, owner);
  });

  it.each([
    { who: 'another guardian', action: 'accept', status: 403 },
    { who: 'another guardian', action: 'reject', status: 403 },
    { who: 'the applying tutor', action: 'accept', status: 403 },
    { who: 'nobody signed in', action: 'reject', status: 401 },
  ])('$who cannot $action', async ({ who, action, status }) => {
    const tutor = await actor(t, 'teacher');
    const id = await applyTo(t, tutor, postId);
    // A null caller sends the request without a session, hence 401 where the signed-in callers get
    // 403. The last branch is the tutor who made the application.
    const caller = who === 'another guardian' ? await actor(t, 'parent') : who === 'nobody signed in' ? null : tutor;
    const res = await as(t, caller)('POST', `/parent/applications/${id}/${action}`, {});
    expect(res.status).toBe(status);
    // The status code alone would not show that a refused call left the application undecided.
    expect(await statusOf(id)).toBe('pending');
  });

  it('accepts once, with feedback, completing the post and notifying the tutor', async () => {
    const guardian = await actor(t, 'parent');
    const post = await createPost(t, guardian);
    const tutor = await actor(t, 'teacher');
    const id = await applyTo(t, tutor, post);
    const res = await as(t, guardian)('POST', `/parent/applications/${id}/accept`, {
      feedback: 'আপনার আবেদন গ্রহণ করা হয়েছে।',
    });
    expect(res).toMatchObject({ status: 200, body: { success: true, data: { id, status: 'accepted' } } });
    expect(await notificationsOf(tutor.id)).toEqual(['application_accepted']);
    // Nobody set the post's status in this test; accepting the application is what moved it to
    // 'fulfilled'.
    const row = await t.db.selectFrom('tuition_posts').select('status').where('id', '=', post).executeTakeFirst();
    expect(row?.status).toBe('fulfilled');

    // A decision is final: neither accepting again nor rejecting afterwards may change it. The
    // single notification counted below shows that the refused repeats told the tutor nothing.
    for (const action of ['accept', 'reject']) {
      const again = await as(t, guardian)('POST', `/parent/applications/${id}/${action}`, {});
      expect(again.status).toBe(409);
    }
    expect(await statusOf(id)).toBe('accepted');
    expect(await notificationsOf(tutor.id)).toHaveLength(1);
  });

  it('rejects with the empty body the client sends and tells the tutor', async () => {
    const tutor = await actor(t, 'teacher');
    const id = await applyTo(t, tutor, postId);
    const res = await as(t, owner)('POST', `/parent/applications/${id}/reject`, {});
    expect(res).toMatchObject({ status: 200, body: { data: { status: 'rejected' } } });
    // An exact list of one: the tutor hears of the rejection, and got nothing for sending the
    // application.
    expect(await notificationsOf(tutor.id)).toEqual(['application_rejected']);
  });

  it('answers 404 for an unknown application and 422 for a huge feedback', async () => {
    const id = await applyTo(t, await actor(t, 'teacher'), postId);
    expect((await as(t, owner)('POST', `/parent/applications/${id + 999}/accept`, {})).status).toBe(404);
    // The caller owns the post and the application is pending, so only the 5000-character feedback
    // stands in the way. The status read afterwards shows that the refusal comes before the
    // decision is stored.
    const huge = await as(t, owner)('POST', `/parent/applications/${id}/accept`, { feedback: 'x'.repeat(5000) });
    expect(huge.status).toBe(422);
    expect(await statusOf(id)).toBe('pending');
  });
});

describe('withdrawing', () => {
  it('withdraws a pending application with no body, notifies the guardian and hides it from the guardian', async () => {
    const guardian = await actor(t, 'parent');
    const postId = await createPost(t, guardian);
    const tutor = await actor(t, 'teacher');
    const id = await applyTo(t, tutor, postId);
    // Written out with t.call so that the header announces JSON while no payload is given. The url
    // therefore carries the /api prefix that paths handed to as leave out.
    const res = await t.call({
      method: 'POST',
      url: `/api/teacher/applications/${id}/withdraw`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tutor.token}` },
    });
    expect(res).toMatchObject({ status: 200, body: { success: true, data: { status: 'withdrawn' } } });
    // The first entry comes from applyTo, the second from the withdrawal.
    expect(await notificationsOf(guardian.id)).toEqual(['new_application', 'application_withdrawn']);
    const list = await as(t, guardian)('GET', `/parent/tuition-posts/${postId}/applications`);
    expect(list.body.data).toEqual([]);
    const posts = (await as(t, guardian)('GET', '/parent/tuition-posts')).body.data as Row[];
    // This guardian has a single post, so index 0 is the right one. The count must leave out
    // withdrawn applications just as the list above does, or the two would disagree.
    expect(posts[0].applications_count).toBe(0);
  });

  // The first three cases have the right caller but a state that can no longer be withdrawn,
  // giving 409. The last two keep the application pending and change the caller, giving 403.
  it.each([
    { name: 'accepted', prepare: 'accepted', caller: 'owner', status: 409 },
    { name: 'rejected', prepare: 'rejected', caller: 'owner', status: 409 },
    { name: 'withdrawn', prepare: 'withdrawn', caller: 'owner', status: 409 },
    { name: "another tutor's", prepare: 'pending', caller: 'other tutor', status: 403 },
    { name: 'a guardian withdrawing', prepare: 'pending', caller: 'guardian', status: 403 },
  ])('refuses to withdraw $name application', async ({ prepare, caller, status }) => {
    const guardian = await actor(t, 'parent');
    const tutor = await actor(t, 'teacher');
    const id = await applyTo(t, tutor, await createPost(t, guardian));
    // Set directly in the table, so one line reaches any starting state without going through
    // accept, reject or withdraw.
    await t.db.updateTable('applications').set({ status: prepare }).where('id', '=', id).execute();
    const who = caller === 'owner' ? tutor : caller === 'guardian' ? guardian : await actor(t, 'teacher');
    const res = await as(t, who)('POST', `/teacher/applications/${id}/withdraw`);
    expect(res.status).toBe(status);
    expect(await statusOf(id)).toBe(prepare);
  });
});

describe("the tutor's applications", () => {
  it('carries the post under both keys, with a hidden number to ask for only after acceptance', async () => {
    const guardian = await actor(t, 'parent');
    const tutor = await actor(t, 'teacher');
    await t.db.updateTable('teacher_profiles').set({ is_listed: 1 }).where('user_id', '=', tutor.id).execute();
    const open = await createPost(t, guardian, { student_class: 'Class 8', hide_phone: false });
    // Moves the app's clock on by one second so that the two posts do not share a creation time.
    // The same step between the applications gives the newest-first order checked below something
    // to go by.
    t.advance(1000);
    const hidden = await createPost(t, guardian, { student_class: 'HSC', hide_phone: true });
    const openApp = await applyTo(t, tutor, open);
    t.advance(1000);
    const hiddenApp = await applyTo(t, tutor, hidden);

    const before = (await as(t, tutor)('GET', '/teacher/my-applications')).body.data as Row[];
    // Newest first, so index 0 is the post with the hidden number and index 1 the open one. The
    // checks below rely on these positions.
    expect(before.map((a) => a.id)).toEqual([hiddenApp, openApp]);
    // Even with hide_phone false the tutor gets only the masked number; can_view_contact says that
    // it may be asked for.
    expect(before[1]).toMatchObject({
      status: 'pending',
      proposed_salary: 5500,
      parent_feedback: null,
      tuition_post: {
        id: open,
        student_class: 'Class 8',
        medium: 'bangla',
        subjects: ['Mathematics', 'Physics'],
        budget: 6000,
        area_name: 'Mirpur 10',
        parent: { name: guardian.name, phone: '017XX-XXXXXX', whatsapp_url: null, can_view_contact: true },
      },
      post: { id: open, student_class: 'Class 8', parent_name: guardian.name, area_name: 'Mirpur 10' },
    });
    expect(before[0]).toMatchObject({ tuition_post: { parent: { phone: null, can_view_contact: false } } });
    // Searches the whole reply as text, so the real number is found in whatever field it might
    // appear.
    expect(JSON.stringify(before)).not.toContain(guardian.phone);

    // Both can be accepted because they belong to different posts.
    for (const id of [openApp, hiddenApp]) {
      await as(t, guardian)('POST', `/parent/applications/${id}/accept`, { feedback: 'স্বাগতম' });
    }
    const after = (await as(t, tutor)('GET', '/teacher/my-applications')).body.data as Row[];
    const askable = { phone: '017XX-XXXXXX', whatsapp_url: null, can_view_contact: true };
    expect(after[1]).toMatchObject({ status: 'accepted', parent_feedback: 'স্বাগতম', tuition_post: { parent: askable } });
    // After acceptance the hidden post looks like the open one: phone goes from null to the mask
    // and can_view_contact from false to true. The order is as before, so accepting does not move
    // an application in the list.
    expect(after[0]).toMatchObject({ status: 'accepted', tuition_post: { parent: askable } });
    expect(JSON.stringify(after)).not.toContain(guardian.phone);
  });

  it('is for tutors only', async () => {
    expect((await as(t, await actor(t, 'parent'))('GET', '/teacher/my-applications')).status).toBe(403);
  });
});

describe('the applicants of a post', () => {
  it('shows each tutor with the contact rule for female tutors and the distance from the post', async () => {
    const guardian = await actor(t, 'parent');
    const postId = await createPost(t, guardian);
    const male = await actor(t, 'teacher', 'male');
    const female = await actor(t, 'teacher', 'female');
    // Only his profile is given a position here. Hers stays as it was made, and her distance is
    // expected to be null.
    await t.db
      .updateTable('teacher_profiles')
      .set({ latitude: 23.7465, longitude: 90.376, degree: 'B.Sc.', university: 'University of Dhaka' })
      .where('user_id', '=', male.id)
      .execute();
    await applyTo(t, male, postId);
    await applyTo(t, female, postId);
    const list = (await as(t, guardian)('GET', `/parent/tuition-posts/${postId}/applications`)).body.data as Row[];
    // Keyed by account id, so the checks do not depend on the order in which applicants are
    // listed.
    const byUser = new Map(list.map((a) => [(a.teacher as Row).user_id, a]));

    // In the reply teacher.id is the id of the profile row, while teacher.user_id is the account,
    // so the expected value has to be looked up.
    const profile = await t.db
      .selectFrom('teacher_profiles')
      .select('id')
      .where('user_id', '=', male.id)
      .executeTakeFirstOrThrow();
    // Half kilometres are rounded down: 6.76 km holds 13.52 halves, of which 13 count, giving 6.5.
    // Rounding to the nearest half would give 7.
    expect(byUser.get(male.id)).toMatchObject({
      status: 'pending',
      proposed_salary: 5500,
      teacher: {
        id: profile.id,
        name: male.name,
        degree: 'B.Sc.',
        university: 'University of Dhaka',
        is_verified: false,
        rating: 0,
        total_reviews: 0,
        phone: '017XX-XXXXXX',
        whatsapp_url: null,
        can_view_contact: true,
        // 6.76 km to his grid cell's centre, told in half kilometres.
        distance_km: 6.5,
        user: { name: male.name, phone: '017XX-XXXXXX', gender: 'male' },
      },
    });
    const hers = byUser.get(female.id);
    // She applied just as he did, yet can_view_contact is false for her: applying is not enough to
    // open a female tutor's contact.
    expect(hers).toMatchObject({
      teacher: {
        phone: '017XX-XXXXXX',
        whatsapp_url: null,
        can_view_contact: false,
        distance_km: null,
        user: { phone: '017XX-XXXXXX' },
      },
    });
    expect(JSON.stringify(list)).not.toContain(female.phone);
    expect(JSON.stringify(list)).not.toContain(male.phone);

    // An approved request is what opens her contact to this guardian. Here teacher_id holds her
    // account id, not her profile id.
    await t.db
      .insertInto('contact_requests')
      .values({
        parent_id: guardian.id,
        teacher_id: female.id,
        status: 'approved',
        created_at: new Date().toISOString(),
      })
      .execute();
    const approved = (await as(t, guardian)('GET', `/parent/tuition-posts/${postId}/applications`)).body.data as Row[];
    const herNow = approved.find((a) => (a.teacher as Row).user_id === female.id);
    // Approval changes only whether the number may be asked for. The list goes on showing the
    // mask, and her real number must still be absent from it.
    expect(herNow).toMatchObject({ teacher: { phone: '017XX-XXXXXX', can_view_contact: true } });
    expect(JSON.stringify(approved)).not.toContain(female.phone);
  });
});
