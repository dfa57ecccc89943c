/*
 * Sends requests for things that can no longer be acted on and checks both the refusal and that
 * nothing was stored. Setup goes partly through the API and partly through direct updates of the
 * users table, for states an account reaches later in its life. The tests share one app and its
 * database, so rows pile up and each test creates the accounts and posts it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actor, applyTo, as, count, createPost } from './fixtures/posts.ts';
import { createTutor } from './fixtures/tutors.ts';
import { signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('actions on things that are gone or closed', () => {
  it.each([
    { name: 'blocked', change: { is_blocked: 1 } },
    { name: 'deleted', change: { deleted_at: new Date().toISOString() } },
  ])('answers an application to a post of a $name guardian like one to a missing post', async ({ change }) => {
    const guardian = await actor(t, 'parent');
    const postId = await createPost(t, guardian);
    // Changed only after the post exists, so the post's row stays and the guardian's state alone
    // makes it unavailable.
    await t.db.updateTable('users').set(change).where('id', '=', guardian.id).execute();
    const tutor = await actor(t, 'teacher');
    const before = await count(t, 'applications');
    const gone = await as(t, tutor)('POST', `/teacher/tuition-posts/${postId}/apply`, { proposed_salary: 5000 });
    // An id far above the real one gives the reference answer. Comparing messages, not a fixed
    // text, keeps a tutor from telling a hidden post from one that never existed.
    const missing = await as(t, tutor)('POST', `/teacher/tuition-posts/${postId + 100000}/apply`, {
      proposed_salary: 5000,
    });
    expect([gone.status, gone.body.message]).toEqual([404, missing.body.message]);
    expect(await count(t, 'applications')).toBe(before);
  });

  it('refuses accepting an application on a closed post, leaving it pending', async () => {
    const guardian = await actor(t, 'parent');
    const postId = await createPost(t, guardian);
    const applicationId = await applyTo(t, await actor(t, 'teacher'), postId);
    // Closing comes after applying, so a pending application is there to accept. The row read at
    // the end confirms that this call took effect.
    await as(t, guardian)('PUT', `/parent/tuition-posts/${postId}/status`, { status: 'closed' });
    const res = await as(t, guardian)('POST', `/parent/applications/${applicationId}/accept`, {});
    expect(res.status).toBe(409);
    const row = await t.db
      .selectFrom('applications')
      .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
      .select(['applications.status', 'tuition_posts.status as post_status'])
      .where('applications.id', '=', applicationId)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'pending', post_status: 'closed' });
  });

  it('refuses a guardian favouriting his own tutor profile with 422', async () => {
    const both = await createTutor(t.db);
    // Only the role changes and the tutor profile stays, so one user id is both the guardian
    // asking and the owner of the profile.
    await t.db.updateTable('users').set({ role: 'parent' }).where('id', '=', both.id).execute();
    const me = { id: both.id, token: await signIn(t, both.id), phone: '', name: both.name };
    const res = await as(t, me)('POST', `/parent/tutors/${both.profile_id}/favourite`);
    expect(res).toMatchObject({ status: 422, body: { success: false } });
    const rows = await t.db.selectFrom('favourites').select('parent_id').where('parent_id', '=', both.id).execute();
    expect(rows).toEqual([]);
  });
});
