/*
 * Drives sign-in by password, registration by one-time code, role switching and account deletion
 * through the HTTP API of one test app. A number first gets a code, the code is entered, and only
 * then does registration accept that number, once. The codes are read from t.sent, where the app's
 * outgoing messages collect, and waiting times are passed by moving the app's clock with
 * t.advance. The database and the clock are shared by the whole file, so tests keep apart by using
 * different phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * The same text for a wrong password, an unknown number and a malformed one, so the reply does not
 * tell whether a number has an account.
 */
const BAD_LOGIN = 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Without a token no authorization header is sent, which makes the call anonymous. Without a
 * payload the request has no body, as delete-account uses it.
 */
const post = (url: string, payload?: object, token?: string) =>
  t.call({ method: 'POST', url, payload, headers: token ? bearer(token) : {} });

/** Asks for a code and enters it, as the registration screens do; returns the verification reply. */
async function verifyNumber(phone: string) {
  expect((await post('/api/auth/send-otp', { phone })).status).toBe(200);
  // t.sent holds codes for different numbers, and several for one number, so this takes the latest
  // for this phone. Calling the helper twice for a number needs 45 seconds on the app's clock in
  // between, or the send-otp above is refused.
  const code = t.sent.filter((s) => s.phone === phone).at(-1)?.code;
  return post('/api/auth/verify-otp', { phone, otp: code });
}

async function userCount(): Promise<number> {
  const row = await t.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // Kysely types a count as number, string or bigint, depending on the driver, so it is made a
  // plain number before being compared.
  return Number(row.n);
}

describe('login', () => {
  beforeAll(async () => {
    await createUser(t.db, { role: 'parent', phone: '01811111111', password: 'secret12' });
    const blocked = await createUser(t.db, { role: 'teacher', phone: '01811111112', password: 'secret12' });
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', blocked.id).execute();
  });

  it('signs in with the right password and the token then identifies the user', async () => {
    const res = await post('/api/auth/login', { phone: '01811111111', password: 'secret12' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      user: { phone: '01811111111', role: 'parent', is_blocked: false },
    });
    const user = res.body.user as Record<string, unknown>;
    expect(user.teacher_profile).toBeNull();
    expect(user.parent_profile).toMatchObject({ area_name: null, latitude: null, longitude: null, avatar: null });
    // Uses the token from the login reply, so the check covers the session it opened and not only
    // the reply's own user object.
    const me = await t.call({ method: 'GET', url: '/api/auth/me', headers: bearer(res.body.token as string) });
    expect(me.body).toMatchObject({ success: true, data: { id: user.id, phone: '01811111111' } });
  });

  // The blocked account gives its right password and is still refused, with 403 and a message of
  // its own. A malformed number gets the 401 of a failed login, not a 422.
  it.each([
    { name: 'wrong password', phone: '01811111111', password: 'secret13', status: 401, message: BAD_LOGIN },
    { name: 'unknown number', phone: '01899999999', password: 'secret12', status: 401, message: BAD_LOGIN },
    { name: 'malformed number', phone: '12345', password: 'secret12', status: 401, message: BAD_LOGIN },
    {
      name: 'blocked account',
      phone: '01811111112',
      password: 'secret12',
      status: 403,
      message: 'আপনার অ্যাকাউন্টটি বন্ধ করা হয়েছে।',
    },
  ])('refuses a $name without a token', async ({ phone, password, status, message }) => {
    const res = await post('/api/auth/login', { phone, password });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message });
    expect(res.body.token).toBeUndefined();
  });

  it('refuses /auth/me without a valid token', async () => {
    const res = await t.call({ method: 'GET', url: '/api/auth/me', headers: bearer('not-a-token') });
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });
});

