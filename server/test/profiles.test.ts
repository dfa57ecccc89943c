/*
 * Checks how guardians and tutors read and save their own profiles, and what a save sets off
 * elsewhere: the tutor's search text, the verification status, the account's name or gender and
 * the contact a guardian may see. Most tests sign in a fresh actor, post a form and read the
 * result back through the GET route. The tables are read directly where the question is whether a
 * refused save left something behind, and written directly for states that these routes do not
 * set, such as an approval.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { matchesSearch, searchGroups } from '../src/domain/search.ts';
import { type Actor, actor, as } from './fixtures/posts.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * One app for the whole file. Tests stay apart by creating their own accounts, since a profile
 * belongs to one user.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

type Row = Record<string, unknown>;

/** What the guardian profile screen saves. */
const GUARDIAN_FORM = {
  name: 'Rahima Khatun',
  student_name: 'Nafis',
  student_class: 'Class 9',
  school_college: 'Ideal School',
  area_name: 'মিরপুর ১০ গোলচত্বর',
  latitude: 23.8069,
  longitude: 90.3687,
  address_details: 'Road 3, Section 10',
};

/** What the tutor's edit sheet saves. */
const TUTOR_FORM = {
  degree: 'B.Sc.',
  university: 'University of Dhaka',
  department: 'Mathematics',
  expected_salary: 8000.0,
  preferred_area: 'Dhanmondi',
  teaching_mode: 'both',
};

describe('guardian profile', () => {
  // The first read comes before any save, so the route has to answer with null fields for an
  // account that has not filled in a profile.
  it('starts empty, saves the form and reads it back', async () => {
    const guardian = await actor(t, 'parent');
    const empty = await as(t, guardian)('GET', '/parent/profile');
    expect(empty.body).toMatchObject({
      success: true,
      data: { user: { id: guardian.id, name: guardian.name }, profile: { student_name: null, area_name: null } },
    });

    const saved = await as(t, guardian)('POST', '/parent/profile', GUARDIAN_FORM);
    expect(saved).toMatchObject({ status: 200, body: { success: true } });
    // The form is flat, but the name is kept on the user and the other keys in the profile, so it
    // is split here to match the shape of the answer.
    const { name, ...profile } = GUARDIAN_FORM;
    const read = await as(t, guardian)('GET', '/parent/profile');
    expect(read.body.data).toMatchObject({ user: { name, phone: guardian.phone }, profile });

    // Every key is optional: saving one field leaves the others alone.
    await as(t, guardian)('POST', '/parent/profile', { student_class: 'Class 10' });
    const partial = await as(t, guardian)('GET', '/parent/profile');
    expect(partial.body.data).toMatchObject({
      user: { name },
      profile: { ...profile, student_class: 'Class 10' },
    });
  });

  // A form that sends every field sends null for a name it did not touch.
  it('reads a null name as "unchanged" and saves the rest', async () => {
    // The form's own name is replaced by null, so the name expected afterwards is the one the
    // account was created with.
    const guardian = await actor(t, 'parent');
    const res = await as(t, guardian)('POST', '/parent/profile', { ...GUARDIAN_FORM, name: null, area_name: 'Uttara' });
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    const read = await as(t, guardian)('GET', '/parent/profile');
    expect(read.body.data).toMatchObject({ user: { name: guardian.name }, profile: { area_name: 'Uttara' } });
  });

  // Each case lays one or two values over the valid form. The name of three spaces shows that
  // blanks alone do not count as a name, unlike null, which is accepted above.
  it.each([
    { name: 'latitude outside the country', body: { latitude: 51.5, longitude: 90.4 } },
    { name: 'longitude as a text', body: { longitude: '90.4' } },
    { name: 'empty name', body: { name: '   ' } },
    { name: 'name as a number', body: { name: 42 } },
    { name: 'huge address', body: { address_details: 'x'.repeat(20_000) } },
  ])('$name → 422, nothing changed', async ({ body }) => {
    const guardian = await actor(t, 'parent');
    const res = await as(t, guardian)('POST', '/parent/profile', { ...GUARDIAN_FORM, ...body });
    expect(res.status).toBe(422);
    // The form carries a different name and a student name, so a save that wrote to either table
    // before failing would show in one of the two reads.
    const user = await t.db.selectFrom('users').select('name').where('id', '=', guardian.id).executeTakeFirstOrThrow();
    expect(user.name).toBe(guardian.name);
    const row = await t.db
      .selectFrom('parent_profiles')
      .select('student_name')
      .where('user_id', '=', guardian.id)
      .executeTakeFirst();
    // Accepts both a guardian without a profile row and one whose row has no student name; either
    // way nothing was stored.
    expect(row?.student_name ?? null).toBeNull();
  });

  it.each([
    { method: 'GET', url: '/parent/profile' },
    { method: 'POST', url: '/parent/profile' },
  ] as const)('$method $url is for guardians only', async ({ method, url }) => {
    // The POST sends a valid form, so the 403 and 401 come from who is calling and not from the
    // body.
    const body = method === 'POST' ? GUARDIAN_FORM : undefined;
    expect((await as(t, await actor(t, 'teacher'))(method, url, body)).status).toBe(403);
    expect((await as(t, null)(method, url, body)).status).toBe(401);
  });
});

