/*
 * Checks over HTTP the rules that hold across the API's routes: one shape of reply, strict reading
 * of numbers, refusal of characters that cannot be stored, and messages fit for a reader. Each
 * group opens its own app and closes it afterwards. All but the first group sign in a parent
 * account, because a protected route answers 401 before it looks at the input. The tables then
 * send one bad value per request, and the IDs in their URLs need not exist, as the refusal comes
 * before any lookup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

describe('reply envelope', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('answers an unknown route with a 404 envelope', async () => {
    const res = await t.call({ method: 'GET', url: '/api/no/such/route' });
    expect(res.status).toBe(404);
    // Even a path that matches no route gets the common envelope, so a client can read every
    // failure in the same way.
    expect(res.body).toMatchObject({ success: false, data: null });
    expect(typeof res.body.message).toBe('string');
  });

  // The sign-in is checked before the body: a caller without a session learns to sign in again.
  it.each([
    { method: 'POST' as const, url: '/api/parent/tuition-posts', payload: { budget: 'lots' }, status: 401 },
    { method: 'POST' as const, url: '/api/parent/profile', payload: { latitude: 'north' }, status: 401 },
    { method: 'GET' as const, url: '/api/tutors/search?limit=9999', status: 401 },
    { method: 'GET' as const, url: '/api/tutors/abc', status: 401 },
    { method: 'POST' as const, url: '/api/auth/login', payload: { phone: 5 }, status: 422 },
    { method: 'GET' as const, url: '/api/academic/master', status: 200 },
  ])('$method $url without a session → $status', async ({ method, url, payload, status }) => {
    // The header is well formed but its token belongs to no session. Protected routes must answer
    // 401 even when the body is bad as well, while the public ones ignore the token: login goes on
    // to judge its body with 422 and the master list answers 200.
    const res = await t.call({ method, url, payload, headers: { authorization: 'Bearer not-a-session' } });
    expect(res.status).toBe(status);
    // The success flag has to agree with the HTTP status; just the row expecting 200 may have it
    // true.
    expect(res.body.success).toBe(status === 200);
  });
});

describe('ids and counts that are not positive decimal integers', () => {
  let t: TestApp;
  let headers: Record<string, string>;
  beforeAll(async () => {
    t = await createTestApp();
    const user = await createUser(t.db, { role: 'parent' });
    headers = bearer(await signIn(t, user.id));
  });
  afterAll(() => t.close());

  // PostgreSQL refuses such a number in an integer comparison: it must be bad input, not a failed query.
  const huge = 99_999_999_999;
  // The huge value is an exact integer in JavaScript but lies above 2,147,483,647, the largest
  // 32-bit integer. The other rows are values that a loose conversion would accept: Number("0x10")
  // is 16, Number("1e3") is 1000 and Number(true) is 1. In a JSON body the ID must be a real
  // number, so the string "16" is refused there, although in a URL an ID can arrive only as text.
  it.each([
    { method: 'POST' as const, url: `/api/notifications/${huge}/read`, payload: {} },
    { method: 'GET' as const, url: `/api/chat/conversations/${huge}/messages` },
    { method: 'POST' as const, url: `/api/chat/conversations/${huge}/messages`, payload: { message: 'হ্যালো' } },
    { method: 'POST' as const, url: '/api/chat/conversations', payload: { target_user_id: huge } },
    { method: 'GET' as const, url: `/api/chat/conversations?user_id=${huge}` },
    // Read as some other id before: 16, 1000, 16, 16, 1.
    { method: 'GET' as const, url: '/api/tutors/0x10' },
    { method: 'GET' as const, url: '/api/tutors/1e3' },
    { method: 'GET' as const, url: '/api/tutors/%2016' },
    { method: 'GET' as const, url: '/api/tutors/+16' },
    { method: 'GET' as const, url: '/api/tutors/016' },
    { method: 'GET' as const, url: '/api/tutors/1.0' },
    { method: 'GET' as const, url: '/api/chat/conversations?user_id=0x1' },
    { method: 'GET' as const, url: '/api/tutors/search?limit=0x10' },
    { method: 'GET' as const, url: '/api/tutors/search?page=1e1' },
    { method: 'POST' as const, url: '/api/contact-requests', payload: { teacher_id: true } },
    { method: 'POST' as const, url: '/api/contact-requests', payload: { teacher_id: '16' } },
    { method: 'POST' as const, url: '/api/reports', payload: { reported_user_id: true, reason: 'spam' } },
    { method: 'POST' as const, url: '/api/chat/conversations', payload: { target_user_id: '1' } },
  ])('$method $url $payload → 422', async ({ method, url, payload }) => {
    const res = await t.call({ method, url, payload, headers });
    // 422 and not 404: the value is refused as input and never looked up as an ID that happens to
    // be unknown.
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
  });
});

describe('texts that cannot be stored', () => {
  let t: TestApp;
  let headers: Record<string, string>;
  beforeAll(async () => {
    t = await createTestApp();
    const user = await createUser(t.db, { role: 'parent' });
    headers = bearer(await signIn(t, user.id));
  });
  afterAll(() => t.close());

  // PostgreSQL refuses NUL in text (a 500 before); a lone surrogate would be stored as U+FFFD. The body and
  // query schemas refuse both before any handler runs, so one signed-in user reaches every route's check.
  const nul = 'ক\u0000খ';
  // This and the tutor body below fill in the other fields of their forms, so the reply turns on
  // the one field that a row spoils.
  const post = { student_class: 'Class 9', medium: 'bangla', subjects: ['Mathematics'], budget: 5000 };
  const tutor = {
    degree: 'BSc',
    university: 'DU',
    department: 'CSE',
    expected_salary: 5000,
    preferred_area: 'Mirpur',
    teaching_mode: 'offline',
  };
  it.each([
    {
      url: '/auth/register',
      payload: { name: nul, phone: '01911111111', password: 'secret12', role: 'parent' },
      field: 'name',
    },
    { url: '/auth/login', payload: { phone: `0191111111${nul}`, password: 'secret12' }, field: 'phone' },
    { url: '/auth/send-otp', payload: { phone: `0191111111${nul}` }, field: 'phone' },
    { url: '/auth/verify-otp', payload: { phone: '01911111111', otp: `12345${nul}` }, field: 'otp' },
    { url: '/parent/profile', payload: { student_name: nul }, field: 'student_name' },
    { url: '/parent/profile', payload: { name: 'Rahima\ud800' }, field: 'name' },
    { url: '/parent/tuition-posts', payload: { ...post, address_details: nul }, field: 'address_details' },
    { url: '/parent/tuition-posts', payload: { ...post, subjects: ['Physics', nul] }, field: 'subjects.1' },
    { url: '/parent/applications/1/accept', payload: { feedback: nul }, field: 'feedback' },
    { url: '/teacher/profile', payload: { ...tutor, bio: nul }, field: 'bio' },
    { url: '/teacher/profile', payload: { ...tutor, experience_years: nul }, field: 'experience_years' },
    { url: '/teacher/tuition-posts/1/apply', payload: { proposed_salary: 5000, note: nul }, field: 'note' },
    { url: '/contact-requests', payload: { teacher_id: 1, note: nul }, field: 'note' },
    { url: '/reports', payload: { reported_user_id: 1, reason: 'spam', details: nul }, field: 'details' },
    { url: '/parent/tutors/1/reviews', payload: { rating: 5, comment: nul }, field: 'comment' },
    { url: '/chat/conversations/1/messages', payload: { message: nul }, field: 'message' },
    { url: '/tutors/search?query=%E0%A6%95%00', field: 'query' },
    { url: '/tutors/1?lat=%00', field: 'lat' },
    { url: '/teacher/tuition-feed?query=%00', field: 'query' },
  ])('$url ($field) → 422', async ({ url, payload, field }) => {
    // Rows without a payload are the query string cases and are sent as GET. Routes open to anyone
    // get the session header as well, which must not change their answer.
    const res = await t.call({ method: payload ? 'POST' : 'GET', url: `/api${url}`, payload, headers });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ success: false, data: null });
    // A sentence a person can read: never the field's key, a path or the validator's English.
    expect(res.body.message).toMatch(/^[^A-Za-z_.]+ সঠিক নয়।$/);
    expect(res.body.message).not.toContain(field);
  });

  // An emoji outside the basic plane is stored as two UTF-16 units, a high one followed by a low
  // one. The check must refuse only a half that stands alone, or ordinary messages would fail.
  it('keeps emoji and Bengali (paired surrogates are fine)', async () => {
    const res = await t.call({
      method: 'POST',
      url: '/api/parent/profile',
      payload: { student_name: 'মিতু 😀' },
      headers,
    });
    expect(res.status).toBe(200);
    // This group has a single user, so the first profile row is the one just saved. Reading it
    // back shows that the text was kept unchanged and not merely accepted.
    const row = await t.db.selectFrom('parent_profiles').select('student_name').executeTakeFirstOrThrow();
    expect(row.student_name).toBe('মিতু 😀');
  });
});

describe('a refused field is named in words', () => {
  let t: TestApp;
  let headers: Record<string, string>;
  beforeAll(async () => {
    t = await createTestApp();
    const user = await createUser(t.db, { role: 'parent' });
    headers = bearer(await signIn(t, user.id));
  });
  afterAll(() => t.close());

  // The message names the field in Bengali words, and several inputs can share a word: a bad
  // latitude is reported as the location. For a bad list entry the list is named without its
  // index, so ['Physics', 3] gives the word for subject. A body that is an array has no field to
  // name and falls back to a general sentence.
  it.each([
    { method: 'GET' as const, url: '/api/chat/conversations/abc/messages', says: 'আইডি সঠিক নয়।' },
    {
      method: 'POST' as const,
      url: '/api/auth/login',
      payload: { phone: 5, password: 'x' },
      says: 'মোবাইল নম্বর সঠিক নয়।',
    },
    { method: 'POST' as const, url: '/api/parent/profile', payload: { name: 7 }, says: 'নাম সঠিক নয়।' },
    { method: 'POST' as const, url: '/api/parent/profile', payload: { latitude: 'north' }, says: 'অবস্থান সঠিক নয়।' },
    {
      method: 'POST' as const,
      url: '/api/parent/tuition-posts',
      payload: { student_class: 'Class 9', medium: 'bangla', subjects: ['Physics', 3], budget: 5000 },
      says: 'বিষয় সঠিক নয়।',
    },
    { method: 'GET' as const, url: '/api/tutors/search?sort=cheapest', says: 'সাজানোর ধরন সঠিক নয়।' },
    { method: 'POST' as const, url: '/api/parent/profile', payload: [1], says: 'অনুরোধের একটি তথ্য সঠিক নয়।' },
  ])('$method $url $payload → "$says"', async ({ method, url, payload, says }) => {
    const res = await t.call({ method, url, payload, headers });
    expect(res.status).toBe(422);
    // The message is compared in full, so rewording one of these sentences in the server means
    // changing the table too.
    expect(res.body).toMatchObject({ success: false, data: null, message: says });
  });
});
