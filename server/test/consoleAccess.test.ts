/*
 * Sends console requests to a test app and checks who is turned away, with which status and which
 * body. One setup makes an admin, a moderator, a disabled member and a marketplace user, and the
 * tests share their cookies and token. The route tables feed the parameterised tests, which spread
 * a route and a credential into consoleRequest, pass it to t.call and compare the whole answer.
 * Refusals come in three kinds: 403 for the Origin, 401 for the session and 403 for the role. The
 * last test disables a member of its own, so the shared cookies keep their meaning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateStaff } from '../src/domain/staff.ts';
import { consoleRequest, type Member, setUpMember, signInMember } from './fixtures/staff.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * These bodies are compared whole with toEqual, so an extra field or a changed word in a refusal
 * fails the tests. The two 403 bodies differ in their message, which is how a test tells an Origin
 * refusal from a role refusal.
 */
const SIGN_IN_AGAIN = { success: false, data: null, message: 'আবার সাইন ইন করুন।' };
const CROSS_SITE = { success: false, data: null, message: 'অনুমতি নেই।' };
const ADMINS_ONLY = { success: false, data: null, message: 'এই কাজের অনুমতি আপনার নেই।' };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every console route that needs a session, with an input it would take. */
const ROUTES: { method: Method; url: string; payload?: object; admin?: boolean }[] = [
  { method: 'GET', url: '/api/console/session' },
  { method: 'GET', url: '/api/console/overview' },
  { method: 'GET', url: '/api/console/contact-requests?status=all&query=a' },
  { method: 'POST', url: '/api/console/contact-requests/1/approve', payload: {} },
  { method: 'POST', url: '/api/console/contact-requests/1/reject', payload: { note: 'not now' } },
  { method: 'GET', url: '/api/console/verifications' },
  { method: 'GET', url: '/api/console/verifications/1/documents/nid_front' },
  { method: 'POST', url: '/api/console/verifications/1/approve', payload: {} },
  { method: 'POST', url: '/api/console/verifications/1/reject', payload: { note: 'blurred' } },
  { method: 'GET', url: '/api/console/reports' },
  { method: 'POST', url: '/api/console/reports/1/action', payload: { action: 'dismiss', note: 'fine' } },
  { method: 'GET', url: '/api/console/people?query=01' },
  { method: 'GET', url: '/api/console/people/1' },
  { method: 'POST', url: '/api/console/people/1/block', payload: { note: 'spam' } },
  { method: 'POST', url: '/api/console/people/1/unblock', payload: { note: 'appeal' } },
  { method: 'POST', url: '/api/console/people/1/end-sessions', payload: {} },
  { method: 'POST', url: '/api/console/people/1/show-profile', payload: { note: 'x' } },
  { method: 'GET', url: '/api/console/audit?kind=report' },
  { method: 'GET', url: '/api/console/staff', admin: true },
  { method: 'POST', url: '/api/console/staff', payload: { name: 'new.one', role: 'moderator' }, admin: true },
  { method: 'PUT', url: '/api/console/staff/1', payload: { role: 'admin' }, admin: true },
  { method: 'POST', url: '/api/console/staff/1/reset', payload: {}, admin: true },
];

/**
 * GET routes are left out because the Origin tests below cover requests that can change something.
 */
const changing = ROUTES.filter((r) => r.method !== 'GET');
/** The sign-in family is public, but the Origin rule holds for it too. */
const SESSION_ROUTES: { method: Method; url: string; payload?: object }[] = [
  { method: 'POST', url: '/api/console/session', payload: { name: 'x', password: 'y', code: '1' } },
  { method: 'POST', url: '/api/console/session/setup', payload: { name: 'x', setup_code: 'y', password: 'z' } },
  { method: 'POST', url: '/api/console/session/setup/confirm', payload: { name: 'x', setup_code: 'y', code: '1' } },
  { method: 'DELETE', url: '/api/console/session' },
];

