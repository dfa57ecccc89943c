/*
 * Checks the API client against a fake backend whose routes are keyed by method and path, without
 * the /api/console prefix. The cases cover what a request carries, how each kind of reply becomes
 * data or an ApiError, which 401s end the session, and how query strings are built. The client
 * keeps its 401 handler in module state, so cleanup after each test is part of the setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api, setUnauthorizedHandler, withQuery } from './api.ts';
import { fakeBackend, ok, refused } from './testing/fakeBackend.ts';

afterEach(() => {
  // The handler outlives a test; left in place, one test's mock could be called by the next test's
  // 401.
  setUnauthorizedHandler(null);
  vi.unstubAllGlobals();
});

describe('api client', () => {
  it('sends JSON with the same-origin cookie and returns the envelope data', async () => {
    const { calls } = fakeBackend({ 'POST /contact-requests/7/reject': () => ok({ id: 7, status: 'rejected' }) });
    await expect(api.post('/contact-requests/7/reject', { note: 'নম্বর ভুল' })).resolves.toEqual({
      id: 7,
      status: 'rejected',
    });
    const [call] = calls;
    expect(call.init.credentials).toBe('same-origin');
    expect(call.init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(call.body).toEqual({ note: 'নম্বর ভুল' });
  });

  // A 5xx status or an unreadable envelope gives `server`, any other failed reply `refused`, and
  // no reply at all status 0. The last row shows that a 200 alone is not success: the envelope
  // must say `success: true`.
  it.each([
    {
      name: 'a refusal with its message',
      reply: refused(409, 'আগেই সিদ্ধান্ত হয়েছে।'),
      status: 409,
      kind: 'refused',
      message: 'আগেই সিদ্ধান্ত হয়েছে।',
    },
    { name: 'a server failure', reply: refused(500, ''), status: 500, kind: 'server', message: '' },
    { name: 'a reply that is not JSON', reply: 'not-json' as const, status: 502, kind: 'server', message: '' },
    { name: 'no network', reply: 'network-error' as const, status: 0, kind: 'offline', message: '' },
    {
      name: 'success: false under a 200',
      reply: { status: 200, body: { success: false, data: null, message: 'অনুমতি নেই।' } },
      status: 200,
      kind: 'refused',
      message: 'অনুমতি নেই।',
    },
  ])('throws an ApiError for $name', async ({ reply, status, kind, message }) => {
    fakeBackend({ 'GET /overview': () => reply });
    // The catch turns the rejection into a value. Should the call resolve instead, the instance
    // check below fails.
    const failure = await api.get('/overview').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, kind, message });
  });

  it('keeps the data a refusal carries (an unfinished set-up)', async () => {
    fakeBackend({
      'POST /session': () => refused(409, 'প্রথমবার সাইন ইনের জন্য সেট-আপ কোড দিন।', { setup_required: true }),
    });
    await expect(api.post('/session', { name: 'rina' })).rejects.toMatchObject({
      status: 409,
      data: { setup_required: true },
    });
  });

  // The exemption goes by the path's `/session` prefix, whatever the method, which is why the
  // nested confirm route is covered too.
  it.each([
    { path: '/reports', method: 'get' as const, signsOut: true },
    { path: '/people/4/block', method: 'post' as const, signsOut: true },
    // On the session routes a 401 is a wrong password or "not signed in yet": the sign-in page answers it.
    { path: '/session', method: 'get' as const, signsOut: false },
    { path: '/session', method: 'post' as const, signsOut: false },
    { path: '/session/setup/confirm', method: 'post' as const, signsOut: false },
  ])('a 401 from $method $path ends the session: $signsOut', async ({ path, method, signsOut }) => {
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    fakeBackend({ [`${method.toUpperCase()} ${path}`]: () => refused(401, 'আবার সাইন ইন করুন।') });
    // The call rejects in both cases; only the handler differs, and it has already run by the time
    // the rejection arrives.
    await expect(api[method](path)).rejects.toMatchObject({ status: 401, message: 'আবার সাইন ইন করুন।' });
    expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  // A space becomes `+`, `&` becomes `%26` and `=` becomes `%3D`, so typed text cannot add a
  // parameter. Each Bengali digit takes three encoded bytes.
  it('encodes every query value and leaves out empty ones', () => {
    expect(withQuery('/people', { query: '০১৭ & x=1', page: 2, kind: '', to: undefined })).toBe(
      '/people?query=%E0%A7%A6%E0%A7%A7%E0%A7%AD+%26+x%3D1&page=2',
    );
  });
});
