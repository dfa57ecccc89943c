/*
 * Runs requests against a test app to check what each kind of viewer learns about a tutor's phone
 * number. Setup builds one tutor per gender value and one guardian per request state, and the
 * table-driven test crosses the two. One helper collects a viewer's answers from the listing
 * routes and the contact route, so both can be held to the same expected outcome. The last two
 * tests cover viewers who are tutors themselves, and tutors or callers for whom the contact route
 * refuses to answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideContactRequest } from '../src/domain/contactRequests.ts';
import { createTutor } from './fixtures/tutors.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

interface Seen {
  phone: string;
  whatsapp_url?: string | null;
  can_view_contact: boolean;
  contact_status?: string;
}

type Auth = { authorization: string };

/**
 * No route that carries tutors carries a number; `can_view_contact` says whether asking would give it, and
 * GET /tutors/:id/contact gives it by the same rule: a man's to anyone, a woman's (or a tutor who never said)
 * only to a guardian whose request the administrator approved, and to herself.
 */
describe('who is given a tutor’s number', () => {
  let t: TestApp;
  // Starts empty despite its type; `beforeAll` fills it, so read it only inside tests or after
  // that step of setup.
  const tutors: Record<'female' | 'unknown' | 'male', CreatedUser> = {} as never;
  const viewers: Record<string, Auth> = {};

  /** What one viewer gets for one tutor from search, details and favourites, and from asking. */
  async function seenEverywhere(auth: Auth, tutor: CreatedUser) {
    const search = await t.call({ method: 'GET', url: '/api/tutors/search?query=Visibility', headers: auth });
    const details = await t.call({ method: 'GET', url: `/api/tutors/${tutor.profile_id}`, headers: auth });
    const seen: Record<string, Seen> = {
      search: (search.body.data as (Seen & { id: number })[]).find((x) => x.id === tutor.profile_id) as Seen,
      details: details.body.data as Seen,
    };
    const favs = await t.call({ method: 'GET', url: '/api/parent/favourite-tutors', headers: auth });
    // A viewer refused by this parent route gets no `favourites` key. The guardian cases therefore
    // check the exact key list, or a refused route would go unnoticed.
    if (favs.status === 200) {
      seen.favourites = (favs.body.data as (Seen & { teacher_id: number })[]).find(
        (x) => x.teacher_id === tutor.profile_id,
      ) as Seen;
    }
    // Whole response bodies are kept as text, so a number leaking through another field or another
    // tutor's row is caught too.
    const lists = JSON.stringify([search.body, details.body, favs.body]);
    const asked = await t.call({ method: 'GET', url: `/api/tutors/${tutor.profile_id}/contact`, headers: auth });
    return { seen, lists, asked };
  }

  // Creates a fresh guardian on each call, so requests in different states never mix. The tutors
  // must exist first: all are made favourites here so that the favourites route has rows to
  // return.
  async function guardianIn(state: 'none' | 'pending' | 'rejected' | 'approved'): Promise<Auth> {
    const user = await createUser(t.db, { role: 'parent' });
    const auth = bearer(await signIn(t, user.id));
    for (const tutor of Object.values(tutors)) {
      await t.call({ method: 'POST', url: `/api/parent/tutors/${tutor.profile_id}/favourite`, headers: auth });
    }
    if (state !== 'none') {
      // The male tutor gets no request, which is why `contact_status` is not compared for him
      // later.
      for (const tutor of [tutors.female, tutors.unknown]) {
        // `teacher_id` is the tutor's user id here, while rows from the favourites route are
        // matched on `profile_id` under the same field name.
        const res = await t.call({
          method: 'POST',
          url: '/api/contact-requests',
          headers: auth,
          payload: { teacher_id: tutor.id },
        });
        const id = (res.body.data as { id: number }).id;
        if (state !== 'pending') await decideContactRequest(t.db, id, state);
      }
    }
    return auth;
  }

  beforeAll(async () => {
    t = await createTestApp();
    tutors.female = await createTutor(t.db, { name: 'Visibility Female', gender: 'female', phone: '01812345678' });
    tutors.unknown = await createTutor(t.db, { name: 'Visibility Unknown', gender: 'unknown', phone: '01612345678' });
    tutors.male = await createTutor(t.db, { name: 'Visibility Male', gender: 'male', phone: '01912345678' });
    for (const state of ['none', 'pending', 'rejected', 'approved'] as const) viewers[state] = await guardianIn(state);
  });
  afterAll(() => t.close());

  // Built while tests are being collected, before `beforeAll` runs, so it holds only plain values.
  // Of the 12 combinations, 6 expect the number: four for the male tutor and one approved guardian
  // for each of the other two.
  const cases = (['female', 'unknown', 'male'] as const).flatMap((gender) =>
    (['none', 'pending', 'rejected', 'approved'] as const).map((state) => ({
      gender,
      state,
      given: gender === 'male' || state === 'approved',
    })),
  );

  it.each(cases)('a $gender tutor, guardian $state: given=$given', async ({ gender, state, given }) => {
    const tutor = tutors[gender];
    const phone = String(tutor.phone);
    const { seen, lists, asked } = await seenEverywhere(viewers[state], tutor);
    expect(Object.keys(seen)).toEqual(['search', 'details', 'favourites']);
    for (const [route, view] of Object.entries(seen)) {
      // For 01812345678 the expected mask is 018XX-XXXXXX, even when `given` is true. A tutor
      // absent from a route spreads to nothing and fails on the missing fields, and `route` names
      // the culprit.
      expect({ route, ...view }).toMatchObject({
        route,
        phone: `${phone.slice(0, 3)}XX-XXXXXX`,
        whatsapp_url: null,
        can_view_contact: given,
      });
    }
    // The three tutors share the last eight digits, 12345678, so this one check covers all their
    // numbers, including inside a WhatsApp link.
    expect(lists).not.toContain(phone.slice(3));
    if (gender !== 'male') expect(seen.details.contact_status).toBe(state);
    if (given) {
      expect(asked).toMatchObject({ status: 200, body: { data: { phone, whatsapp_url: `https://wa.me/88${phone}` } } });
    } else {
      expect(asked.status).toBe(403);
      // Requires at least one character from the Bengali Unicode block in the refusal message.
      expect(asked.body.message).toMatch(/[\u0980-\u09ff]/);
      expect(JSON.stringify(asked.body)).not.toContain(phone.slice(3));
    }
  });

  it('keeps a woman tutor closed to other tutors and gives her own number to herself', async () => {
    const otherTutor = await createTutor(t.db);
    const fromTutor = await seenEverywhere(bearer(await signIn(t, otherTutor.id)), tutors.female);
    expect(fromTutor.seen.details).toMatchObject({ phone: '018XX-XXXXXX', can_view_contact: false });
    expect(fromTutor.asked.status).toBe(403);
    const own = await seenEverywhere(bearer(await signIn(t, tutors.female.id)), tutors.female);
    // Even her own details stay masked; only the contact route returns the full number.
    expect(own.seen.details).toMatchObject({ phone: '018XX-XXXXXX', can_view_contact: true });
    expect(own.asked.body.data).toEqual({ phone: '01812345678', whatsapp_url: 'https://wa.me/8801812345678' });
  });

  it('answers 404 for an unknown, an unlisted and a blocked tutor, and 401 without a session', async () => {
    const unlisted = await createTutor(t.db, { name: 'Visibility Draft', listed: false });
    const blocked = await createTutor(t.db);
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', blocked.id).execute();
    for (const id of [987654, unlisted.profile_id, blocked.profile_id]) {
      const res = await t.call({ method: 'GET', url: `/api/tutors/${id}/contact`, headers: viewers.none });
      expect({ id, status: res.status }).toEqual({ id, status: 404 });
    }
    // The male tutor's number is open to every signed-in guardian above, so a 401 here can only
    // come from the missing session.
    expect((await t.call({ method: 'GET', url: `/api/tutors/${tutors.male.profile_id}/contact` })).status).toBe(401);
  });
});
