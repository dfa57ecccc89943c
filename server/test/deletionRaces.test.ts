import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.ts';
import { type Actor, as, createPost, POST_BODY } from './fixtures/posts.ts';
import { createTutor } from './fixtures/tutors.ts';
import { createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function signedIn(user: { id: number; name: string; phone: string | null }): Promise<Actor> {
  return { id: user.id, token: await signIn(t, user.id), phone: user.phone ?? '', name: user.name };
}

/** What is left in each table that names the account. */
async function leftOf(id: number) {
  const count = async (query: Promise<unknown[]>) => (await query).length;
  return {
    posts: await count(t.db.selectFrom('tuition_posts').select('id').where('parent_id', '=', id).execute()),
    favourites: await count(t.db.selectFrom('favourites').select('parent_id').where('parent_id', '=', id).execute()),
    requests: await count(
      t.db
        .selectFrom('contact_requests')
        .select('id')
        .where((eb) => eb.or([eb('parent_id', '=', id), eb('teacher_id', '=', id)]))
        .execute(),
    ),
    applications: await count(t.db.selectFrom('applications').select('id').where('teacher_id', '=', id).execute()),
  };
}

const NOTHING = { posts: 0, favourites: 0, requests: 0, applications: 0 };

/** The operator's queue of waiting contact requests, as the admin tool lists it. */
async function queue(): Promise<{ guardian: { id: number }; tutor: { user_id: number } }[]> {
  let out = '';
  const code = await runAdmin(['contact-requests', '--json'], {
    db: t.db,
    files: t.files,
    out: { write: (s: string) => (out += s) },
    err: { write: () => {} },
  });
  expect(code).toBe(0);
  return JSON.parse(out);
}

const ROUNDS = 3;

describe('an account deleted while its own writes run', () => {
  it.each(Array.from({ length: ROUNDS }, (_, round) => round + 1))(
    'a guardian’s posts, favourites and contact requests leave nothing (round %i)',
    async () => {
      const guardian = await signedIn(await createUser(t.db, { role: 'parent' }));
      const asked = [await createTutor(t.db, { gender: 'female' }), await createTutor(t.db, { gender: 'female' })];
      const favourite = await createTutor(t.db);
      const write = as(t, guardian);
      const writes = (tutorId: number) => [
        write('POST', '/parent/tuition-posts', POST_BODY),
        write('POST', `/parent/tutors/${favourite.profile_id}/favourite`),
        write('POST', '/contact-requests', { teacher_id: tutorId }),
        write('POST', '/parent/tuition-posts', POST_BODY),
      ];
      const replies = await Promise.all([
        ...writes(asked[0].id),
        write('POST', '/auth/delete-account'),
        ...writes(asked[1].id),
      ]);
      expect(replies[4].status).toBe(200);
      expect(await leftOf(guardian.id)).toEqual(NOTHING);
      expect((await queue()).filter((r) => r.guardian.id === guardian.id)).toEqual([]);
    },
  );

  it.each(Array.from({ length: ROUNDS }, (_, round) => round + 1))(
    'a tutor’s applications leave nothing, and no request for her waits in the queue (round %i)',
    async () => {
      const tutor = await signedIn(await createTutor(t.db, { gender: 'female' }));
      const guardians: Actor[] = [];
      const posts: number[] = [];
      for (let i = 0; i < 4; i++) {
        const guardian = await signedIn(await createUser(t.db, { role: 'parent' }));
        guardians.push(guardian);
        posts.push(await createPost(t, guardian));
      }
      const apply = (post: number) =>
        as(t, tutor)('POST', `/teacher/tuition-posts/${post}/apply`, { proposed_salary: 5000 });
      const ask = (guardian: Actor) => as(t, guardian)('POST', '/contact-requests', { teacher_id: tutor.id });
      const replies = await Promise.all([
        apply(posts[0]),
        ask(guardians[0]),
        apply(posts[1]),
        ask(guardians[1]),
        as(t, tutor)('POST', '/auth/delete-account'),
        apply(posts[2]),
        ask(guardians[2]),
        apply(posts[3]),
        ask(guardians[3]),
      ]);
      expect(replies[4].status).toBe(200);
      expect(await leftOf(tutor.id)).toEqual(NOTHING);
      expect((await queue()).filter((r) => r.tutor.user_id === tutor.id)).toEqual([]);
    },
  );
});
