// Builds the app's web export when it is missing, older than its sources or made with other settings, then
// readies it for slow networks: the app's fonts as woff2 that no text waits for, each cut in two so that a first
// visit fetches only the characters its screens draw, and every file that shrinks pre-compressed (brotli and
// gzip) for the backend to send as it is.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

export const rootDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const appDir = path.join(rootDir, 'app');
export const webDir = path.join(appDir, 'dist');

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/**
 * The port of the journeys' local tile server (e2e/tests/support/tileServer.ts); E2E_TILE_PORT overrides it. It
 * is baked into their build, so it stays the same from run to run and the build is reused.
 */
export const journeyTilePort = Number(process.env.E2E_TILE_PORT) || 47391;

/**
 * The settings of the journeys' build: the web app's own origin as backend, map tiles from the local tile
 * server, never the internet, and a request time limit of 10 s instead of 20 s, so a journey against a backend
 * that never answers sees the failure well inside its own budget. bench/web reuses this build when it is current.
 */
export function journeyBuildEnv(env = process.env) {
  const settings = {
    ...env,
    EXPO_PUBLIC_TILE_URL: `http://127.0.0.1:${journeyTilePort}/`,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '10000',
  };
  // A base address baked into the build would send the browser to some other backend.
  delete settings.EXPO_PUBLIC_API_BASE_URL;
  return settings;
}

// The export bakes the EXPO_PUBLIC_* settings into the bundle; the stamp records the ones it was made with.
// A dot file, so the backend does not serve it with the build.
const settingsStamp = path.join(webDir, '.build-settings.json');

function publicSettings(env) {
  const names = Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(Object.fromEntries(names.sort().map((name) => [name, env[name]])));
}

