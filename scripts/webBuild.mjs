// Builds the app's web export when it is missing, older than its sources or made with other settings, then
// readies it for slow networks: the app's fonts as woff2 that no text waits for, and every file that shrinks
// pre-compressed (brotli and gzip) for the backend to send as it is.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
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

export function webBuildIsFresh(env = process.env) {
  const built = path.join(webDir, 'index.html');
  if (!fs.existsSync(built)) return false;
  if (stampedSettings() !== publicSettings(env)) return false;
  const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'webFonts.json'].map((p) =>
    path.join(appDir, p),
  );
  sources.push(path.join(rootDir, 'package-lock.json'), new URL(import.meta.url).pathname);
  return Math.max(...sources.map(newestMtime)) <= fs.statSync(built).mtimeMs;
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

/**
 * The fonts listed in `<projectDir>/webFonts.json` become woff2 files with their content hash in the name and an
 * @font-face rule each in index.html, with font-display: swap, so text never waits for a font and the browser
 * fetches only the weights a screen shows. The weights marked `preload` are fetched by the app's first module
 * (app/src/platform/webFonts.web.ts) while the script builds the first screen: a preload link in the page
 * would share the slow network with the script itself and hold the first screen back (bench/web measures it).
 */
export async function addWebFonts(projectDir, outDir) {
  const manifestFile = path.join(projectDir, 'webFonts.json');
  if (!fs.existsSync(manifestFile)) return;
  const { fonts } = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  const require = createRequire(manifestFile);
  const { compress } = require('wawoff2');
  const fontDir = path.join(outDir, '_expo', 'static', 'fonts');
  fs.mkdirSync(fontDir, { recursive: true });
  const faces = [];
  for (const font of fonts) {
    const woff2 = Buffer.from(await compress(fs.readFileSync(require.resolve(font.source))));
    const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const name = `${font.family}-${hash}.woff2`;
    fs.writeFileSync(path.join(fontDir, name), woff2);
    const url = `/_expo/static/fonts/${name}`;
    faces.push(`@font-face{font-family:"${font.family}";src:url("${url}") format("woff2");font-display:swap}`);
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
 * returns the log instead of printing it.
 * @returns {Promise<{ ok: boolean, log: string }>}
 */
export async function exportWeb(projectDir, outDir, { stdio = 'inherit' } = {}) {
  const cli = path.join(rootDir, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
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

export async function ensureWebBuild() {
  if (webBuildIsFresh()) return;
  console.log('Building the web app (expo export)…');
  if (!(await exportWeb(appDir, webDir)).ok) {
    console.error('The web build failed.');
    process.exit(1);
  }
  fs.writeFileSync(settingsStamp, publicSettings(process.env));
}