describe('who may use the console', () => {
  let t: TestApp;
  let admin: Member;
  let adminCookie: string;
  let moderatorCookie: string;
  let disabledCookie: string;
  let marketplaceToken: string;

  // The order matters: the admin comes first because its id is recorded as the actor when the
  // third member is disabled.
  beforeAll(async () => {
    t = await createTestApp();
    ({ member: admin, cookie: adminCookie } = await setUpMember(t, 'the.admin', 'admin'));
    ({ cookie: moderatorCookie } = await setUpMember(t, 'the.moderator', 'moderator'));
    const { member: gone } = await setUpMember(t, 'gone', 'moderator');
    // Signing in comes before updateStaff, so this cookie was issued while the member was still
    // active. That makes the 401 below a result of the disabling, not of a cookie that never
    // worked.
    disabledCookie = await signInMember(t, gone);
    await updateStaff(t.db, gone.id, { disabled: true }, { staffId: admin.id, address: null }, t.now());
    const user = await createUser(t.db, { role: 'parent', name: 'Marketplace Guardian' });
    marketplaceToken = await signIn(t, user.id);
  });
  afterAll(() => t.close());

  it.each(ROUTES)(
    '$method $url: no session, a marketplace token or a disabled member is "sign in again"',
    async (route) => {
      // The three credentials are nothing at all, a bearer token from the marketplace, and the
      // disabled member's cookie. The ids in the URLs need not match a row, since a 401 is
      // expected whatever they point to.
      for (const extra of [{}, { headers: bearer(marketplaceToken) }, { cookie: disabledCookie }]) {
        const res = await t.call(consoleRequest({ ...route, ...extra }));
        expect(res).toEqual({ status: 401, body: SIGN_IN_AGAIN });
      }
    },
  );

  it.each([...changing, ...SESSION_ROUTES])(
    '$method $url: a request from another site, or with no Origin, is refused before anything else',
    async (route) => {
      // The second origin starts with the console's host name but belongs to another domain, so a
      // check by prefix would wrongly let it in. The undefined entry stands for a request with no
      // Origin header.
      for (const origin of ['https://evil.example', `http://console.test.evil.example`, undefined]) {
        // The admin cookie satisfies both the session and the role rule, so the 403 can come from
        // the Origin alone.
        const request = consoleRequest({ ...route, cookie: adminCookie });
        // Works on a copy of the headers, where origin can be replaced or removed while the cookie
        // stays.
        const headers = { ...(request.headers as Record<string, string>) };
        if (origin) headers.origin = origin;
        else delete headers.origin;
        const res = await t.call({ ...request, headers });
        expect(res).toEqual({ status: 403, body: CROSS_SITE });
      }
    },
  );

  it('a cross-site request changes nothing', async () => {
    const target = await createUser(t.db, { role: 'parent', name: 'Not To Block' });
    const request = consoleRequest({
      method: 'POST',
      url: `/api/console/people/${target.id}/block`,
      payload: { note: 'x' },
      cookie: adminCookie,
      headers: { origin: 'https://evil.example' },
    });
    expect((await t.call(request)).status).toBe(403);
    // A 403 status alone would not show that the block was skipped, so the row itself is read.
    const row = await t.db.selectFrom('users').select('is_blocked').where('id', '=', target.id).executeTakeFirst();
    expect(row?.is_blocked).toBe(0);
  });

  it.each(ROUTES.filter((r) => r.admin))('$method $url: a moderator may not manage staff', async (route) => {
    // The same routes answer 401 without a session; a valid session with too low a role gets 403
    // and its own message.
    expect(await t.call(consoleRequest({ ...route, cookie: moderatorCookie }))).toEqual({
      status: 403,
      body: ADMINS_ONLY,
    });
  });

  it('a staff cookie opens nothing in the marketplace API', async () => {
    const res = await t.call(consoleRequest({ method: 'GET', url: '/api/auth/me', cookie: adminCookie }));
    expect(res.status).toBe(401);
  });

  it('a member disabled while signed in is refused at once', async () => {
    const { member, cookie } = await setUpMember(t, 'soon.gone', 'moderator');
    // The 200 shows that the cookie works first, so the later 401 on the same URL must come from
    // the disabling in between.
    expect((await t.call(consoleRequest({ method: 'GET', url: '/api/console/overview', cookie }))).status).toBe(200);
    const disabled = await t.call(
      consoleRequest({
        method: 'PUT',
        url: `/api/console/staff/${member.id}`,
        payload: { disabled: true },
        cookie: adminCookie,
      }),
    );
    expect(disabled.status).toBe(200);
    expect(await t.call(consoleRequest({ method: 'GET', url: '/api/console/overview', cookie }))).toEqual({
      status: 401,
      body: SIGN_IN_AGAIN,
    });
    // The member's session rows must be gone from the table, not just refused while the member is
    // disabled.
    expect(await t.db.selectFrom('staff_sessions').select('id').where('staff_id', '=', member.id).execute()).toEqual(
      [],
    );
  });
});