function stampedSettings() {
  try {
    return fs.readFileSync(settingsStamp, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Whether `outDir/index.html` is newer than every one of `sources` (paths under `projectDir`), the lock file
 * and this script: the one staleness check of the app's and the console's builds.
 */
function builtAfterSources(projectDir, outDir, sources) {
  const built = path.join(outDir, 'index.html');
  if (!fs.existsSync(built)) return false;
  const paths = sources.map((p) => path.join(projectDir, p));
  paths.push(path.join(rootDir, 'package-lock.json'), new URL(import.meta.url).pathname);
  return Math.max(...paths.map(newestMtime)) <= fs.statSync(built).mtimeMs;
}

export function webBuildIsFresh(env = process.env) {
  if (stampedSettings() !== publicSettings(env)) return false;
  // The contract's reply readings are bundled into the app as well.
  return builtAfterSources(appDir, webDir, [
    'src',
    'assets',
    'index.ts',
    'app.json',
    'package.json',
    'webFonts.json',
    '../contract/src',
  ]);
}

/** Text-like files that shrink; pictures and woff2 are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf']);

/** Writes `x.br` and `x.gz` beside every file that gets smaller by them; the backend sends those as they are. */
export function precompress(dir) {
  for (const name of fs.readdirSync(dir, { recursive: true })) {
    const file = path.join(dir, String(name));
    if (!compressible.has(path.extname(file)) || !fs.statSync(file).isFile()) continue;
    const bytes = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

/** Code points of `U+0020-007E`-style ranges. */
export function parseRanges(ranges) {
  const points = new Set();
  for (const range of ranges) {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(range.trim());
    if (!match) throw new Error(`Not a Unicode range: ${range}`);
    const first = Number.parseInt(match[1], 16);
    const last = match[2] ? Number.parseInt(match[2], 16) : first;
    if (last < first) throw new Error(`Not a Unicode range: ${range}`);
    for (let point = first; point <= last; point++) points.add(point);
  }
  return points;
}

/** The CSS `unicode-range` of a set of code points, runs written as ranges. */
export function unicodeRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const hex = (point) => point.toString(16).toUpperCase().padStart(4, '0');
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return parts.join(',');
}

/**
 * Splits what a font covers into the characters the screens draw first (`firstRanges`) and the rest. Each
 * part becomes a font file of its own, and the browser fetches a part only once a page shows one of its
 * characters, so a name in Latin Extended still has its glyphs without every first visit paying for them.
 * A script must stay whole in one part: a conjunct can only be shaped from characters of one file.
 */
export async function fontParts(source, firstRanges, require) {
  const hb = await import(pathToFileURL(require.resolve('harfbuzzjs')).href);
  const face = new hb.Face(new hb.Blob(source));
  const covered = [...face.collectUnicodes()];
  const wanted = parseRanges(firstRanges);
  const first = covered.filter((point) => wanted.has(point));
  const rest = covered.filter((point) => !wanted.has(point));
  const subsetFont = require('subset-font');
  const parts = [];
  for (const [name, points] of [
    ['first', first],
    ['rest', rest],
  ]) {
    if (points.length === 0) continue;
    // Layout closure keeps every glyph the kept characters can shape into (conjuncts, marks). Hinting goes:
    // about 45 % of the file, used only by Windows at small sizes; phones and other systems ignore it.
    const woff2 = await subsetFont(source, String.fromCodePoint(...points), { targetFormat: 'woff2', noHinting: true });
    parts.push({ name, points, woff2: Buffer.from(woff2) });
  }
  return parts;
}

/**
 * The fonts listed in `<projectDir>/webFonts.json` become woff2 files, each split by `fontParts` and named with
 * its content hash, and an @font-face rule per part in index.html with its unicode-range and font-display:
 * swap, so text never waits for a font and the browser fetches only the weights and parts a screen shows. The
 * weights marked `preload` are fetched by the app's first module (app/src/platform/webFonts.web.ts) while the
 * script builds the first screen: a preload link in the page would share the slow network with the script
 * itself and hold the first screen back (bench/web measures it).
 */
export async function addWebFonts(projectDir, outDir) {
  const manifestFile = path.join(projectDir, 'webFonts.json');
  if (!fs.existsSync(manifestFile)) return;
  const { fonts, firstRanges = [] } = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  const require = createRequire(manifestFile);
  const fontDir = path.join(outDir, '_expo', 'static', 'fonts');
  fs.mkdirSync(fontDir, { recursive: true });
  const faces = [];
  for (const font of fonts) {
    for (const part of await fontParts(fs.readFileSync(require.resolve(font.source)), firstRanges, require)) {
      const hash = crypto.createHash('sha256').update(part.woff2).digest('hex').slice(0, 20);
      const name = `${font.family}-${part.name}-${hash}.woff2`;
      fs.writeFileSync(path.join(fontDir, name), part.woff2);
      const url = `/_expo/static/fonts/${name}`;
      faces.push(
        `@font-face{font-family:"${font.family}";src:url("${url}") format("woff2");` +
          `unicode-range:${unicodeRange(part.points)};font-display:swap}`,
      );
    }
  }
  const indexFile = path.join(outDir, 'index.html');
  const head = `    <style id="web-fonts">${faces.join('')}</style>\n`;
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${head}  </head>`));
}

/**
 * Exports the Expo project in `projectDir` for the web into `outDir` and readies it for serving (fonts,
 * pre-compression). The CLI is started from the installed package, so nothing is fetched; `stdio: 'pipe'`
 * returns the log instead of printing it. `clear` empties the bundler's cache first: it keeps modules with the
 * EXPO_PUBLIC_* values they were first built with, so a changed setting would otherwise not reach the bundle.
 * @returns {Promise<{ ok: boolean, log: string }>}
 */
export async function exportWeb(projectDir, outDir, { stdio = 'inherit', clear = false } = {}) {
  const cli = path.join(rootDir, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  const result = spawnSync(process.execPath, args, {
    cwd: projectDir,
    stdio,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) return { ok: false, log };
  await addWebFonts(projectDir, outDir);
  precompress(outDir);
  return { ok: true, log };
}

export const consoleDir = path.join(rootDir, 'console');
/** The operators' console build; the backend serves it at /console (its CONSOLE_DIR setting). */
export const consoleDistDir = path.join(consoleDir, 'dist');

export function consoleBuildIsFresh() {
  return builtAfterSources(consoleDir, consoleDistDir, [
    'src',
    'index.html',
    'package.json',
    'vite.config.ts',
    'tsconfig.json',
  ]);
}

/** Builds the console with its own Vite (`vite build`) when stale, pre-compressed like the app's build. */
export async function ensureConsoleBuild() {
  if (consoleBuildIsFresh()) return;
  console.log("Building the operators' console (vite build)…");
  const vite = createRequire(path.join(consoleDir, 'package.json')).resolve('vite/package.json');
  const cli = path.join(path.dirname(vite), 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [cli, 'build', '--logLevel', 'warn'], {
    cwd: consoleDir,
    stdio: 'inherit',
  });
  if (result.status !== 0 || !fs.existsSync(path.join(consoleDistDir, 'index.html'))) {
    console.error('The console build failed.');
    process.exit(1);
  }
  precompress(consoleDistDir);
}

export async function ensureWebBuild() {
  if (webBuildIsFresh()) return;
  console.log('Building the web app (expo export)…');
  const settingsChanged = stampedSettings() !== publicSettings(process.env);
  if (!(await exportWeb(appDir, webDir, { clear: settingsChanged })).ok) {
    console.error('The web build failed.');
    process.exit(1);
  }
  fs.writeFileSync(settingsStamp, publicSettings(process.env));
}
