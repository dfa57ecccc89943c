#!/usr/bin/env node
/**
 * Repeatable benchmarks. They report numbers; none of them passes or fails.
 *
 *   node bench/run.mjs                 every part
 *   node bench/run.mjs bundle          web bundle size (initial JavaScript, gzipped)
 *   node bench/run.mjs http            the service under HTTP load (search, feed, chat) against a bare route
 *   node bench/run.mjs start           service start and memory against a bare Fastify process
 *   --smoke                            a run of a few seconds (a check that the part works)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = 350;

const kb = (bytes) => (bytes / 1024).toFixed(1);

/** Table with the first column left-aligned and the numbers right-aligned. */
function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const format = (cells) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(format(row));
}

/** Scripts the page loads before anything is shown; chunks loaded later on demand are not among them. */
function initialScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

function listJs(dir) {
  return fs.readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.js'));
}

function benchBundle() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-web-'));
  try {
    console.log('Exporting the web build (expo export --platform web)...');
    const started = Date.now();
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: path.join(root, 'app'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const indexFile = path.join(out, 'index.html');
    if (result.status !== 0 || !fs.existsSync(indexFile)) {
      const log = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
      console.error(`The web export failed (exit code ${result.status}); no bundle to measure.\n${log}`);
      return false;
    }
    const html = fs.readFileSync(indexFile, 'utf8');
    const initial = initialScripts(html).map((src) => src.replace(/^\//, '').split('?')[0]);
    const rows = [];
    let raw = 0;
    let gzipped = 0;
    for (const file of initial) {
      const bytes = fs.readFileSync(path.join(out, file));
      const gz = zlib.gzipSync(bytes).length;
      raw += bytes.length;
      gzipped += gz;
      rows.push([file, kb(bytes.length), kb(gz)]);
    }
    const lazy = listJs(out).filter((f) => !initial.includes(String(f)));
    const lazyGz = lazy.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(out, String(f)))).length, 0);
    rows.push(['total initial JavaScript', kb(raw), kb(gzipped)]);
    console.log(
      `\nWeb bundle: initial JavaScript of index.html (export took ${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
    printTable(['file', 'raw KB', 'gzip KB'], rows);
    const left = BUDGET_KB - gzipped / 1024;
    console.log(
      `Budget ${BUDGET_KB} KB gzipped: ${left >= 0 ? `${left.toFixed(1)} KB to spare` : `${(-left).toFixed(1)} KB over`}` +
        `; ${lazy.length} chunk(s) loaded later, ${kb(lazyGz)} KB gzipped.`,
    );
    return true;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** The server parts run in their own process (they start and stop services of their own). */
function benchServer(part, flags) {
  const result = spawnSync(process.execPath, [`bench/server/${part}.mjs`, ...flags], { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

const parts = {
  bundle: () => benchBundle(),
  http: (flags) => benchServer('http', flags),
  start: (flags) => benchServer('start', flags),
};

const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const wanted = args.filter((a) => !a.startsWith('--'));
const unknown = wanted.filter((w) => !(w in parts));
if (unknown.length > 0) {
  console.error(`Unknown part: ${unknown.join(', ')} (choose from ${Object.keys(parts).join(', ')})`);
  process.exit(2);
}
let ok = true;
for (const name of wanted.length > 0 ? wanted : Object.keys(parts)) {
  ok = parts[name](flags) && ok;
  console.log('');
}
// A part that could not run (a broken export, a crash) is an error; slow numbers are not.
process.exit(ok ? 0 : 1);