describe('registration', () => {
  // Extra fields are spread last and so replace the defaults. A test can change one field and keep
  // the rest valid.
  const body = (phone: string, extra: object = {}) => ({
    name: 'মিথিলা সরকার',
    phone,
    password: 'secret12',
    role: 'teacher',
    gender: 'female',
    ...extra,
  });

  it('is refused for a number that was not verified by a code', async () => {
    const before = await userCount();
    const res = await post('/api/auth/register', body('01922222221'));
    expect(res.status).toBe(403);
    expect(res.body.success).toBe(false);
    // The body is valid apart from the unverified number, so a wrongly accepted call would show up
    // here as one user more.
    expect(await userCount()).toBe(before);
  });

  it('is accepted after verify-otp, once per verification, and a taken number is refused', async () => {
    const verified = await verifyNumber('01922222222');
    expect(verified.body).toMatchObject({ success: true, is_new_user: true });
    // A new number gets no token yet, since there is no account to sign in to.
    expect(verified.body.token).toBeUndefined();

    // The body carries neither the code nor anything from the verification reply. The server
    // itself has to remember that this number was verified.
    const res = await post('/api/auth/register', body('01922222222'));
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      success: true,
      user: {
        name: 'মিথিলা সরকার',
        role: 'teacher',
        teacher_profile: { verification_status: 'pending', completeness_percentage: 0, university: null, avatar: null },
        parent_profile: null,
      },
    });
    expect(typeof res.body.token).toBe('string');

    // The verification is used up by the registration.
    expect((await post('/api/auth/register', body('01922222222'))).status).toBe(403);

    // A known number signs in on verification; registering it again is refused.
    t.advance(45_000);
    const again = await verifyNumber('01922222222');
    expect(again.body).toMatchObject({ success: true, is_new_user: false, user: { phone: '01922222222' } });
    expect(typeof again.body.token).toBe('string');
    const duplicate = await post('/api/auth/register', body('01922222222'));
    // The same request got 403 above, when no verification was left. With a fresh one it gets as
    // far as the check for a taken number and is answered 409.
    expect(duplicate.status).toBe(409);
    expect(duplicate.body.success).toBe(false);
  });

  // The role in the body is the opposite of the one in the path, so the test fails if the body's
  // role is used.
  it.each([
    { url: '/api/auth/register-parent', role: 'teacher', expected: 'parent' },
    { url: '/api/auth/register-teacher', role: 'parent', expected: 'teacher' },
  ])('$url forces the role $expected', async ({ url, role, expected }) => {
    // Each case registers an account, so each needs a number of its own.
    const phone = expected === 'parent' ? '01922222223' : '01922222224';
    await verifyNumber(phone);
    const res = await post(url, body(phone, { role }));
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ success: true, user: { role: expected } });
  });

  describe('with a verified number', () => {
    // One verification serves the cases below, because a refused registration does not use it up.
    // It also rules out the 403 for an unverified number, so a 422 must come from the changed
    // field.
    beforeAll(async () => {
      await verifyNumber('01922222225');
    });

    // 01222222225 has eleven digits but a 2 in third place, where 3 to 9 is required. The cases
    // that change the phone use a value that was never verified and still expect 422, so the
    // format is checked before the verification. Cases without a message check only the status.
    it.each([
      { name: 'a five-character password', change: { password: '12345' }, message: 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে।' },
      {
        name: 'a ten-digit number',
        change: { phone: '0192222222' },
        message: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।',
      },
      {
        name: 'a number not starting 01[3-9]',
        change: { phone: '01222222225' },
        message: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)।',
      },
      { name: 'a blank name', change: { name: '   ' }, message: 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।' },
      { name: 'a huge name', change: { name: 'ক'.repeat(10_000) } },
      { name: 'an unknown role', change: { role: 'admin' } },
      { name: 'a number as phone', change: { phone: 1922222225 } },
      { name: 'a missing password', change: { password: undefined } },
    ])('refuses $name with 422 and stores nothing', async ({ change, message }) => {
      const before = await userCount();
      // A password of undefined drops out when the body is turned into JSON, so that case sends no
      // password field at all.
      const res = await post('/api/auth/register', body('01922222225', change));
      expect(res.status).toBe(422);
      expect(res.body.success).toBe(false);
      if (message) expect(res.body.message).toBe(message);
      expect(await userCount()).toBe(before);
    });
  });

  it('takes a number written in Bengali digits as the same number', async () => {
    const sent = await post('/api/auth/send-otp', { phone: '০১৯২২২২২২২৬' });
    expect(sent.status).toBe(200);
    // The number was given in Bengali digits but the code goes to its ASCII form, so the number is
    // converted before it is used.
    expect(t.sent.at(-1)?.phone).toBe('01922222226');
    const code = t.sent.at(-1)?.code ?? '';
    // U+09E6 is the Bengali zero and the other nine digits follow it in order, so 7 becomes
    // U+09ED. The code is entered in this form while the phone is in ASCII, which tests the two
    // conversions apart.
    const bengaliCode = code.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
    expect((await post('/api/auth/verify-otp', { phone: '01922222226', otp: bengaliCode })).body.is_new_user).toBe(
      true,
    );
    // The verification was made with the ASCII form and registration now gives the Bengali one. It
    // succeeds only if both lead to the same stored number.
    const res = await post('/api/auth/register', body('০১৯২২২২২২২৬'));
    expect(res.body).toMatchObject({ success: true, user: { phone: '01922222226' } });
  });
});

