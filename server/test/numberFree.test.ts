/*
 * Sets up a guardian, tutors, posts, applications and an approved contact request, then reads list
 * and profile pages as three different callers and searches the raw JSON for phone numbers.
 * `beforeAll` collects the numbers of the people it creates in `phones`, and the test gathers the
 * replies in `replies`, so the final loop can compare all of those numbers with all of those
 * replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideContactRequest } from '../src/domain/contactRequests.ts';
import { type Actor, actor, applyTo, as, createPost } from './fixtures/posts.ts';
import { createTutor } from './fixtures/tutors.ts';
import { signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Whoever asks, and whatever the pair's standing (approved requests, accepted applications, open posts),
 * a reply that lists people carries no number and no WhatsApp address: the harvest of the old search pages.
 */
describe('list replies', () => {
  let t: TestApp;
  let guardian: Actor;
  let tutor: Actor;
  let woman: Actor;
  const phones: string[] = [];
  const posts: number[] = [];
  const profiles: number[] = [];

  beforeAll(async () => {
    t = await createTestApp();
    guardian = await actor(t, 'parent');
    for (let i = 0; i < 12; i++) {
      // Every third tutor from 0 on is a woman (0, 3, 6 and 9), so the search has both genders to
      // list.
      const made = await createTutor(t.db, { name: `Harvest ${i}`, gender: i % 3 === 0 ? 'female' : 'male' });
      phones.push(String(made.phone));
      profiles.push(made.profile_id);
      await as(t, guardian)('POST', `/parent/tutors/${made.profile_id}/favourite`);
    }
    const herself = await createTutor(t.db, { name: 'Harvest Woman', gender: 'female' });
    // `createTutor` only makes the account, so a sign-in here supplies the token that turns her
    // into an `Actor` able to make requests like the others.
    woman = { id: herself.id, token: await signIn(t, herself.id), phone: String(herself.phone), name: herself.name };
    tutor = await actor(t, 'teacher');
    await t.db.updateTable('teacher_profiles').set({ is_listed: 1 }).where('user_id', '=', tutor.id).execute();
    phones.push(guardian.phone, tutor.phone, woman.phone);

    // posts[0] is created with `hide_phone` off and posts[1] with it on. The tutor applies to both
    // but is accepted only on posts[1], which leaves one application accepted and one undecided.
    for (const hide_phone of [false, true]) posts.push(await createPost(t, guardian, { hide_phone }));
    const accepted = await applyTo(t, tutor, posts[1]);
    await applyTo(t, tutor, posts[0]);
    await as(t, guardian)('POST', `/parent/applications/${accepted}/accept`);
    const request = await as(t, guardian)('POST', '/contact-requests', { teacher_id: woman.id });
    await decideContactRequest(t.db, (request.body.data as { id: number }).id, 'approved');
  });
  afterAll(() => t.close());

  it('carry no number and no WhatsApp address, for every caller and every standing', async () => {
    const replies: { url: string; body: unknown }[] = [];
    const get = async (who: Actor, url: string) => {
      const res = await as(t, who)('GET', url);
      // Comparing the url along with the status makes a failure name the page; the loop at the end
      // does the same.
      expect({ url, status: res.status }).toEqual({ url, status: 200 });
      replies.push({ url, body: res.body });
      return res.body.data as unknown[];
    };
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await get(guardian, `/tutors/search?query=harvest&limit=5&page=${page}`));
    // Twelve numbered tutors and Harvest Woman make 13 matches, so pages of five hold 5, 5 and 3.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 3]);
    await get(tutor, '/tutors/search?sort=rating');
    await get(guardian, '/parent/favourite-tutors');
    for (const id of [...profiles, profiles[0]]) await get(guardian, `/tutors/${id}`);
    for (const who of [guardian, tutor]) await get(who, '/teacher/tuition-feed');
    await get(guardian, '/parent/tuition-posts');
    for (const id of posts) await get(guardian, `/parent/tuition-posts/${id}/applications`);
    expect(await get(tutor, '/teacher/my-applications')).toHaveLength(2);
    expect(await get(woman, '/teacher/contact-requests')).toHaveLength(1);

    for (const { url, body } of replies) {
      const text = JSON.stringify(body);
      expect({ url, digits: text.match(/\d{11}/g) }).toEqual({ url, digits: null });
      expect({ url, whatsapp: text.includes('wa.me') }).toEqual({ url, whatsapp: false });
      // Leaving out the first three digits also catches a number written with another prefix:
      // 01811000001 would be searched for as 11000001, which +8801811000001 contains too.
      for (const phone of phones) expect({ url, leaks: text.includes(phone.slice(3)) }).toEqual({ url, leaks: false });
    }
  });
});
