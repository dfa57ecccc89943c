/*
 * Checks the protective headers on API replies and stored pictures, and the source lists in the
 * policy for web pages. The first suite sends requests with inject through one shared app. The
 * second needs no app: each case makes a temporary build directory, passes it through buildOrigins
 * and then pagePolicy, and compares the parsed directives with the expected lists.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOrigins, pagePolicy } from '../src/plugins/securityHeaders.ts';
import { PNG } from './fixtures/uploads.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Returns the sources without the directive's name: "img-src 'self' data:" gives ["'self'",
 * "data:"]. A missing directive gives undefined, which fails toEqual instead of passing for an
 * empty list.
 */
const sourcesOf = (policy: string, directive: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive)
    ?.slice(1);

describe('protective headers of the API and of stored files', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('sandboxes a stored picture: it is shown, never run', async () => {
    const name = await t.files.put('avatars', PNG, 'png');
    try {
      const res = await t.app.inject({ method: 'GET', url: `/api/uploads/avatars/${name}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      // Runs even when a check fails, so the picture does not stay in the store.
      await t.files.remove('avatars', name);
    }
  });

  // A success, a refused login and an unknown route: error replies must carry the header too.
  it.each([
    { url: '/api/academic/master', status: 200 },
    { url: '/api/auth/me', status: 401 },
    { url: '/api/no/such/route', status: 404 },
  ])('a JSON reply ($status) is nosniff', async ({ url, status }) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe("the pages' sources", () => {
  const dirs: string[] = [];
  // Without an argument no record file is written; with {} there is one that holds no settings.
  // The cases below rely on the difference: the first falls back to the environment, the second
  // does not.
  const build = (recorded?: Record<string, string>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-web-'));
    dirs.push(dir);
    if (recorded) fs.writeFileSync(path.join(dir, '.build-settings.json'), JSON.stringify(recorded));
    return dir;
  };
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  // This tile host appears in no record, so finding it in a policy proves that the environment was
  // used.
  const fromEnvironment = { tiles: 'https://tiles.example.net', api: undefined };

  it.each([
    {
      name: "the build's record, over the service's environment",
      webDir: () =>
        build({ EXPO_PUBLIC_TILE_URL: 'http://127.0.0.1:47391/', EXPO_PUBLIC_API_BASE_URL: 'https://api.x.bd/api' }),
      publicBaseUrl: undefined,
      img: ["'self'", 'data:', 'blob:', 'http://127.0.0.1:47391', 'https://api.x.bd'],
      connect: ["'self'", 'http://127.0.0.1:47391', 'https://api.x.bd'],
    },
    {
      name: 'a record without the tile setting: the public map server the build then uses',
      webDir: () => build({}),
      publicBaseUrl: undefined,
      img: ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org'],
      connect: ["'self'", 'https://tile.openstreetmap.org'],
    },
    {
      name: "no record: the service's environment",
      webDir: () => build(),
      publicBaseUrl: undefined,
      img: ["'self'", 'data:', 'blob:', 'https://tiles.example.net'],
      connect: ["'self'", 'https://tiles.example.net'],
    },
    {
      name: 'a record that cannot be read: the environment',
      webDir: () => {
        const dir = build();
        // JSON cut off after the colon, so parsing it fails.
        fs.writeFileSync(path.join(dir, '.build-settings.json'), '{"EXPO_PUBLIC_TILE_URL":');
        return dir;
      },
      publicBaseUrl: undefined,
      img: ["'self'", 'data:', 'blob:', 'https://tiles.example.net'],
      connect: ["'self'", 'https://tiles.example.net'],
    },
    {
      name: 'pictures from PUBLIC_BASE_URL',
      webDir: () => build(),
      publicBaseUrl: 'https://cdn.tevaro.example/base',
      img: ["'self'", 'data:', 'blob:', 'https://tiles.example.net', 'https://cdn.tevaro.example'],
      connect: ["'self'", 'https://tiles.example.net', 'https://cdn.tevaro.example'],
    },
  ])('$name', ({ webDir, publicBaseUrl, img, connect }) => {
    const policy = pagePolicy(buildOrigins(webDir(), fromEnvironment), publicBaseUrl);
    // toEqual compares the order too. The extra origins must widen pictures and connections but
    // leave scripts at 'self'.
    expect(sourcesOf(policy, 'img-src')).toEqual(img);
    expect(sourcesOf(policy, 'connect-src')).toEqual(connect);
    expect(sourcesOf(policy, 'script-src')).toEqual(["'self'"]);
  });
});
