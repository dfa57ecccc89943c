/*
 * Takes console staff through set-up, sign-in with a password and a time-based code, session
 * expiry, sign-out and the limits on failed tries. The codes come from codeAt, which follows the
 * test app's clock, and a code is accepted only once; that is why the clock is moved between
 * setting a member up and signing in. The first group shares one app, whose clock only moves
 * forward, and memberNamed lets its cases reuse a member. The limits group starts its own app with
 * small budgets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import {
  addMember,
  codeAt,
  consoleRequest,
  cookieOf,
  HOST,
  type Member,
  setUpMember,
  signInMember,
} from './fixtures/staff.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const BAD_SIGN_IN = 'নাম, পাসওয়ার্ড বা কোড সঠিক নয়।';
const SIGN_IN_AGAIN = 'আবার সাইন ইন করুন।';
const MINUTE = 60_000;

function signIn(t: TestApp, payload: { name: string; password: string; code: string }, headers = {}) {
  return t.app.inject(consoleRequest({ method: 'POST', url: '/api/console/session', payload, headers }));
}

/**
 * An accepted read counts as use of the session and restarts the 30 minutes; the expiry test
 * relies on that.
 */
function whoAmI(t: TestApp, cookie: string) {
  return t.call(consoleRequest({ method: 'GET', url: '/api/console/session', cookie }));
}

