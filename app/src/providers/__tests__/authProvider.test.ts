/** @jest-environment node */
import type { JsonObject } from '@/models/json';
import type { Preferences } from '@/platform/preferences';
import {
  deferred,
  never,
  RecordingServer,
  type ScriptedReply,
  unreachableBaseUrl,
  useNodeFetch,
} from '@/services/__testing__/recordingServer';
import { type Envelope, NETWORK_FAILURE_TEXT, OFFLINE_TEXT } from '@/services/apiTypes';
import { AuthProvider, type SignOutReason } from '../authProvider';

/**
 * Runs a real AuthProvider against a local recording HTTP server and checks what ends up in the
 * holder, in its API client and in the token store. The server is shared by the tests and reset
 * before each one, while every holder gets its own in-memory store whose map the tests read
 * directly. Most tests first let the restore that the constructor starts run to its end, then
 * script a reply, call an operation and compare the state. Where order matters, deferred replies
 * hold a request open until the test releases it, so the interleaving does not depend on timing.
 */
let server: RecordingServer;
/**
 * Filled in beforeAll, so it can be read only while tests run. The it.each tables are built
 * earlier, which is why they carry an offline flag and leave the address to startedHolder.
 */
let offlineUrl: string;

beforeAll(async () => {
  useNodeFetch();
  server = await RecordingServer.start();
  offlineUrl = await unreachableBaseUrl();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The map is exposed so that a test can see what was stored without going through the async
 * interface. Without a token the map starts with no entry at all, so has('auth_token') is false.
 */
function memoryStore(token?: string): Preferences & { data: Map<string, string> } {
  const data = new Map<string, string>(token === undefined ? [] : [['auth_token', token]]);
  return {
    data,
    // Map.get gives undefined for a missing key; it is turned into null here.
    getString: async (key) => data.get(key) ?? null,
    setString: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

/** Routes by path; anything unscripted answers {"success": true}. */
function script(routes: Record<string, ScriptedReply>): void {
  // The keys of routes leave out the /api prefix: a request for /api/auth/me looks up '/auth/me'.
  // Each call replaces the whole handler, so routes from an earlier call are gone.
  server.handle = (request) => routes[request.url.replace(/^\/api/, '')] ?? { body: { success: true } };
}

const rina = { id: 5, name: 'Rina', phone: '01711111111', role: 'parent' };

/** Waits until the local server has seen what the test waits for; gives up after about 5 seconds. */
async function until(check: () => boolean): Promise<void> {
  // The check runs before the first pause, so a condition that already holds costs no time.
  // Otherwise tries 0 to 1000 pause 5 ms each and the next failed check throws.
  for (let tries = 0; !check(); tries++) {
    if (tries > 1000) throw new Error('the server never saw the request');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The reasons of every sign-out the holder announces. */
function signOutsOf(auth: AuthProvider): SignOutReason[] {
  // The array is returned live: reasons announced later appear in it. Sign-outs that happened
  // before this call are not in it, so call it before the step under test.
  const reasons: SignOutReason[] = [];
  auth.onSignOut((reason) => reasons.push(reason));
  return reasons;
}

/** A holder whose start-up restore has finished, with the isLoading value seen at each later notification. */
async function startedHolder(options: { stored?: string; offline?: boolean; timeoutMs?: number } = {}) {
  // The store is returned too, so a test can compare what is persisted with what the holder keeps
  // in memory.
  const store = memoryStore(options.stored);
  // The constructor starts the restore but does not hand out its promise. The spy still runs the
  // real method and records that promise, so it has to be in place before the holder is created.
  const restore = jest.spyOn(AuthProvider.prototype, 'loadStoredSession');
  const auth = new AuthProvider({
    baseUrl: options.offline ? offlineUrl : server.baseUrl,
    tokenStore: store,
    api: { timeoutMs: options.timeoutMs },
  });
  // Holds one entry per notification, so its length counts them and its values show the busy flag:
  // a finished attempt reads [true, false]. The listener is attached before the restore is
  // awaited, so notifications sent at the end of the restore are included.
  const heard: boolean[] = [];
  auth.addListener(() => heard.push(auth.isLoading));
  await restore.mock.results[0].value;
  // Puts the real method back, so that the next call starts with a fresh spy whose results[0]
  // belongs to the next holder.
  restore.mockRestore();
  return { auth, store, heard };
}

describe('restoring the stored sign-in', () => {
  // The cases separate a refusal from a check that settled nothing. A 401 or a success without
  // data drops the token everywhere; no connection, a 503 or a malformed user record leaves the
  // token in memory and in the store, with no user and no notification.
  it.each<{
    name: string;
    offline?: boolean;
    /**
     * Reply to the token check; left out when the holder has no server to reach.
     */
    me?: ScriptedReply;
    user: number | null;
    /**
     * Expected in the holder and in its API client alike, since requests are authorised from the
     * client's copy.
     */
    token: string | null;
    stored: boolean;
    /**
     * Notifications during the restore: one when the token is accepted or dropped, none when the
     * question stays open.
     */
    notified: number;
  }>([
    {
      name: 'accepted token',
      me: { body: { success: true, data: rina } },
      user: 5,
      token: 'tok',
      stored: true,
      notified: 1,
    },
    {
      name: 'rejected token',
      me: { status: 401, body: { success: false } },
      user: null,
      token: null,
      stored: false,
      notified: 1,
    },
    {
      name: 'success without data',
      me: { body: { success: true } },
      user: null,
      token: null,
      stored: false,
      notified: 1,
    },
    { name: 'offline', offline: true, user: null, token: 'tok', stored: true, notified: 0 },
    {
      name: 'a server fault (the database down, say), which refuses nothing',
      me: { status: 503, body: { success: false, message: 'ডাটাবেস বন্ধ' } },
      user: null,
      token: 'tok',
      stored: true,
      notified: 0,
    },
    {
      name: 'user record of wrong types',
      me: { body: { success: true, data: { id: '5' } } },
      user: null,
      token: 'tok',
      stored: true,
      notified: 0,
    },
  ])('$name', async ({ offline, me, user, token, stored, notified }) => {
    // Must come before the holder is created, because creating it already sends the check.
    if (me) script({ '/auth/me': me });
    const { auth, store, heard } = await startedHolder({ stored: 'tok', offline });
    // Both a missing user and a missing id become null here, to match the table.
    expect(auth.user?.id ?? null).toBe(user);
    expect(auth.token).toBe(token);
    expect(auth.apiService.token).toBe(token);
    expect(store.data.has('auth_token')).toBe(stored);
    expect(heard).toHaveLength(notified);
    // In the offline case the server has recorded nothing, so index 0 would be undefined.
    if (!offline) expect(server.to('/api/auth/me')[0].headers.authorization).toBe('Bearer tok');
  });

  // The holder is built by hand because startedHolder returns only after the restore, too late to
  // hear the sign-out that the restore itself announces. The refusal is reported as 'signedOut',
  // whereas a refusal during a running session gives 'sessionEnded'.
  it('a stored token the backend refuses is not announced as a session that ended', async () => {
    script({ '/auth/me': { status: 401, body: { success: false } } });
    const restore = jest.spyOn(AuthProvider.prototype, 'loadStoredSession');
    const auth = new AuthProvider({ baseUrl: server.baseUrl, tokenStore: memoryStore('tok') });
    const reasons = signOutsOf(auth);
    await restore.mock.results[0].value;
    restore.mockRestore();
    expect(reasons).toEqual(['signedOut']);
  });

  it('without a stored token asks nothing and stays quiet', async () => {
    const { auth, heard } = await startedHolder();
    expect(server.requests).toEqual([]);
    expect([auth.token, auth.user, heard.length]).toEqual([null, null, 0]);
  });
});

describe('a sign-in that finishes while the stored token is still being checked', () => {
  // Differs from rina in id and name, so a late reply that overwrote the sign-in would show up as
  // 'Old'.
  const oldAccount = { ...rina, id: 9, name: 'Old' };
  // Three interleavings of one race. In the first two the check is already at the server when the
  // login runs; in the third the restore has not even read the store yet.
  it.each<{ name: string; holdStore?: boolean; me: ScriptedReply }>([
    { name: 'the check then refuses the old token', me: { status: 401, body: { success: false } } },
    { name: 'the check then accepts the old account', me: { body: { success: true, data: oldAccount } } },
    {
      name: 'the stored token is read only after the sign-in',
      holdStore: true,
      me: { body: { success: true, data: oldAccount } },
    },
  ])('$name: the sign-in stays', async ({ holdStore, me }) => {
    const store = memoryStore('old');
    const storeRead = deferred<void>();
    if (holdStore) {
      // Keeps the original function, as the replacement below would otherwise call itself.
      const read = store.getString;
      store.getString = async (key) => {
        await storeRead.promise;
        // The map is read only after the gate opens. By then the login has stored its token, so
        // the restore gets 'new' and not 'old'.
        return read(key);
      };
    }
    const meReply = deferred<ScriptedReply>();
    // Only the token check is held back; any other path, the login included, is answered at once
    // as an accepted sign-in.
    server.handle = (request) =>
      request.url === '/api/auth/me' ? meReply.promise : { body: { success: true, token: 'new', user: rina } };
    const restore = jest.spyOn(AuthProvider.prototype, 'loadStoredSession');
    const auth = new AuthProvider({ baseUrl: server.baseUrl, tokenStore: store });
    // Taken out before mockRestore, which also clears the recorded results.
    const restoring: Promise<void> = restore.mock.results[0].value;
    restore.mockRestore();
    // Makes sure the old token is on its way before the login starts. With the store held no check
    // can have been sent yet, so waiting for one would run into the limit.
    if (!holdStore) await until(() => server.to('/api/auth/me').length === 1);

    await auth.login('01711111111', 'secret1');
    // Both gates open only after the login has finished. The store gate has no effect in the cases
    // that do not use it.
    storeRead.resolve();
    meReply.resolve(me);
    await restoring;

    // The user, the token, the client's token and the stored token must all belong to the new
    // sign-in; a mix would leave the app acting for two accounts.
    expect({
      user: auth.user?.name,
      token: auth.token,
      client: auth.apiService.token,
      stored: store.data.get('auth_token'),
    }).toEqual({ user: 'Rina', token: 'new', client: 'new', stored: 'new' });
  });
});

describe('sign-in attempts', () => {
  // A common shape that lets one table drive login, registration, code check and code request.
  type Attempt = (auth: AuthProvider) => Promise<Envelope<unknown>>;
  const login: Attempt = (auth) => auth.login('01711111111', 'secret1');
  const register: Attempt = (auth) =>
    auth.register({ name: 'Rina', phone: '01711111111', password: 'x', role: 'parent' });
  const verify: Attempt = (auth) => auth.verifyOtp('01711111111', '123456');
  const sendOtp: Attempt = (auth) => auth.sendOtp('01711111111');

  // No case sets an HTTP status, so the body alone decides. A sign-in needs success and a token,
  // and the code check also needs is_new_user to be false: without that field the holder stays
  // signed out although token and user are there. A server message wins over the operation's own
  // text.
  it.each<{
    name: string;
    attempt: Attempt;
    path: string;
    reply?: JsonObject;
    error: string | null;
    signedIn: boolean;
  }>([
    {
      name: 'login accepted',
      attempt: login,
      path: '/auth/login',
      reply: { success: true, token: 'new', user: rina },
      error: null,
      signedIn: true,
    },
    {
      name: 'login refused without a message',
      attempt: login,
      path: '/auth/login',
      reply: { success: false },
      error: 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।',
      signedIn: false,
    },
    {
      name: 'login refused with a message',
      attempt: login,
      path: '/auth/login',
      reply: { success: false, message: 'ব্লক করা' },
      error: 'ব্লক করা',
      signedIn: false,
    },
    {
      name: 'login success without a token',
      attempt: login,
      path: '/auth/login',
      reply: { success: true, user: rina },
      error: 'মোবাইল নম্বর অথবা পাসওয়ার্ড সঠিক নয়।',
      signedIn: false,
    },
    {
      name: 'registration accepted',
      attempt: register,
      path: '/auth/register',
      reply: { success: true, token: 'new', user: rina },
      error: null,
      signedIn: true,
    },
    {
      name: 'registration refused without a message',
      attempt: register,
      path: '/auth/register',
      reply: { success: false },
      error: 'নিবন্ধন ব্যর্থ হয়েছে।',
      signedIn: false,
    },
    {
      name: 'code of an existing account',
      attempt: verify,
      path: '/auth/verify-otp',
      reply: { success: true, is_new_user: false, token: 'new', user: rina },
      error: null,
      signedIn: true,
    },
    {
      name: 'code of a new number',
      attempt: verify,
      path: '/auth/verify-otp',
      reply: { success: true, is_new_user: true },
      error: null,
      signedIn: false,
    },
    {
      name: 'code without is_new_user',
      attempt: verify,
      path: '/auth/verify-otp',
      reply: { success: true, token: 'new', user: rina },
      error: null,
      signedIn: false,
    },
    {
      name: 'code sent',
      attempt: sendOtp,
      path: '/auth/send-otp',
      reply: { success: true, message: 'পাঠানো হয়েছে' },
      error: null,
      signedIn: false,
    },
  ])('$name', async ({ attempt, path, reply, error, signedIn }) => {
    const { auth, store, heard } = await startedHolder();
    script({ [path]: { body: reply ?? {} } });
    // The caller gets the server's envelope unchanged, also when the attempt is refused or brings
    // no token.
    await expect(attempt(auth)).resolves.toEqual(reply);
    // Exactly two notifications, busy and then idle. An extra one for the user or the token would
    // fail here.
    expect(heard).toEqual([true, false]);
    expect(auth.errorMessage).toBe(error);
    expect({
      user: auth.user?.id,
      token: auth.token,
      client: auth.apiService.token,
      stored: store.data.get('auth_token'),
    }).toEqual(
      signedIn
        ? { user: 5, token: 'new', client: 'new', stored: 'new' }
        : { user: undefined, token: null, client: null, stored: undefined },
    );
  });

  // Having no connection gives the same text for all four operations, while a timeout gives each
  // its own. Login and registration append the network text to theirs; the two code operations do
  // not.
  it.each<{ name: string; attempt: Attempt; timedOut: string }>([
    { name: 'login', attempt: login, timedOut: `সার্ভারে সংযোগ ব্যর্থ হয়েছে: ${NETWORK_FAILURE_TEXT}` },
    { name: 'registration', attempt: register, timedOut: `নিবন্ধন সম্পন্ন করতে ব্যর্থ হয়েছে: ${NETWORK_FAILURE_TEXT}` },
    { name: 'code check', attempt: verify, timedOut: 'Failed to verify OTP code.' },
    { name: 'code request', attempt: sendOtp, timedOut: 'ইন্টারনেট সংযোগ সমস্যা। অনুগ্রহ করে আবার চেষ্টা করুন।' },
  ])(
    '$name without a connection says so; without a reply in time it keeps its own text',
    async ({ attempt, timedOut }) => {
      const offline = await startedHolder({ offline: true });
      const result = await attempt(offline.auth);
      // The failure is returned as an envelope and not thrown, so callers need no catch for it.
      expect(result).toEqual({ success: false, data: null, message: OFFLINE_TEXT });
      expect(offline.auth.errorMessage).toBe(OFFLINE_TEXT);
      expect(offline.heard).toEqual([true, false]);

      // With no stored token the restore sends nothing, so the 50 ms limit applies to the attempt
      // alone.
      const slow = await startedHolder({ timeoutMs: 50 });
      server.handle = never;
      const late = await attempt(slow.auth);
      // The envelope and the holder must carry the same text; the next line then pins which one it
      // is.
      expect(late).toEqual({ success: false, data: null, message: slow.auth.errorMessage });
      expect(slow.auth.errorMessage).toBe(timedOut);
      expect(slow.heard).toEqual([true, false]);
    },
  );

  it('a login whose user record is broken fails but keeps the token it already took', async () => {
    const { auth, store } = await startedHolder();
    // The id is text where a number is expected, so the token is usable but the user record cannot
    // be read.
    script({ '/auth/login': { body: { success: true, token: 'new', user: { id: 'x' } } } });
    const result = await login(auth);
    expect(result.success).toBe(false);
    expect(auth.errorMessage).toMatch(/^সার্ভারে সংযোগ ব্যর্থ হয়েছে: /);
    // Token in memory, no user, nothing stored: the failure falls after the token is taken and
    // before it is saved.
    expect([auth.token, auth.user, store.data.has('auth_token')]).toEqual(['new', null, false]);
  });
});

/** Signed in as Rina through the real login. */
async function signedIn() {
  const started = await startedHolder();
  script({ '/auth/login': { body: { success: true, token: 'tok', user: rina } } });
  await started.auth.login('01711111111', 'secret1');
  // Emptied in place, because the listener keeps pushing to this same array; assigning a new one
  // would lose later notifications.
  started.heard.length = 0;
  // Drops the login request from the record, so server.requests[0] is the first request of the
  // test itself.
  server.reset();
  return started;
}

describe('account operations of a signed-in user', () => {
  // The role changes only when the reply carries the updated user. A bare success leaves 'parent'
  // in place, even though 'teacher' was asked for.
  it.each([
    { name: 'reply without data keeps the old role', reply: { success: true }, role: 'parent' },
    {
      name: 'reply with the updated user',
      reply: { success: true, data: { ...rina, role: 'teacher' } },
      role: 'teacher',
    },
  ])('role switch: $name', async ({ reply, role }) => {
    const { auth, heard } = await signedIn();
    script({ '/auth/switch-role': { body: reply } });
    await expect(auth.switchRole('teacher')).resolves.toEqual(reply);
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({ role: 'teacher' });
    expect(auth.user?.role).toBe(role);
    expect(auth.isTeacher).toBe(role === 'teacher');
    expect(auth.token).toBe('tok');
    expect(heard).toEqual([true, false]);
  });

  // A 403 refuses this one operation and not the session, so user, token and stored token all
  // stay.
  it('account deletion refused leaves the user signed in', async () => {
    const { auth, store } = await signedIn();
    const refusal = { success: false, message: 'পারা গেল না' };
    script({ '/auth/delete-account': { status: 403, body: refusal } });
    await expect(auth.deleteAccount()).resolves.toEqual(refusal);
    expect([auth.token, auth.user?.id, store.data.get('auth_token')]).toEqual(['tok', 5, 'tok']);
  });

  it('account deletion accepted signs out and forgets the token', async () => {
    const { auth, store } = await signedIn();
    const reasons = signOutsOf(auth);
    await expect(auth.deleteAccount()).resolves.toEqual({ success: true });
    expect([auth.token, auth.user, auth.apiService.token, store.data.has('auth_token')]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(reasons).toEqual(['signedOut']);
    // The server ended the sessions with the account; there is nothing to sign out of.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/delete-account']);
  });
});

describe('signing out', () => {
  it('is immediate here and tells the backend without waiting for its answer', async () => {
    const { auth, store, heard } = await signedIn();
    const reasons = signOutsOf(auth);
    const answer = deferred<ScriptedReply>();
    // The answer stays open until the end of the test, so the await on logout below would hang if
    // signing out waited for the backend.
    server.handle = () => answer.promise;

    await auth.logout();
    expect([auth.token, auth.user, auth.apiService.token, store.data.has('auth_token')]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect([heard.length, reasons]).toEqual([1, ['signedOut']]);

    // Logout may resolve before its request has arrived, so the test waits before reading it.
    await until(() => server.requests.length === 1);
    const [request] = server.requests;
    // The request still carries 'Bearer tok' although the client's token is already null, so the
    // header cannot be read from the client after it was cleared.
    expect([request.method, request.url, request.headers.authorization]).toEqual([
      'POST',
      '/api/auth/logout',
      'Bearer tok',
    ]);
    // Lets the open request finish.
    answer.resolve({ status: 401, body: { success: false } });
  });

  it('with the backend out of reach still signs out', async () => {
    // An offline restore keeps the stored token, so there is something to sign out of.
    const { auth, store } = await startedHolder({ stored: 'tok', offline: true });
    await expect(auth.logout()).resolves.toBeUndefined();
    expect([auth.token, store.data.has('auth_token')]).toEqual([null, false]);
  });
});

describe('a session the server ended', () => {
  const ended: ScriptedReply = { status: 401, body: { success: false, message: 'অনুগ্রহ করে আবার লগইন করুন।' } };

  it('signs out once, however many requests it refuses', async () => {
    const { auth, store } = await signedIn();
    const reasons = signOutsOf(auth);
    server.handle = () => ended;

    // All three requests leave with the same token before any refusal is back. The first refusal
    // ends the session; the other two must not announce it again.
    const replies = await Promise.all([auth.refreshUser(), auth.refreshUser(), auth.switchRole('teacher')]);

    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok', 'Bearer tok']);
    // The caller still receives the refusal itself, besides the sign-out it causes.
    expect(replies[2]).toEqual(ended.body);
    expect(reasons).toEqual(['sessionEnded']);
    expect([auth.token, auth.user, auth.apiService.token, store.data.has('auth_token')]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });

  it("a late refusal of the previous session's request leaves the next sign-in alone", async () => {
    const { auth, store } = await signedIn();
    const reasons = signOutsOf(auth);
    const late = deferred<ScriptedReply>();
    // Holds the refresh of the first session; logout and login get an immediate answer, which
    // signs in as 'Second'.
    server.handle = (request) =>
      request.url === '/api/auth/me'
        ? late.promise
        : { body: { success: true, token: 'second', user: { ...rina, name: 'Second' } } };

    const refresh = auth.refreshUser();
    // The refresh has to be at the server with the old token before the logout, otherwise it would
    // not be a request of the previous session.
    await until(() => server.to('/api/auth/me').length === 1);
    await auth.logout();
    await auth.login('01711111111', 'secret1');
    // The 401 arrives when 'second' is the current token. It refuses 'tok', so acting on it would
    // end the wrong session.
    late.resolve(ended);
    await refresh;

    expect([auth.user?.name, auth.token, store.data.get('auth_token')]).toEqual(['Second', 'second', 'second']);
    // Only the explicit logout is announced; a 'sessionEnded' here would come from the late
    // refusal.
    expect(reasons).toEqual(['signedOut']);
  });
});
