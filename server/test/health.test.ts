/*
 * Drives the health route through a real test app, first with the database connection open and
 * then after it has been destroyed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.ts';

describe('health check', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('answers without a sign-in while the database answers, and 503 once it does not', async () => {
    const up = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(up.statusCode).toBe(200);
    expect(up.headers['cache-control']).toBe('no-store');
    expect(up.json()).toMatchObject({ success: true, data: { status: 'ok', database: 'ok' } });

    // The app itself keeps running and only its database is gone, so the healthy request has to
    // come first.
    await t.db.destroy();
    const down = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toMatchObject({ success: false, data: null });
  });
});