describe('console set-up and sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('sets a member up with a password and an authenticator app, then signs in with both', async () => {
    const { setupCode } = await addMember(t, 'Rumana.K', 'moderator');
    const name = 'rumana.k';
    // The set-up code is sent in lower case with spaces for hyphens, as a person may type it, and
    // must still be accepted.
    const setup = await t.call(
      consoleRequest({
        method: 'POST',
        url: '/api/console/session/setup',
        payload: { name, setup_code: setupCode.toLowerCase().replaceAll('-', ' '), password: 'correct horse battery' },
      }),
    );
    expect(setup.status).toBe(200);
    const { otpauth_url, qr_svg, secret } = setup.body.data as Record<string, string>;
    expect(otpauth_url).toMatch(
      /^otpauth:\/\/totp\/.*rumana\.k\?.*secret=[A-Z2-7]+.*algorithm=SHA1&digits=6&period=30/,
    );
    expect(otpauth_url).toContain(`secret=${secret}`);
    expect(qr_svg).toMatch(/^<svg[^>]*>.*<\/svg>\s*$/s);
    // Stored encrypted: the database never holds the secret as the app shows it.
    const row = await t.db.selectFrom('staff').selectAll().where('name', '=', name).executeTakeFirstOrThrow();
    expect(row.totp_secret).not.toContain(secret);
    expect(row.totp_confirmed).toBe(0);

    // Not finished until the first code proves the app holds the secret.
    const early = await signIn(t, { name, password: 'correct horse battery', code: codeAt(t, secret) });
    // Password and code are both right here; 409 with setup_required tells this state apart from
    // the 401 of a failed sign-in.
    expect(early.statusCode).toBe(409);
    expect(early.json()).toMatchObject({ success: false, data: { setup_required: true } });

    // A code five steps ahead is refused, and the same set-up code still confirms right after: a
    // wrong try does not spend it.
    const wrong = await t.call(
      consoleRequest({
        method: 'POST',
        url: '/api/console/session/setup/confirm',
        payload: { name, setup_code: setupCode, code: codeAt(t, secret, 5) },
      }),
    );
    expect(wrong.status).toBe(401);
    const confirmed = await t.app.inject(
      consoleRequest({
        method: 'POST',
        url: '/api/console/session/setup/confirm',
        payload: { name, setup_code: setupCode, code: codeAt(t, secret) },
      }),
    );
    expect(confirmed.statusCode).toBe(200);
    const cookie = cookieOf(confirmed.headers['set-cookie']);
    expect((await whoAmI(t, cookie)).body.data).toEqual({ staff: { id: row.id, name, role: 'moderator' } });

    // The set-up code is spent.
    const again = await t.call(
      consoleRequest({
        method: 'POST',
        url: '/api/console/session/setup',
        payload: { name, setup_code: setupCode, password: 'another long one' },
      }),
    );
    expect(again.status).toBe(401);

    // The current step's code was taken by the confirmation, so a sign-in in the same step would
    // be refused as a repeat.
    t.advance(30_000);
    const signedIn = await signIn(t, { name: 'Rumana.K', password: 'correct horse battery', code: codeAt(t, secret) });
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().data).toEqual({ staff: { id: row.id, name, role: 'moderator' } });
  });

  it('sets the cookie httpOnly, SameSite=Strict, for the whole site, Secure only over https', async () => {
    const { member } = await setUpMember(t, 'cookie.check', 'moderator');
    t.advance(30_000);
    const plain = await signIn(t, { name: member.name, password: member.password, code: codeAt(t, member.secret) });
    // Max-Age is 12 × 3600 = 43,200 seconds, the same 12 hours after which the server ends the
    // session. The closing `$` proves that Secure is absent over plain http.
    expect(plain.headers['set-cookie']).toMatch(
      /^tevaro_console=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=43200$/,
    );
    // Behind a proxy the app trusts, the original scheme decides.
    const proxied = await createTestApp({ trustProxy: ['127.0.0.1'] });
    // afterAll closes only the shared app, so this one is closed here even when an expectation
    // fails.
    try {
      const { member: other } = await setUpMember(proxied, 'proxied', 'moderator');
      proxied.advance(30_000);
      const secure = await proxied.app.inject(
        consoleRequest({
          method: 'POST',
          url: '/api/console/session',
          payload: { name: other.name, password: other.password, code: codeAt(proxied, other.secret) },
          headers: { 'x-forwarded-proto': 'https', origin: `https://${HOST}` },
        }),
      );
      expect(secure.statusCode).toBe(200);
      expect(secure.headers['set-cookie']).toMatch(/; Secure$/);
    } finally {
      await proxied.close();
    }
  });

  it.each([
    { case: 'an unknown name', name: 'nobody.here', password: 'a long password', code: 'right' },
    { case: 'a wrong password', name: 'sign.in', password: 'not the password', code: 'right' },
    { case: 'a wrong code', name: 'sign.in', password: 'a long password', code: '000000' },
    { case: 'the code of the next step', name: 'sign.in', password: 'a long password', code: 'next' },
    { case: 'the code of two steps ago', name: 'sign.in', password: 'a long password', code: 'old' },
    { case: 'the shell tool', name: 'shell', password: '', code: 'right' },
  ])('refuses $case with the same words', async ({ name, password, code }) => {
    const member = await memberNamed(t, 'sign.in');
    // Moves to a step whose code was not taken, so that a case fails for its own reason and not
    // for a repeated code. The fifth case runs five steps after set-up, and two steps back is
    // still three steps later than the code taken there: it is refused for its age.
    t.advance(30_000);
    const steps: Record<string, number> = { right: 0, next: 1, old: -2 };
    const given = code in steps ? codeAt(t, member.secret, steps[code]) : code;
    const res = await signIn(t, { name, password, code: given });
    expect(res.statusCode).toBe(401);
    // One text for all cases, so the reply does not tell which of the three fields was wrong, or
    // whether the name exists.
    expect(res.json()).toEqual({ success: false, data: null, message: BAD_SIGN_IN });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('takes a code of the previous step, and no code twice', async () => {
    const member = await memberNamed(t, 'replay');
    // Two steps on from the set-up's code, so that the previous step's code was never taken.
    t.advance(60_000);
    // With the set-up's code at step n, the clock is now at n + 2 and this is the code of n + 1:
    // late by one step but newer than the last one taken. Accepting it leaves the code of n + 2
    // usable once.
    const late = codeAt(t, member.secret, -1);
    expect((await signIn(t, { name: member.name, password: member.password, code: late })).statusCode).toBe(200);
    // The same code again, and then the code of a step before the one just taken, are refused.
    expect((await signIn(t, { name: member.name, password: member.password, code: late })).statusCode).toBe(401);
    const current = codeAt(t, member.secret);
    expect((await signIn(t, { name: member.name, password: member.password, code: current })).statusCode).toBe(200);
    expect((await signIn(t, { name: member.name, password: member.password, code: current })).statusCode).toBe(401);
  });

  it('ends a session after 30 minutes without use, and 12 hours after sign-in whatever the use', async () => {
    const member = await memberNamed(t, 'expiry');
    const idle = await signInMember(t, member);
    t.advance(29 * MINUTE);
    expect((await whoAmI(t, idle)).status).toBe(200);
    // 58 minutes after sign-in the session lives on, because the read at 29 minutes counted as
    // use. The next gap of 31 minutes ends it.
    t.advance(29 * MINUTE);
    expect((await whoAmI(t, idle)).status).toBe(200);
    t.advance(31 * MINUTE);
    expect(await whoAmI(t, idle)).toEqual({
      status: 401,
      body: { success: false, data: null, message: SIGN_IN_AGAIN },
    });

    const busy = await signInMember(t, member);
    // 28 reads at 25-minute intervals keep the session from idling out and reach 700 minutes. The
    // steps after the loop go to 719, still accepted, and 721, refused just past 12 × 60 = 720
    // though the last use was 2 minutes ago.
    for (let elapsed = 25; elapsed <= 700; elapsed += 25) {
      t.advance(25 * MINUTE);
      expect((await whoAmI(t, busy)).status).toBe(200);
    }
    t.advance(19 * MINUTE);
    expect((await whoAmI(t, busy)).status).toBe(200);
    t.advance(2 * MINUTE);
    expect((await whoAmI(t, busy)).status).toBe(401);
  });

  it('signs out: the cookie is cleared and the session ended on the server', async () => {
    const member = await memberNamed(t, 'sign.out');
    const cookie = await signInMember(t, member);
    const out = await t.app.inject(consoleRequest({ method: 'DELETE', url: '/api/console/session', cookie }));
    expect(out.statusCode).toBe(200);
    expect(out.headers['set-cookie']).toMatch(/^tevaro_console=; Path=\/; HttpOnly; SameSite=Strict; Max-Age=0$/);
    // Sends the old cookie again, as a client that kept it would: it no longer opens a session.
    expect((await whoAmI(t, cookie)).status).toBe(401);
  });

  it('refuses a password of fewer than 10 characters at set-up, without spending the code', async () => {
    const { setupCode } = await addMember(t, 'short.pw', 'moderator');
    const setup = (password: string) =>
      t.call(
        consoleRequest({
          method: 'POST',
          url: '/api/console/session/setup',
          payload: { name: 'short.pw', setup_code: setupCode, password },
        }),
      );
    // Nine characters are refused; ten pass with the same set-up code, which shows that the
    // refusal left it unspent.
    expect(await setup('123456789')).toMatchObject({ status: 422, body: { success: false } });
    expect((await setup('1234567890')).status).toBe(200);
  });

  it('refuses a set-up code after 24 hours', async () => {
    const { setupCode } = await addMember(t, 'late.comer', 'moderator');
    t.advance(24 * 60 * MINUTE + 1000);
    const setup = await t.call(
      consoleRequest({
        method: 'POST',
        url: '/api/console/session/setup',
        payload: { name: 'late.comer', setup_code: setupCode, password: 'a long password' },
      }),
    );
    expect(setup.status).toBe(401);
  });
});

