/*
 * Checks who may open a tutor's page and when it offers a review, by asking the same route as
 * different users. All requests pass through one app and one guardian, whose dealings and role
 * change as the tests go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Actor, actor, applyTo, as, createPost } from './fixtures/posts.ts';
import { createTutor } from './fixtures/tutors.ts';
import { type CreatedUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

describe('one tutor’s page', () => {
  let t: TestApp;
  let guardian: Actor;
  beforeAll(async () => {
    t = await createTestApp();
    guardian = await actor(t, 'parent');
  });
  afterAll(() => t.close());

  const detail = (who: Actor, tutor: CreatedUser) => as(t, who)('GET', `/tutors/${tutor.profile_id}`);
  const asTutor = async (tutor: CreatedUser): Promise<Actor> => ({
    id: tutor.id,
    token: await signIn(t, tutor.id),
    phone: String(tutor.phone),
    name: tutor.name,
  });

  it('opens an unlisted profile to its owner only', async () => {
    const draft = await createTutor(t.db, { listed: false });
    // A stranger gets 404, the same answer as for a profile that does not exist.
    expect((await detail(guardian, draft)).status).toBe(404);
    expect(await detail(await asTutor(draft), draft)).toMatchObject({
      status: 200,
      body: { data: { id: draft.profile_id } },
    });
  });

  it('offers a review only to a guardian who dealt with the tutor', async () => {
    const tutor = await createTutor(t.db);
    expect((await detail(guardian, tutor)).body.data).toMatchObject({ can_review: false });
    // Applying to the guardian's post is the dealing that turns can_review on.
    await applyTo(t, await asTutor(tutor), await createPost(t, guardian));
    expect((await detail(guardian, tutor)).body.data).toMatchObject({ can_review: true });
    // Acting as a tutor (the review route is a guardian's), or on one's own page: never.
    expect((await detail(await asTutor(tutor), tutor)).body.data).toMatchObject({ can_review: false });
    // The dealing remains and only the role changes, so the role alone must switch the offer off.
    // The shared guardian stays a teacher afterwards, which matters to any test added below.
    await t.db.updateTable('users').set({ role: 'teacher' }).where('id', '=', guardian.id).execute();
    expect((await detail(guardian, tutor)).body.data).toMatchObject({ can_review: false });
  });
});
