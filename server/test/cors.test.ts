import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actor, createPost } from './fixtures/posts.ts';
import { bearer } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const LISTED = 'https://www.tevaro.example';
const OTHER_LISTED = 'https://partner.tevaro.example';
// Differs from a listed one only by port, by scheme, by a trailing part of the host name.
const UNLISTED = ['https://www.tevaro.example:8443', 'http://www.tevaro.example', 'https://www.tevaro.example.evil'];

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'];

const allowHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('cross-origin calls from CORS_ORIGINS', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ corsOrigins: [LISTED, OTHER_LISTED] });
  });
  afterAll(async () => {
    await t.close();
  });

  const preflight = (origin: string, method: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/parent/tuition-posts/1/status',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it.each([LISTED, OTHER_LISTED].flatMap((origin) => METHODS.map((method) => ({ origin, method }))))(
    'a listed origin may send $method with a token and JSON ($origin)',
    async ({ origin, method }) => {
      const res = await preflight(origin, method);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      const methods = String(res.headers['access-control-allow-methods']).split(/,\s*/);
      expect(methods).toContain(method);
      const headers = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(headers).toEqual(expect.arrayContaining(['authorization', 'content-type']));
      // A shared cache must not hand one origin's answer to another.
      expect(String(res.headers.vary)).toMatch(/origin/i);
    },
  );

  it.each(UNLISTED.flatMap((origin) => METHODS.map((method) => ({ origin, method }))))(
    'an unlisted origin gets no allow headers for $method ($origin)',
    async ({ origin, method }) => {
      const res = await preflight(origin, method);
      expect(allowHeaders(res.headers)).toEqual([]);
    },
  );

  it('a listed origin changes and deletes a post; an unlisted one may not read the replies', async () => {
    const guardian = await actor(t, 'parent');
    const postId = await createPost(t, guardian);
    const send = (origin: string, method: 'PUT' | 'DELETE', url: string, payload?: unknown) =>
      t.app.inject({
        method,
        url,
        headers: { origin, ...bearer(guardian.token), 'content-type': 'application/json' },
        ...(payload ? { payload: JSON.stringify(payload) } : {}),
      });

    const refused = await send(UNLISTED[0] as string, 'PUT', `/api/parent/tuition-posts/${postId}/status`, {
      status: 'closed',
    });
    expect(allowHeaders(refused.headers)).toEqual([]);

    const changed = await send(LISTED, 'PUT', `/api/parent/tuition-posts/${postId}/status`, { status: 'fulfilled' });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ success: true, data: { status: 'fulfilled' } });
    expect(changed.headers['access-control-allow-origin']).toBe(LISTED);

    const deleted = await send(LISTED, 'DELETE', `/api/parent/tuition-posts/${postId}`);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.headers['access-control-allow-origin']).toBe(LISTED);
  });
});