describe('tutor profile', () => {
  let tutor: Actor;
  beforeAll(async () => {
    tutor = await actor(t, 'teacher');
  });

  it('saves the edit sheet, keeps the search text in step and reports completeness', async () => {
    const res = await as(t, tutor)('POST', '/teacher/profile', {
      ...TUTOR_FORM,
      subjects: ['Mathematics', 'Physics'],
      classes: ['Class 9', 'Class 10'],
      experience_years: 3,
    });
    expect(res.status).toBe(200);
    const read = await as(t, tutor)('GET', '/teacher/profile');
    const profile = (read.body.data as { profile: Row }).profile;
    // The years are sent as the number 3 and come back as the text "3". The profile also starts
    // out pending and with a rating of 0, not null, while it has no reviews.
    expect(profile).toMatchObject({
      ...TUTOR_FORM,
      subjects: ['Mathematics', 'Physics'],
      classes: ['Class 9', 'Class 10'],
      experience_years: '3',
      verification_status: 'pending',
      is_verified: false,
      admin_notes: null,
      average_rating: 0,
      total_reviews: 0,
    });
    expect(profile.completeness_percentage).toBeGreaterThan(0);
    expect((read.body.data as { user: Row }).user).toMatchObject({ id: tutor.id, role: 'teacher' });

    // The search text is a stored column that a save has to rebuild. It is read from the table
    // because the match below runs on the column itself.
    const { search_text } = await t.db
      .selectFrom('teacher_profiles')
      .select('search_text')
      .where('user_id', '=', tutor.id)
      .executeTakeFirstOrThrow();
    // Runs the search functions of the app on the stored text. The queries mix Bengali words,
    // labels in two languages and the account's name. The "Online" label matches because the
    // form's teaching mode is "both".
    for (const query of ['গণিত', 'Class 10 (SSC)', 'ধানমন্ডি', 'University of Dhaka', 'Online (অনলাইন)', tutor.name]) {
      expect(matchesSearch(search_text, searchGroups(query)), query).toBe(true);
    }
  });

  it('says whether documents were uploaded without giving away where they are stored', async () => {
    const other = await actor(t, 'teacher');
    // Plants recognizable file names and leaves nid_back unset, so the answer has to tell uploaded
    // from missing (a truthy value against null) without repeating the names. Both share the
    // prefix "secret-", which one pattern then looks for in the whole body.
    await t.db
      .updateTable('teacher_profiles')
      .set({ nid_front: 'secret-front-4f2a.jpg', certificate_doc: 'secret-cert-9c1b.jpg' })
      .where('user_id', '=', other.id)
      .execute();
    const res = await as(t, other)('GET', '/teacher/profile');
    expect((res.body.data as { profile: Row }).profile).toMatchObject({ nid_back: null });
    const profile = (res.body.data as { profile: Row }).profile;
    expect(profile.nid_front).toBeTruthy();
    expect(profile.certificate_doc).toBeTruthy();
    expect(JSON.stringify(res.body)).not.toMatch(/secret-/);
  });

  it('sends an approved profile back for review when a verified field changes, not for the salary', async () => {
    const verified = await actor(t, 'teacher');
    // Fills the profile first. Without this save the next one would change every field from empty,
    // and the salary could not be tested alone.
    await as(t, verified)('POST', '/teacher/profile', TUTOR_FORM);
    const approve = () =>
      t.db
        .updateTable('teacher_profiles')
        .set({ verification_status: 'approved' })
        .where('user_id', '=', verified.id)
        .execute();
    // Reads the status through the route each time, so it is the state after the latest save.
    const status = async () =>
      (await as(t, verified)('GET', '/teacher/profile')).body.data as { profile: { verification_status: string } };

    await approve();
    // Differs from the stored profile in the salary alone, and the approval stays. The next save
    // differs in the university (and the salary), and the status falls back to pending.
    await as(t, verified)('POST', '/teacher/profile', { ...TUTOR_FORM, expected_salary: 9000.0 });
    expect((await status()).profile.verification_status).toBe('approved');
    await as(t, verified)('POST', '/teacher/profile', { ...TUTOR_FORM, university: 'BUET' });
    expect((await status()).profile.verification_status).toBe('pending');
  });

  it('leaves the stored salary alone when the sheet sends none', async () => {
    const fresh = await actor(t, 'teacher');
    // 7500 differs from the 8000 in the shared form, so finding it later proves that the stored
    // value was kept.
    await as(t, fresh)('POST', '/teacher/profile', { ...TUTOR_FORM, expected_salary: 7500.0 });
    const { expected_salary: _salary, ...withoutSalary } = TUTOR_FORM;
    const res = await as(t, fresh)('POST', '/teacher/profile', { ...withoutSalary, degree: 'M.Sc.' });
    expect(res.status).toBe(200);
    expect((res.body.data as { profile: Row }).profile).toMatchObject({ degree: 'M.Sc.', expected_salary: 7500 });
  });

  it('changes the account gender, and a guardian without an approved request then sees her number masked', async () => {
    const fresh = await actor(t, 'teacher');
    const guardian = await actor(t, 'parent');
    // The tutor route takes the id of the profile, while the actor carries the id of the user.
    const { id: profileId } = await t.db
      .selectFrom('teacher_profiles')
      .select('id')
      .where('user_id', '=', fresh.id)
      .executeTakeFirstOrThrow();
    const seen = async () => (await as(t, guardian)('GET', `/tutors/${profileId}`)).body.data as Row;
    // With a subject the profile is listed, so the guardian can open it.
    await as(t, fresh)('POST', '/teacher/profile', { ...TUTOR_FORM, subjects: ['Mathematics'] });
    // The starting point: the same guardian may view the contact of a male tutor without a
    // request. Only the gender changes between this read and the next, so the masking can be put
    // down to it.
    expect(await seen()).toMatchObject({ gender: 'male', can_view_contact: true });

    const res = await as(t, fresh)('POST', '/teacher/profile', { ...TUTOR_FORM, gender: 'female' });
    expect(res.status).toBe(200);
    expect((res.body.data as { user: Row }).user).toMatchObject({ id: fresh.id, gender: 'female' });
    const masked = await seen();
    expect(masked).toMatchObject({ gender: 'female', can_view_contact: false });
    expect(JSON.stringify(masked)).not.toContain(fresh.phone);

    // Leaving the gender out keeps it.
    await as(t, fresh)('POST', '/teacher/profile', TUTOR_FORM);
    // A save without the field must not reset the gender, as that would uncover the number again.
    // The last save shows that the change works in both directions.
    expect(await seen()).toMatchObject({ gender: 'female', can_view_contact: false });
    await as(t, fresh)('POST', '/teacher/profile', { ...TUTOR_FORM, gender: 'male' });
    expect(await seen()).toMatchObject({ gender: 'male', can_view_contact: true });
  });

  const { degree: _degree, ...withoutDegree } = TUTOR_FORM;
  // "unknown" is refused as a gender just like an invented one: a tutor may leave the field out
  // but not go back to having none.
  it.each([
    { name: 'missing degree', body: withoutDegree },
    { name: 'unknown teaching mode', body: { ...TUTOR_FORM, teaching_mode: 'telepathy' } },
    { name: 'salary as a text', body: { ...TUTOR_FORM, expected_salary: '8000' } },
    { name: 'negative salary', body: { ...TUTOR_FORM, expected_salary: -5 } },
    { name: 'unknown gender', body: { ...TUTOR_FORM, gender: 'other' } },
    { name: 'gender back to unknown', body: { ...TUTOR_FORM, gender: 'unknown' } },
    { name: 'subjects as a text', body: { ...TUTOR_FORM, subjects: 'Mathematics' } },
    { name: 'huge bio', body: { ...TUTOR_FORM, bio: 'x'.repeat(10_000) } },
    { name: 'latitude outside the country', body: { ...TUTOR_FORM, latitude: -23.8 } },
  ])('$name → 422, nothing stored', async ({ body }) => {
    // A new tutor per case, so both columns are known to be null beforehand. The row itself
    // already exists before the first save, which is why the read below may throw when it finds
    // none.
    const fresh = await actor(t, 'teacher');
    const res = await as(t, fresh)('POST', '/teacher/profile', body);
    expect(res.status).toBe(422);
    const row = await t.db
      .selectFrom('teacher_profiles')
      .select(['degree', 'university'])
      .where('user_id', '=', fresh.id)
      .executeTakeFirstOrThrow();
    // The bodies hold a valid university, and all but one a valid degree, so a save that stored
    // the good fields and refused the rest would be caught.
    expect(row).toEqual({ degree: null, university: null });
  });

  it('is for tutors only', async () => {
    const guardian = await actor(t, 'parent');
    expect((await as(t, guardian)('GET', '/teacher/profile')).status).toBe(403);
    expect((await as(t, guardian)('POST', '/teacher/profile', TUTOR_FORM)).status).toBe(403);
  });
});
