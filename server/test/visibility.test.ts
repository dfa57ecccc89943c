/*
 * Checks which phone number and WhatsApp link a viewer receives for a tutor through search,
 * details and favourites. `beforeAll` creates one female and one male tutor, then one guardian for
 * each state of a contact request, and keeps the guardians' auth headers in `viewers`. The tests
 * hand a header and a tutor to `seenEverywhere` and compare the answers route by route. The tutors
 * have to exist first, because `guardianIn` marks both as favourites and sends its request to the
 * female one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideContactRequest } from '../src/domain/contactRequests.ts';
import { createTutor } from './fixtures/tutors.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Only the fields the tests compare. The link may be null or left out, and `contact_status` is
 * read from the details alone.
 */
interface Seen {
  phone: string;
  whatsapp_url?: string | null;
  can_view_contact: boolean;
  contact_status?: string;
}

/**
 * A female tutor's number must not reach a guardian before the administrator approved that guardian's
 * request, through any route that carries tutors; a male tutor's number is open.
 */
describe('who sees a tutor’s number', () => {
  let t: TestApp;
  let female: CreatedUser;
  let male: CreatedUser;
  const viewers: Record<string, { authorization: string }> = {};

  /** What one viewer gets for one tutor from search, details and favourites. */
  async function seenEverywhere(auth: { authorization: string }, tutor: CreatedUser): Promise<Record<string, Seen>> {
    // The query matches the first word of both tutors' names. If the wanted tutor is not among the
    // results, the entry is undefined despite the cast, and the comparison in the test then fails
    // on the missing phone.
    const search = await t.call({ method: 'GET', url: '/api/tutors/search?query=Visibility', headers: auth });
    const details = await t.call({ method: 'GET', url: `/api/tutors/${tutor.profile_id}`, headers: auth });
    const result: Record<string, Seen> = {
      search: (search.body.data as (Seen & { id: number })[]).find((x) => x.id === tutor.profile_id) as Seen,
      details: details.body.data as Seen,
    };
    const favs = await t.call({ method: 'GET', url: '/api/parent/favourite-tutors', headers: auth });
    // Favourites are a guardian's route, so other viewers may be refused; the key is then left out
    // instead of failing here.
    if (favs.status === 200) {
      result.favourites = (favs.body.data as (Seen & { teacher_id: number })[]).find(
        (x) => x.teacher_id === tutor.profile_id,
      ) as Seen;
    }
    return result;
  }

  async function guardianIn(state: 'none' | 'pending' | 'rejected' | 'approved'): Promise<{ authorization: string }> {
    const user = await createUser(t.db, { role: 'parent' });
    const auth = bearer(await signIn(t, user.id));
    for (const tutor of [female, male]) {
      await t.call({ method: 'POST', url: `/api/parent/tutors/${tutor.profile_id}/favourite`, headers: auth });
    }
    if (state !== 'none') {
      // The request names the tutor by user id, whereas the favourite route above takes the
      // profile id.
      const res = await t.call({
        method: 'POST',
        url: '/api/contact-requests',
        headers: auth,
        payload: { teacher_id: female.id },
      });
      const id = (res.body.data as { id: number }).id;
      // The decision is made through the domain function directly, so no administrator has to sign
      // in. A pending request is simply left undecided.
      if (state !== 'pending') await decideContactRequest(t.db, id, state);
    }
    return auth;
  }

  beforeAll(async () => {
    t = await createTestApp();
    female = await createTutor(t.db, { name: 'Visibility Female', gender: 'female', phone: '01812345678' });
    male = await createTutor(t.db, { name: 'Visibility Male', gender: 'male', phone: '01912345678' });
    for (const state of ['none', 'pending', 'rejected', 'approved'] as const) viewers[state] = await guardianIn(state);
  });
  afterAll(() => t.close());

  it.each([
    { state: 'none', status: 'none' },
    { state: 'pending', status: 'pending' },
    { state: 'rejected', status: 'rejected' },
  ])('masks a female tutor for a guardian whose request is $state', async ({ state, status }) => {
    const seen = await seenEverywhere(viewers[state], female);
    // Makes sure all three routes were really looked at; a refused favourites request would
    // otherwise drop out of the loop unnoticed.
    expect(Object.keys(seen)).toEqual(['search', 'details', 'favourites']);
    for (const [route, tutor] of Object.entries(seen)) {
      // `route` stands on both sides so that a failure message names the route that leaked.
      expect({ route, ...tutor }).toMatchObject({ route, phone: '018XX-XXXXXX', can_view_contact: false });
      expect(tutor.whatsapp_url ?? null).toBeNull();
      // The digits after `018` appear in the local number and in the WhatsApp form alike, so this
      // catches a leak in any field, not just `phone`.
      expect(JSON.stringify(tutor)).not.toContain('12345678');
    }
    expect(seen.details.contact_status).toBe(status);
  });

  it('opens a female tutor’s number and WhatsApp to the approved guardian only', async () => {
    for (const [route, tutor] of Object.entries(await seenEverywhere(viewers.approved, female))) {
      // The link carries the number with 88 in front: 01812345678 becomes 8801812345678.
      expect({ route, ...tutor }).toMatchObject({
        route,
        phone: '01812345678',
        whatsapp_url: 'https://wa.me/8801812345678',
        can_view_contact: true,
      });
    }
    // The approval was for that guardian: the others still see the mask.
    expect((await seenEverywhere(viewers.none, female)).details.phone).toBe('018XX-XXXXXX');
  });

  it('keeps a female tutor masked from other tutors and shows her own number to herself', async () => {
    const otherTutor = await createTutor(t.db);
    // A tutor is not a guardian, so only search and details are checked here.
    const fromTutor = await seenEverywhere(bearer(await signIn(t, otherTutor.id)), female);
    expect(fromTutor.search).toMatchObject({ phone: '018XX-XXXXXX', can_view_contact: false });
    expect(fromTutor.details).toMatchObject({ phone: '018XX-XXXXXX', can_view_contact: false });
    const own = await seenEverywhere(bearer(await signIn(t, female.id)), female);
    expect(own.details).toMatchObject({ phone: '01812345678', can_view_contact: true });
  });

  // `guardianIn` never sends a request to the male tutor, so whatever state the guardian is in
  // concerns the female one and must not affect this number.
  it.each(['none', 'pending', 'rejected'])('shows a male tutor’s number openly (guardian %s)', async (state) => {
    for (const [route, tutor] of Object.entries(await seenEverywhere(viewers[state], male))) {
      expect({ route, ...tutor }).toMatchObject({
        route,
        phone: '01912345678',
        whatsapp_url: 'https://wa.me/8801912345678',
        can_view_contact: true,
      });
    }
  });
});
