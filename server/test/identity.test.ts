/*
 * Checks, through HTTP calls backed by direct database reads, how a tutor's gender decides
 * registration and listing, and how a change of identity takes the verified mark away again. One
 * app and one database serve the whole run, so rows pile up from test to test and each check looks
 * for its own user or profile id instead of counting results. Users come either from the
 * registration routes, by way of a one-time code, or straight from fixtures that are then signed
 * in. Role switches matter throughout: the same person acts as guardian and as tutor, and the
 * tutor profile outlives the switch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.ts';
import { DEFAULT_POINT } from '../src/domain/distance.ts';
import { rankTutors } from '../src/domain/tutorRanking.ts';
import { type Actor, actor, as } from './fixtures/posts.ts';
import { createTutor } from './fixtures/tutors.ts';
import { createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

type Row = Record<string, unknown>;

/**
 * Counts up so that no two registrations share a number: the first call gives 01930000001, the
 * second 01930000002. A repeated number would run into the resend cooldown and into the user
 * registered before.
 */
let phones = 0;
/** Verifies a fresh number by its code and registers it, as the registration screens do. */
async function register(url: string, body: Row) {
  phones += 1;
  const phone = `0193${String(phones).padStart(7, '0')}`;
  await t.call({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
  // Takes the newest code sent to this very number, since `sent` also holds the codes of earlier
  // registrations.
  const code = t.sent.filter((s) => s.phone === phone).at(-1)?.code;
  await t.call({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp: code } });
  // The number must be verified before this call. The answers of the two steps above are not
  // checked, so a failure there shows up here as an unexpected status. `body` is spread last and
  // can replace the password.
  const res = await t.call({ method: 'POST', url, payload: { phone, password: 'secret12', ...body } });
  const user = res.body.user as { id: number; name: string } | undefined;
  // A refused registration carries no user, which leaves `who` null; callers that need an actor
  // have to check for it.
  const who: Actor | null = user ? { id: user.id, token: String(res.body.token), phone, name: user.name } : null;
  return { res, phone, who };
}

/**
 * Reads the rows themselves, past the API, to prove what was saved and not just what was answered.
 * `profile` is undefined for a user without a tutor profile, and `is_listed` comes back as the
 * stored 1 or 0, where the API answers true or false.
 */
async function stored(userId: number) {
  const user = await t.db.selectFrom('users').select(['name', 'gender']).where('id', '=', userId).executeTakeFirst();
  const profile = await t.db
    .selectFrom('teacher_profiles')
    .select(['id', 'is_listed', 'verification_status', 'review_reason', 'search_text'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { user, profile };
}

/** Where another guardian meets a tutor: every branch of the search, and her favourites. */
async function foundBy(guardian: Actor, tutorUserId: number, name: string) {
  // Compares user ids, not profile ids or names, so another tutor with a similar name cannot make
  // a check pass.
  const inReply = (res: { body: Row }) =>
    (res.body.data as { user_id: number }[]).some((r) => r.user_id === tutorUserId);
  // Going through URLSearchParams encodes the space in a full name: `query=Shirin Rahmatullah` is
  // sent as `query=Shirin+Rahmatullah`.
  const search = (query: string) => as(t, guardian)('GET', `/tutors/search?${new URLSearchParams(query)}`);
  // The ranking is also called directly, with `walkFrom` 0 and `hints` off, so this branch is
  // checked whatever options the route would pick for the same name.
  const walk = await rankTutors(
    t.db,
    { query: name, point: DEFAULT_POINT, limit: 100, offset: 0 },
    { walkFrom: 0, hints: false },
  );
  // The keys must match those of NOWHERE and EVERYWHERE, which are compared with toEqual: a branch
  // added here has to be added to both. The search without a name sees at most 100 rows, so keep
  // the listed tutors of this shared database well below that.
  return {
    byName: inReply(await search(`query=${name}`)),
    featured: inReply(await search('limit=100')),
    byRating: inReply(await search(`query=${name}&sort=rating`)),
    walk: walk.some((r) => r.user_id === tutorUserId),
    favourites: inReply(await as(t, guardian)('GET', '/parent/favourite-tutors')),
  };
}

/**
 * All five must agree. A tutor hidden from the search but still shown among the favourites fails
 * the comparison just like one who is fully visible.
 */
const NOWHERE = { byName: false, featured: false, byRating: false, walk: false, favourites: false };
const EVERYWHERE = { byName: true, featured: true, byRating: true, walk: true, favourites: true };

describe('gender at registration', () => {
  // The shared route learns the role from the body, the tutor route implies it; both have to ask
  // for the gender.
  it.each([
    { url: '/api/auth/register', body: { role: 'teacher' } },
    { url: '/api/auth/register-teacher', body: {} },
  ])('$url refuses a tutor without a gender, naming the field', async ({ url, body }) => {
    const { res, phone } = await register(url, { name: 'Nusrat Jahan', ...body });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, message: 'লিঙ্গ নির্বাচন করুন (gender)।' });
    // The number was already verified at this point, so the missing row shows that the refusal
    // comes before anything is written to `users`.
    expect(await t.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()).toBeUndefined();
  });

  // A guardian may leave the gender out and is stored as `unknown`; a guardian who names one keeps
  // it. For a tutor the value is required, so that case sends it.
  it.each([
    { url: '/api/auth/register', body: { role: 'parent' }, gender: 'unknown' },
    { url: '/api/auth/register-parent', body: {}, gender: 'unknown' },
    { url: '/api/auth/register-parent', body: { gender: 'male' }, gender: 'male' },
    { url: '/api/auth/register-teacher', body: { gender: 'female' }, gender: 'female' },
  ])('$url with $body stores the gender $gender', async ({ url, body, gender }) => {
    const { res, who } = await register(url, { name: 'Shirin Akter', ...body });
    expect(res.status).toBe(201);
    expect(res.body.user).toMatchObject({ gender });
    expect((await stored(who?.id ?? 0)).user?.gender).toBe(gender);
  });
});

describe('listing', () => {
  it('a guardian who switched to the tutor role is found by no one until she completes her profile', async () => {
    const name = 'Shirin Rahmatullah';
    const { who } = await register('/api/auth/register-parent', { name });
    if (!who) throw new Error('not registered');
    const other = await actor(t, 'parent');

    // The switch itself creates the tutor profile, unlisted, because the gender is still `unknown`
    // and nothing is taught yet.
    const switched = await as(t, who)('POST', '/auth/switch-role', { role: 'teacher' });
    expect(switched.body.data).toMatchObject({ gender: 'unknown', teacher_profile: { is_listed: false } });
    await as(t, who)('POST', '/auth/switch-role', { role: 'parent' });
    // Saved by the other guardian (say, from an old link): the list still leaves her out.
    const { id: profileId } = (await stored(who.id)).profile ?? { id: 0 };
    // Written straight into the table, so the favourites check does not depend on whether the API
    // would accept an unlisted profile. The same row is still there at the end and must then show
    // up without being saved again.
    await t.db
      .insertInto('favourites')
      .values({ parent_id: other.id, teacher_profile_id: profileId, created_at: new Date().toISOString() })
      .execute();
    expect(await foundBy(other, who.id, name)).toEqual(NOWHERE);

    await as(t, who)('POST', '/auth/switch-role', { role: 'teacher' });
    // A gender and one subject are enough to be listed: the degree, university, department and
    // area are deliberately blank.
    const saved = await as(t, who)('POST', '/teacher/profile', {
      degree: '',
      university: '',
      department: '',
      preferred_area: '',
      teaching_mode: 'offline',
      gender: 'female',
      subjects: ['Mathematics'],
    });
    expect(saved.body.data).toMatchObject({ user: { gender: 'female' }, profile: { is_listed: true } });
    // She is back in the guardian role when the search runs, so being found must depend on the
    // listed profile and not on the role she currently uses.
    await as(t, who)('POST', '/auth/switch-role', { role: 'parent' });
    expect(await foundBy(other, who.id, name)).toEqual(EVERYWHERE);
  });

  const FORM = { degree: '', university: '', department: '', preferred_area: '', teaching_mode: 'offline' };
  // A profile becomes listed once the gender is known and at least one subject or class is there,
  // whether sent now or stored before. The last case shows it is not undone: a profile already
  // listed stays so when its subjects and classes are emptied.
  it.each([
    { name: 'unknown gender, a subject saved', gender: 'unknown', body: { subjects: ['Physics'] }, listed: false },
    { name: 'a gender chosen, nothing taught', gender: 'unknown', body: { gender: 'female' }, listed: false },
    {
      name: 'a gender chosen and a class saved',
      gender: 'unknown',
      body: { gender: 'male', classes: ['Class 9'] },
      listed: true,
    },
    { name: 'a registered tutor saves a subject', gender: 'female', body: { subjects: ['Physics'] }, listed: true },
    { name: 'subjects only stored before', gender: 'male', stored: ['Physics'], body: {}, listed: true },
    {
      name: 'a listed profile emptied again',
      gender: 'male',
      listedBefore: true,
      body: { subjects: [], classes: [] },
      listed: true,
    },
  ] as const)('POST /teacher/profile: $name → listed $listed', async (c) => {
    // Only some cases have `stored` or `listedBefore`, and the `in` checks let TypeScript narrow
    // the union. With `stored` the column gets `["Physics"]`, otherwise an empty JSON list.
    const tutor = await createUser(t.db, {
      role: 'teacher',
      gender: c.gender,
      teacher: {
        subjects: JSON.stringify('stored' in c ? c.stored : []),
        is_listed: 'listedBefore' in c ? 1 : 0,
      },
    });
    const who = { id: tutor.id, token: await signIn(t, tutor.id), phone: '', name: tutor.name };
    const res = await as(t, who)('POST', '/teacher/profile', { ...FORM, ...c.body });
    expect(res.status).toBe(200);
    expect((res.body.data as { profile: Row }).profile.is_listed).toBe(c.listed);
    expect((await stored(tutor.id)).profile?.is_listed).toBe(c.listed ? 1 : 0);
  });
});

describe('the verified mark follows the identity', () => {
  // Matches what verifiedTutor stores, so sending it back changes nothing by itself. Each test
  // overrides just the field it is about; a degree that differed here would add its own entry to
  // the reason.
  const FORM = {
    degree: 'B.Sc.',
    university: 'University of Dhaka',
    department: 'Physics',
    preferred_area: 'Mirpur',
    teaching_mode: 'offline',
  };

  // Runs the admin command in this process on the test's database and collects what it prints.
  // Error output is dropped, so a failure is visible only through `code`.
  async function admin(argv: string[]) {
    let out = '';
    const code = await runAdmin(argv, {
      db: t.db,
      files: t.files,
      out: { write: (s: string) => (out += s) },
      err: { write: () => {} },
    });
    return { code, out };
  }

  /** A verified, listed male tutor, signed in. */
  async function verifiedTutor(name: string) {
    // The literal after the spread replaces FORM's `teaching_mode`, which TypeScript infers as a
    // plain string.
    const created = await createTutor(t.db, {
      name,
      gender: 'male',
      verification_status: 'approved',
      ...FORM,
      teaching_mode: 'offline',
    });
    const who: Actor = { id: created.id, token: await signIn(t, created.id), phone: '', name };
    return { who, profileId: created.profile_id };
  }

  it.each([
    {
      change: 'name, through the guardian profile after a switch',
      // The name is edited on the guardian's form, so the tutor profile has to react to a change
      // made outside the tutor routes.
      edit: async (who: Actor) => {
        await as(t, who)('POST', '/auth/switch-role', { role: 'parent' });
        return as(t, who)('POST', '/parent/profile', { name: 'Tanvir Ahmad' });
      },
      reason: 'নাম: Tanvir Ahmed → Tanvir Ahmad',
    },
    {
      change: 'gender',
      edit: (who: Actor) => as(t, who)('POST', '/teacher/profile', { ...FORM, gender: 'female' }),
      reason: 'লিঙ্গ: পুরুষ → নারী',
    },
    {
      change: 'degree',
      edit: (who: Actor) => as(t, who)('POST', '/teacher/profile', { ...FORM, degree: 'M.Sc.' }),
      reason: 'ডিগ্রি: B.Sc. → M.Sc.',
    },
  ])('a change of $change sends the profile back at once, with the reason', async ({ edit, reason }) => {
    const { who, profileId } = await verifiedTutor('Tanvir Ahmed');
    const guardian = await actor(t, 'parent');
    expect((await edit(who)).status).toBe(200);

    expect((await stored(who.id)).profile).toMatchObject({ verification_status: 'pending', review_reason: reason });
    // Earlier cases left other tutors called Tanvir, hence the lookup by profile id. The tutor
    // must still be found while waiting, only without the mark.
    const seen = await as(t, guardian)('GET', `/tutors/search?query=Tanvir`);
    expect((seen.body.data as Row[]).find((r) => r.id === profileId)).toMatchObject({ is_verified: false });
    const notices = await t.db
      .selectFrom('notifications')
      .select(['type', 'title', 'body'])
      .where('user_id', '=', who.id)
      .execute();
    // Comparing the whole array demands exactly one notice. Its body needs only the label of the
    // changed field: `ডিগ্রি: B.Sc. → M.Sc.` is cut at the colon to `ডিগ্রি`.
    expect(notices).toEqual([
      expect.objectContaining({
        type: 'general',
        title: 'প্রোফাইল আবার যাচাই হবে',
        body: expect.stringContaining(reason.split(':')[0]),
      }),
    ]);

    const listed = JSON.parse((await admin(['verifications', '--json'])).out) as Row[];
    expect(listed.find((r) => r.tutor_id === profileId)).toMatchObject({ review_reason: reason });
    const table = (await admin(['verifications'])).out;
    expect(table.split('\n')[0]).toMatch(/\bCHANGED\b/);
    // The space after the id keeps profile 1 from matching the row of profile 12.
    expect(table.split('\n').find((l) => l.startsWith(`${profileId} `))).toContain(reason);

    // Approving again must also clear the reason, or the old change would linger on a verified
    // profile.
    expect((await admin(['verifications', 'approve', String(profileId)])).code).toBe(0);
    expect((await stored(who.id)).profile).toMatchObject({ verification_status: 'approved', review_reason: null });
  });

  // Sending an identity field with its present value is no change, and the salary is not part of
  // the identity.
  it.each([
    { change: 'the same name again', body: { name: 'Tanvir Ahmed' }, route: '/parent/profile' },
    { change: 'the same gender again', body: { ...FORM, gender: 'male' }, route: '/teacher/profile' },
    { change: 'the salary', body: { ...FORM, expected_salary: 9000 }, route: '/teacher/profile' },
  ])('$change keeps the mark and tells nobody', async ({ body, route }) => {
    const { who } = await verifiedTutor('Tanvir Ahmed');
    if (route === '/parent/profile') await as(t, who)('POST', '/auth/switch-role', { role: 'parent' });
    expect((await as(t, who)('POST', route, body)).status).toBe(200);
    expect((await stored(who.id)).profile).toMatchObject({ verification_status: 'approved', review_reason: null });
    const notices = await t.db.selectFrom('notifications').select('id').where('user_id', '=', who.id).execute();
    expect(notices).toEqual([]);
  });

  it('a second change while waiting adds to the reason without a second notice', async () => {
    const { who } = await verifiedTutor('Tanvir Ahmed');
    await as(t, who)('POST', '/teacher/profile', { ...FORM, gender: 'female' });
    // The gender is repeated with the value just saved, so only the degree is new; the reason
    // joins both changes with a semicolon.
    await as(t, who)('POST', '/teacher/profile', { ...FORM, gender: 'female', degree: 'M.Sc.' });
    expect((await stored(who.id)).profile?.review_reason).toBe('লিঙ্গ: পুরুষ → নারী; ডিগ্রি: B.Sc. → M.Sc.');
    const notices = await t.db.selectFrom('notifications').select('id').where('user_id', '=', who.id).execute();
    expect(notices).toHaveLength(1);
  });

  it.each(['approved', 'pending'] as const)('a %s tutor is found by the new name, not by the old', async (status) => {
    const before = status === 'approved' ? 'Golam Mostafa' : 'Golam Rabbani';
    const after = status === 'approved' ? 'Golam Kibria' : 'Golam Sarwar';
    const created = await createTutor(t.db, { name: before, verification_status: status });
    const who: Actor = { id: created.id, token: await signIn(t, created.id), phone: '', name: before };
    await as(t, who)('POST', '/auth/switch-role', { role: 'parent' });
    expect((await as(t, who)('POST', '/parent/profile', { name: after })).status).toBe(200);

    const guardian = await actor(t, 'parent');
    const ids = async (query: string) =>
      ((await as(t, guardian)('GET', `/tutors/search?query=${query}`)).body.data as Row[]).map((r) => r.user_id);
    // Both names begin with Golam, so only the second word tells them apart: `Golam Kibria` is
    // searched as `Kibria`, and the old name as `Mostafa`.
    expect(await ids(after.split(' ')[1])).toContain(who.id);
    expect(await ids(before.split(' ')[1])).not.toContain(who.id);
  });
});
