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
    const res = await t.call({ method, url, payload, headers: { authorization: 'Bearer not-a-session' } });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(status === 200);
  });
});

describe('ids beyond the integer range', () => {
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
  it.each([
    { method: 'POST' as const, url: `/api/notifications/${huge}/read`, payload: {} },
    { method: 'GET' as const, url: `/api/chat/conversations/${huge}/messages` },
    { method: 'POST' as const, url: `/api/chat/conversations/${huge}/messages`, payload: { message: 'হ্যালো' } },
    { method: 'POST' as const, url: '/api/chat/conversations', payload: { target_user_id: huge } },
    { method: 'GET' as const, url: `/api/chat/conversations?user_id=${huge}` },
  ])('$method $url → 422', async ({ method, url, payload }) => {
    const res = await t.call({ method, url, payload, headers });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
  });
});
