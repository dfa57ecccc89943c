/*
 * Serves a small stand-alone build of the console from disk and checks which files, headers and
 * status codes come back under /console. Each group writes its own temporary folder with
 * folderWith, starts an app on it, and closes the app before removing the folder. The second group
 * points the app at a console folder that does not exist, next to a marketplace that does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.ts';

const SHELL =
  '<!doctype html><html lang="bn"><head><title>Tevaro কনসোল</title></head><body><div id="root"></div></body></html>';
const BUNDLE = 'console.log("console");';

function folderWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-console-'));
  for (const [name, text] of Object.entries(files)) {
    // Keys may hold subfolders, as the one under assets does, and writeFileSync does not create
    // them.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the console web app at /console', () => {
  let t: TestApp;
  let consoleDir: string;
  beforeAll(async () => {
    consoleDir = folderWith({ 'index.html': SHELL, 'assets/index-Bjpgc-Iu.js': BUNDLE, 'favicon.svg': '<svg/>' });
    t = await createTestApp({ consoleDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(consoleDir, { recursive: true, force: true });
  });

  // A path that names no file, such as /console/people/12, gets the page so that the app can route
  // it itself. The page and the favicon are checked again before reuse; the file under assets may
  // be kept for 31,536,000 seconds, which is 365 days.
  it.each([
    { url: '/console', body: SHELL, type: /^text\/html/, cache: 'no-cache' },
    { url: '/console/', body: SHELL, type: /^text\/html/, cache: 'no-cache' },
    { url: '/console/contact-requests?status=all', body: SHELL, type: /^text\/html/, cache: 'no-cache' },
    { url: '/console/people/12', body: SHELL, type: /^text\/html/, cache: 'no-cache' },
    {
      url: '/console/assets/index-Bjpgc-Iu.js',
      body: BUNDLE,
      type: /javascript/,
      cache: 'public, max-age=31536000, immutable',
    },
    { url: '/console/favicon.svg', body: '<svg/>', type: /svg/, cache: 'no-cache' },
  ])('GET $url → $cache', async ({ url, body, type, cache }) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends the page with a policy that keeps it to its own origin and out of frames', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/console/reports' });
    const policy = String(res.headers['content-security-policy']);
    for (const part of ["default-src 'self'", "connect-src 'self'", "script-src 'self'", "frame-ancestors 'none'"]) {
      expect(policy).toContain(part);
    }
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // These end in a file extension, unlike /console/people/12. Answering them with the page would
  // hand HTML to a browser that asked for a script or an image.
  it.each(['/console/assets/index-00000000.js', '/console/../package.json', '/console/missing.png'])(
    'a missing file %s is a 404 envelope, not the shell',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false });
    },
  );
});

describe('the console without a build', () => {
  let t: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = folderWith({ 'index.html': '<html>marketplace</html>' });
    // The marketplace also answers its own paths with its page, as /parent shows below, so
    // /console needs to be kept out of that fallback.
    t = await createTestApp({ consoleDir: path.join(webDir, 'no-such-build'), webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/console', '/console/', '/console/people'])(
    '%s is a 404 envelope, not the marketplace shell',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false, message: 'এই ঠিকানায় কিছু নেই।' });
    },
  );

  it('still serves the console API and the marketplace', async () => {
    // 401 and not 404: the API route exists without the web build and asks for a session.
    expect((await t.app.inject({ method: 'GET', url: '/api/console/session' })).statusCode).toBe(401);
    expect((await t.app.inject({ method: 'GET', url: '/parent' })).body).toBe('<html>marketplace</html>');
  });
});
