/*
 * Checks how the app serves a web build: which compressed copy it picks, how long browsers may
 * keep it, when a page address falls back to index.html, and which protective headers go with
 * pages. The main suite writes a small build to a temporary directory and shares one app over it.
 * Later suites cover a build that brings its own favicon and the pngAsIco conversion on its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngAsIco } from '../src/plugins/favicon.ts';
import { createTestApp, type TestApp } from './helpers.ts';

// A web build as the build step leaves it: hashed bundle and font, each with its .br and .gz beside it.
const bundle = '/_expo/static/js/web/index-3444b70d18cdad80f7ef77bc6fc36e0b.js';
const font = '/_expo/static/fonts/HindSiliguri_400Regular-0123456789abcdef0123.woff2';
/**
 * The keys serve both as addresses and as paths below webDir; the values are the bytes that each
 * reply must decode to.
 */
const files: Record<string, Buffer> = {
  '/index.html': Buffer.from(
    `<!DOCTYPE html><html><head><title>তেভারো</title></head><body>${'<p>shell</p>'.repeat(50)}</body></html>`,
  ),
  [bundle]: Buffer.from('console.log("bundle");\n'.repeat(200)),
  [font]: Buffer.from('wOF2 not compressible'),
};

describe('web build serving', () => {
  let t: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-web-'));
    for (const [name, bytes] of Object.entries(files)) {
      const file = path.join(webDir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
      // The font gets no compressed copies, so even a client that accepts br must receive the
      // plain file.
      if (name.endsWith('.woff2')) continue;
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes));
    }
    t = await createTestApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
    // Only after the app is closed, so nothing serves from the directory while it is being
    // deleted.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Keyed by the content-encoding of the reply; a reply without that header counts as identity.
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (bytes) => bytes,
  };

  // Names with a hash change with their content, so they may be kept for a year (31536000
  // seconds). The shell keeps its name, so no-cache makes browsers ask again and find the bundle
  // names of a new build. With both encodings accepted br wins, even when listed after gzip.
  it.each([
    {
      url: bundle,
      file: bundle,
      accept: 'gzip, deflate, br',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    },
    { url: bundle, file: bundle, accept: 'gzip', encoding: 'gzip', cache: 'public, max-age=31536000, immutable' },
    {
      url: bundle,
      file: bundle,
      accept: undefined,
      encoding: 'identity',
      cache: 'public, max-age=31536000, immutable',
    },
    { url: font, file: font, accept: 'br', encoding: 'identity', cache: 'public, max-age=31536000, immutable' },
    { url: '/', file: '/index.html', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { url: '/index.html', file: '/index.html', accept: undefined, encoding: 'identity', cache: 'no-cache' },
    // The single-page fallback: a page address is the shell, compressed and never cached.
    { url: '/login?role=parent', file: '/index.html', accept: 'gzip, br', encoding: 'br', cache: 'no-cache' },
    { url: '/parent', file: '/index.html', accept: undefined, encoding: 'identity', cache: 'no-cache' },
  ])('GET $url with Accept-Encoding $accept → $encoding, $cache', async ({ url, file, accept, encoding, cache }) => {
    // Without an accepted encoding the header is left out altogether rather than sent empty.
    const res = await t.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Needed on the uncompressed reply too: a shared cache could otherwise hand one client's
    // encoding to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(
      file.endsWith('.js') ? /javascript/ : file.endsWith('.html') ? /html/ : /woff2/,
    );
    // Decoding the raw bytes proves that the header matches the body and that the copy belongs to
    // the right file.
    expect(decode[encoding](res.rawPayload).equals(files[file])).toBe(true);
  });

  // Unlike /parent, these have a file extension or start with /api. Answering them with the shell
  // would give a browser HTML where it expects a script, or an API client HTML instead of JSON.
  it.each(['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/humans.txt', '/api/no/such/route'])(
    'a missing file or API address %s is a 404 envelope, not the shell',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false });
    },
  );

  /** The policy as directive → sources. */
  const directives = (policy: unknown) =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  it.each(['/', '/index.html', '/login?role=parent'])('the page %s is sent under protective headers', async (url) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-type']).toMatch(/html/);
    // A missing header becomes the text "undefined", which holds none of the directives, so the
    // checks below fail.
    const policy = directives(res.headers['content-security-policy']);
    // The build's own scripts and nothing else: no inline script, no eval, no other site.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // Not an exact list, because the origins of map tiles and pictures may be added to it.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const permissions = String(res.headers['permissions-policy']).split(/,\s*/);
    expect(permissions).toEqual(expect.arrayContaining(['geolocation=(self)', 'camera=(self)', 'microphone=()']));
    // An empty list, =(), denies a feature to every page. This catches a feature opened by
    // mistake, which the check before would let through.
    expect(permissions.filter((p) => !p.endsWith('=()')).sort()).toEqual(['camera=(self)', 'geolocation=(self)']);
  });

  // Only pages carry a policy; scripts, fonts and API replies need just the protection against
  // type guessing.
  it.each([bundle, font, '/api/no/such/route'])('%s is nosniff, without the page headers', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['permissions-policy']).toBeUndefined();
  });

  it('answers /favicon.ico with the app icon as an icon file', async () => {
    const icon = fs.readFileSync(t.config.appIconFile);
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await t.app.inject({ method, url: '/favicon.ico' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/x-icon');
      // A HEAD reply has no body, so only its status and type are checked.
      if (method === 'HEAD') continue;
      const ico = res.rawPayload;
      // reserved 0, type 1 (icon), one image; then its size, offset and the PNG itself.
      expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
      // The header takes 6 bytes and the single entry 16, so the picture starts at 22. Within the
      // entry, the length is at 6 + 8 = 14 and the offset at 6 + 12 = 18.
      expect([ico.readUInt32LE(14), ico.readUInt32LE(18)]).toEqual([icon.length, 22]);
      expect(ico.subarray(22).equals(icon)).toBe(true);
    }
  });
});

describe('a web build with its own favicon', () => {
  it('serves that one', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-web-'));
    const own = Buffer.from('00000100010010100000010020006800000016000000', 'hex');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>t</title>');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), own);
    const t = await createTestApp({ webDir });
    try {
      const res = await t.app.inject({ method: 'GET', url: '/favicon.ico' });
      expect(res.statusCode).toBe(200);
      // Equal bytes show that the build's file was sent as it is, not the icon made from the app's
      // PNG.
      expect(res.rawPayload.equals(own)).toBe(true);
    } finally {
      await t.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('pngAsIco', () => {
  const png = (width: number, height: number) => {
    // Just enough of a PNG to be recognised: the 8-byte signature and, big-endian, the width at 16
    // and the height at 20. The rest stays zero, so pngAsIco has to manage with these.
    const bytes = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    return bytes;
  };

  it.each([
    { name: 'a small icon', bytes: png(16, 32), size: [16, 32] },
    // The size byte cannot hold 256: 0 stands for it.
    { name: 'the largest icon', bytes: png(256, 256), size: [0, 0] },
    { name: 'a picture too large for an icon', bytes: png(512, 512), size: null },
    { name: 'a JPEG', bytes: Buffer.from('ffd8ffe000104a46494600010100000100010000ffdb', 'hex'), size: null },
  ])('$name', ({ bytes, size }) => {
    const ico = pngAsIco(bytes);
    // Bytes 6 and 7 open the icon's entry and hold width and height, one byte each. Input that is
    // no PNG or is too large gives null instead of a broken icon.
    expect(ico ? [ico[6], ico[7]] : null).toEqual(size);
  });
});
