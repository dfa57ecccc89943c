/*
 * Writes a small web build to a temporary folder, starts the app on it and requests its files with
 * different Accept-Encoding headers. Each answer is decoded according to its own content-encoding
 * and compared byte for byte with the source, so a wrong header and a wrong body both fail. The
 * rest checks which unknown addresses get the page shell and which get a 404.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.ts';

// A web build as the build step leaves it: hashed bundle and font, each with its .br and .gz beside it.
const bundle = '/_expo/static/js/web/index-3444b70d18cdad80f7ef77bc6fc36e0b.js';
const font = '/_expo/static/fonts/HindSiliguri_400Regular-0123456789abcdef0123.woff2';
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
      // The font gets no compressed copies, so a request that accepts br must still receive the
      // plain bytes.
      if (name.endsWith('.woff2')) continue;
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes));
    }
    t = await createTestApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Keyed by the content-encoding of the answer; identity stands for an answer without that
  // header.
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (bytes) => bytes,
  };

  // Brotli wins even when it is listed after gzip. Files with a hash in their name may be kept for
  // 31536000 seconds, which is 365 days, because new content gets a new name; index.html keeps its
  // name and so has to be checked again each time.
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
    const res = await t.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Required on uncompressed answers as well: without it a shared cache could hand a stored br
    // body to a client that did not ask for one.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(
      file.endsWith('.js') ? /javascript/ : file.endsWith('.html') ? /html/ : /woff2/,
    );
    // rawPayload holds the bytes as sent, before any text conversion that would damage compressed
    // data.
    expect(decode[encoding](res.rawPayload).equals(files[file])).toBe(true);
  });

  // If the shell were returned for a missing script, the browser would try to run HTML as
  // JavaScript, and an API client would get a page with status 200 instead of an error.
  it.each(['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/favicon.ico', '/api/no/such/route'])(
    'a missing file or API address %s is a 404 envelope, not the shell',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false });
    },
  );
});
