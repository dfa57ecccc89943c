// The web bundle and what a first visit downloads before anything can show, for the app and the baseline page,
// each fetched from the real backend the way a browser asks (Accept-Encoding: gzip, deflate, br).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { appDir } from '../../scripts/webBuild.mjs';
import { baselineDir, kb, printTable, serve, webBuilds, writeResult } from './common.mjs';

/**
 * Counted in units of 1024 bytes and set against the app's gzipped scripts alone, not the fonts or
 * the HTML. Going over it changes the printed line only: benchBundle still returns true.
 */
const BUDGET_KB = 350;

/** Scripts the page loads before anything is shown, and the fonts it preloads; later chunks are not among them. */
export function initialResources(html) {
  // Only a double-quoted src is matched, so inline scripts add nothing here.
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  // The href is searched for inside the whole matched tag, so it may stand before or after rel. A
  // tag without one gives undefined, which the filter drops.
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)]
    .map((m) => m[0].match(/\bhref="([^"]+)"/)?.[1])
    .filter(Boolean);
  return { scripts, preloads };
}

/** One GET with the body left as sent: its size on the wire and its encoding. */
function fetchRaw(url) {
  // http.get leaves the body compressed, whereas fetch would decode it and the count would be of
  // the unpacked bytes.
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => {
        bytes += chunk.length;
      });
      response.on('end', () =>
        resolve({ status: response.statusCode, bytes, encoding: response.headers['content-encoding'] ?? 'identity' }),
      );
    });
    request.on('error', reject);
  });
}

/**
 * The paths are relative to `dir`, such as `a/b.js`, the same form that `local` in measure() gives
 * a script's src, so the two can be compared.
 */
function listJs(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'));
}

/** The web fonts the app's first module fetches (app/webFonts.json, `preload`: their first parts), as built into `dir`. */
function earlyFonts(projectDir, dir) {
  const manifest = path.join(projectDir, 'webFonts.json');
  const fontDir = path.join(dir, '_expo', 'static', 'fonts');
  // A project without the manifest, or a build without the font folder, simply has no early fonts.
  if (!fs.existsSync(manifest) || !fs.existsSync(fontDir)) return [];
  const families = JSON.parse(fs.readFileSync(manifest, 'utf8'))
    .fonts.filter((font) => font.preload)
    .map((font) => font.family);
  return fs
    .readdirSync(fontDir)
    .filter((file) => file.endsWith('.woff2') && families.some((family) => file.startsWith(`${family}-first-`)))
    .map((file) => `/_expo/static/fonts/${file}`);
}

async function measure(name, dir, projectDir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const { scripts } = initialResources(html);
  const preloads = [...initialResources(html).preloads, ...earlyFonts(projectDir, dir)];
  // Turns a URL path into a path inside the build: `/a/b.js?v=1` becomes `a/b.js`.
  const local = (src) => src.replace(/^\//, '').split('?')[0];
  let raw = 0;
  let gzipped = 0;
  let brotli = 0;
  for (const src of scripts) {
    const bytes = fs.readFileSync(path.join(dir, local(src)));
    raw += bytes.length;
    // These two sizes are compressed here with zlib's defaults, file by file. They can differ from
    // `sent`, which holds what the backend really answered.
    gzipped += zlib.gzipSync(bytes).length;
    brotli += zlib.brotliCompressSync(bytes).length;
  }
  const lazy = listJs(dir).filter((f) => !scripts.map(local).includes(f));
  const server = await serve(dir);
  try {
    const sent = [];
    for (const src of ['/', ...scripts, ...preloads]) {
      // server.url has no trailing slash, so every src has to start with one.
      const reply = await fetchRaw(`${server.url}${src}`);
      // Without this check the size of an error page would pass for the size of the file.
      if (reply.status !== 200) throw new Error(`${src} answered ${reply.status}`);
      sent.push({ src, ...reply });
    }
    return {
      name,
      scripts: scripts.length,
      raw,
      gzipped,
      brotli,
      lazyChunks: lazy.length,
      sent,
      sentTotal: sent.reduce((sum, s) => sum + s.bytes, 0),
    };
  } finally {
    await server.stop();
  }
}

/**
 * Returns false when a build fails and true once the figures are printed; a failed request or
 * server start throws instead.
 */
export async function benchBundle(flags) {
  const smoke = flags.includes('--smoke');
  let builds;
  try {
    builds = await webBuilds({ smoke });
  } catch (error) {
    console.error(error.message);
    return false;
  }
  // The two builds are measured in turn, each with its own backend, which is stopped before the
  // next one starts.
  const app = await measure('Tevaro', builds.tevaro, appDir);
  const base = await measure('baseline', builds.baseline, baselineDir);
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  console.log(
    '\nWeb bundle: initial JavaScript of index.html, and what is sent before anything can show (KB = 1024 B)',
  );
  printTable(
    ['figure', 'Tevaro', 'baseline', 'ratio'],
    [
      ['initial JavaScript, raw KB', kb(app.raw), kb(base.raw), ratio(app.raw, base.raw)],
      ['initial JavaScript, gzip KB', kb(app.gzipped), kb(base.gzipped), ratio(app.gzipped, base.gzipped)],
      ['initial JavaScript, brotli KB', kb(app.brotli), kb(base.brotli), ratio(app.brotli, base.brotli)],
      ['sent before the first screen, KB', kb(app.sentTotal), kb(base.sentTotal), ratio(app.sentTotal, base.sentTotal)],
    ],
  );
  console.log(
    '\nSent before the first screen (index.html, its scripts, the fonts fetched at once), as the backend sends it:',
  );
  printTable(
    ['build', 'file', 'encoding', 'KB'],
    [...app.sent, ...base.sent].map((s, i) => [
      i < app.sent.length ? 'Tevaro' : 'baseline',
      s.src,
      s.encoding,
      kb(s.bytes),
    ]),
  );
  // For 307,200 gzipped bytes this is 350 − 300 = 50 KB to spare; a negative value is printed as
  // KB over.
  const left = BUDGET_KB - app.gzipped / 1024;
  console.log(
    `\nBudget ${BUDGET_KB} KB gzipped: ${left >= 0 ? `${left.toFixed(1)} KB to spare` : `${(-left).toFixed(1)} KB over`}` +
      `; ${app.lazyChunks} chunk(s) loaded later.`,
  );
  // A smoke run may have measured a reused build, so it leaves the saved result alone.
  if (!smoke) writeResult('bundle', { tevaro: app, baseline: base });
  return true;
}