/**
 * Keyed by name alone. A member exists only in the database of the app that set it up, so using
 * this with a second app would return someone that app does not know.
 */
const members = new Map<string, Member>();

/** One member per name for the file's app, set up on first use. */
async function memberNamed(t: TestApp, name: string): Promise<Member> {
  const known = members.get(name);
  if (known) return known;
  const { member } = await setUpMember(t, name, 'moderator');
  members.set(name, member);
  return member;
}

describe('console sign-in limits', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      limits: { ...loadConfig({}).limits, loginFailuresPerNumber: 3, loginFailuresPerAddress: 5 },
    });
  });
  afterAll(() => t.close());

  it('limits wrong tries per name, then per address, with Retry-After; a right try clears its name', async () => {
    const { member } = await setUpMember(t, 'limited', 'moderator');
    const wrong = (name: string, address: string) =>
      t.app.inject(
        consoleRequest({
          method: 'POST',
          url: '/api/console/session',
          payload: { name, password: 'wrong password', code: '000000' },
          remoteAddress: address,
        }),
      );
    for (let i = 0; i < 2; i++) expect((await wrong('limited', '10.0.0.1')).statusCode).toBe(401);
    t.advance(30_000);
    // Clears the two failures above. Had they still counted, the limit of 3 would leave room for
    // one more 401, and the second try of the loop below would get 429.
    const right = await t.app.inject(
      consoleRequest({
        method: 'POST',
        url: '/api/console/session',
        payload: { name: member.name, password: member.password, code: codeAt(t, member.secret) },
        remoteAddress: '10.0.0.1',
      }),
    );
    expect(right.statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await wrong('limited', '10.0.0.2')).statusCode).toBe(401);
    // The fourth failure since the right try comes from an unused address, so only the name's
    // budget can refuse it.
    const byName = await wrong('limited', '10.0.0.3');
    expect(byName.statusCode).toBe(429);
    expect(Number(byName.headers['retry-after'])).toBeGreaterThan(0);
    expect(byName.json().message).toContain('এই নামে অনেকবার');

    // A new name for every guess does not get round the address's budget.
    for (let i = 0; i < 5; i++) expect((await wrong(`guess.${i}`, '10.0.0.9')).statusCode).toBe(401);
    // The sixth try from this address uses a name without failures of its own, so only the
    // address's budget of 5 can refuse it.
    const byAddress = await wrong('guess.9', '10.0.0.9');
    expect(byAddress.statusCode).toBe(429);
    expect(byAddress.json().message).toContain('এই নেটওয়ার্ক থেকে');
  });
});