describe('one-time codes', () => {
  it('stores only a hash of a six-digit code', async () => {
    await post('/api/auth/send-otp', { phone: '01633333331' });
    const { code } = t.sent.at(-1) ?? { code: '' };
    expect(code).toMatch(/^\d{6}$/);
    const row = await t.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', '01633333331')
      .executeTakeFirstOrThrow();
    // The whole row is searched as text, so the plain code would be found in any column.
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it('expires after five minutes', async () => {
    await post('/api/auth/send-otp', { phone: '01633333332' });
    const { code } = t.sent.at(-1) ?? { code: '' };
    // 5 × 60 × 1000 + 1000 is 301,000 ms, one second past the five minutes.
    t.advance(5 * 60 * 1000 + 1000);
    const res = await post('/api/auth/verify-otp', { phone: '01633333332', otp: code });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    // The right code, entered too late, must not count as a verification.
    expect(res.body.is_new_user).toBeUndefined();
  });

  it('is void after five wrong tries, even for the right code', async () => {
    await post('/api/auth/send-otp', { phone: '01633333333' });
    const { code } = t.sent.at(-1) ?? { code: '' };
    // Adds one and wraps at a million, so the result is a six-digit code that differs from the
    // real one: 000041 gives 000042, and 999999 gives 000000. Without the padding a small number
    // would be refused for its length and not count as a try.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The five wrong tries are still answered with 422. Only the sixth request, with the right
    // code, meets the 429.
    for (let i = 0; i < 5; i++) {
      const res = await post('/api/auth/verify-otp', { phone: '01633333333', otp: wrong });
      expect(res.status).toBe(422);
    }
    const right = await post('/api/auth/verify-otp', { phone: '01633333333', otp: code });
    expect(right.status).toBe(429);
    expect(right.body.success).toBe(false);
    // The right code came too late to verify the number, so registration is refused as for a
    // number never verified.
    expect(
      (
        await post('/api/auth/register', {
          name: 'Rahim Uddin',
          phone: '01633333333',
          password: 'secret12',
          role: 'parent',
        })
      ).status,
    ).toBe(403);
  });

  it('sends a new code only after 45 seconds, and the new one replaces the old', async () => {
    const phone = '01633333334';
    // Sent together, so the waiting time must hold even when neither request has finished. One
    // gets 200, the other 429, and a single code goes out.
    const [a, b] = await Promise.all([post('/api/auth/send-otp', { phone }), post('/api/auth/send-otp', { phone })]);
    expect([a.status, b.status].sort()).toEqual([200, 429]);
    expect(t.sent.filter((s) => s.phone === phone)).toHaveLength(1);
    const first = t.sent.at(-1)?.code;

    t.advance(30_000);
    const early = await post('/api/auth/send-otp', { phone });
    expect(early.status).toBe(429);
    // 45 seconds less the 30 that have passed leaves 15, which the message gives in Bengali
    // digits.
    expect(early.body.message).toContain('১৫ সেকেন্ড');

    // 30 + 15 makes exactly 45 seconds, and at that point a new code is allowed.
    t.advance(15_000);
    expect((await post('/api/auth/send-otp', { phone })).status).toBe(200);
    const second = t.sent.at(-1)?.code;
    // Two codes can happen to be equal. The old one would then be right and use up the
    // verification, so the check is skipped. When they differ, the wrong try costs one of the five
    // and leaves the new code valid.
    if (first !== second) {
      expect((await post('/api/auth/verify-otp', { phone, otp: first })).status).toBe(422);
    }
    expect((await post('/api/auth/verify-otp', { phone, otp: second })).body).toMatchObject({
      success: true,
      is_new_user: true,
    });
  });

  it('refuses a code that is not six digits without counting a try', async () => {
    await post('/api/auth/send-otp', { phone: '01633333335' });
    // Five digits cannot be a code, so this is refused on its form. The status is the same 422 as
    // for a wrong code; only the attempts column shows the difference.
    const res = await post('/api/auth/verify-otp', { phone: '01633333335', otp: '12345' });
    expect(res.status).toBe(422);
    const row = await t.db
      .selectFrom('otp_codes')
      .select('attempts')
      .where('phone', '=', '01633333335')
      .executeTakeFirstOrThrow();
    expect(row.attempts).toBe(0);
  });
});

describe('switch-role', () => {
  it('creates the missing profile, keeps the token and keeps both profiles', async () => {
    // Starts as a parent only, so the teacher profile in the next reply must have been made by the
    // switch.
    const user = await createUser(t.db, { role: 'parent', name: 'Arif Hossain' });
    const token = await signIn(t, user.id);
    const res = await post('/api/auth/switch-role', { role: 'teacher' }, token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      data: { id: user.id, role: 'teacher', teacher_profile: { verification_status: 'pending' }, parent_profile: {} },
    });
    // The same token is used after the role has changed, so a switch must not end the session.
    const back = await post('/api/auth/switch-role', { role: 'parent' }, token);
    expect(back.body).toMatchObject({ success: true, data: { role: 'parent' } });
    const data = back.body.data as Record<string, unknown>;
    // Going back to parent leaves the teacher profile in place, and the query below shows that
    // there is just one.
    expect(data.teacher_profile).not.toBeNull();
    const profiles = await t.db.selectFrom('teacher_profiles').select('id').where('user_id', '=', user.id).execute();
    expect(profiles).toHaveLength(1);
  });

  it('refuses an unknown role and an anonymous caller', async () => {
    const user = await createUser(t.db, { role: 'parent' });
    const token = await signIn(t, user.id);
    expect((await post('/api/auth/switch-role', { role: 'admin' }, token)).status).toBe(422);
    // No token is passed, so a valid role is refused with 401.
    expect((await post('/api/auth/switch-role', { role: 'teacher' })).status).toBe(401);
  });
});

describe('delete-account', () => {
  // The account is given a row in several tables first, because deletion treats them differently:
  // some rows are removed, the review loses its author, and the user row is emptied but stays.
  it('erases personal data and sessions but keeps a review text and the other side of a conversation', async () => {
    const guardian = await createUser(t.db, {
      role: 'parent',
      phone: '01544444441',
      password: 'secret12',
      name: 'Rahima',
    });
    const tutor = await createUser(t.db, { role: 'teacher', gender: 'female' });
    const token = await signIn(t, guardian.id);
    const now = new Date().toISOString();
    await t.db
      .insertInto('reviews')
      .values({ parent_id: guardian.id, teacher_id: tutor.id, rating: 5, comment: 'চমৎকার শিক্ষক', created_at: now })
      .execute();
    // Favourites point to the tutor's profile row, while reviews, contact requests and
    // conversations point to the account, hence profile_id here and id elsewhere.
    await t.db
      .insertInto('favourites')
      .values({ parent_id: guardian.id, teacher_profile_id: tutor.profile_id, created_at: now })
      .execute();
    await t.db
      .insertInto('contact_requests')
      .values({ parent_id: guardian.id, teacher_id: tutor.id, status: 'pending', created_at: now })
      .execute();
    const conversation = await t.db
      .insertInto('conversations')
      .values({ user_a: guardian.id, user_b: tutor.id, created_at: now, last_message_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('messages')
      .values({ conversation_id: conversation.id, sender_id: guardian.id, body: 'আসসালামু আলাইকুম', created_at: now })
      .execute();

    const res = await post('/api/auth/delete-account', undefined, token);
    expect(res.status).toBe(200);
    expect(res.body.success).toBe(true);

    // The token worked for the deletion itself and must stop working straight after it.
    expect((await t.call({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).status).toBe(401);
    // The old number and password now get the 401 that an unknown number gets.
    expect((await post('/api/auth/login', { phone: '01544444441', password: 'secret12' })).status).toBe(401);

    // The user row outlives the account: phone, email, password hash and avatar become null, the
    // name is replaced by a fixed text, and deleted_at records the deletion.
    const row = await t.db.selectFrom('users').selectAll().where('id', '=', guardian.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ name: 'মুছে ফেলা অ্যাকাউন্ট', phone: null, email: null, password_hash: null, avatar: null });
    expect(row.deleted_at).not.toBeNull();
    expect(await t.db.selectFrom('parent_profiles').select('id').where('user_id', '=', guardian.id).execute()).toEqual(
      [],
    );
    expect(await t.db.selectFrom('sessions').select('user_id').where('user_id', '=', guardian.id).execute()).toEqual(
      [],
    );
    expect(
      await t.db.selectFrom('favourites').select('parent_id').where('parent_id', '=', guardian.id).execute(),
    ).toEqual([]);
    expect(
      await t.db.selectFrom('contact_requests').select('id').where('parent_id', '=', guardian.id).execute(),
    ).toEqual([]);

    const reviews = await t.db
      .selectFrom('reviews')
      .select(['parent_id', 'comment'])
      .where('teacher_id', '=', tutor.id)
      .execute();
    // The tutor keeps the review's text, but parent_id is null, so it no longer leads to the
    // guardian.
    expect(reviews).toEqual([{ parent_id: null, comment: 'চমৎকার শিক্ষক' }]);
    const messages = await t.db
      .selectFrom('messages')
      .select('body')
      .where('conversation_id', '=', conversation.id)
      .execute();
    // The message was written by the deleted guardian and stays whole, so the tutor's side of the
    // conversation keeps its content.
    expect(messages).toEqual([{ body: 'আসসালামু আলাইকুম' }]);
  });
});
