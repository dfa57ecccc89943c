// Builds the app's web export when it is missing, older than its sources or made with other settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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
  const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json'].map((p) => path.join(appDir, p));
  sources.push(path.join(rootDir, 'package-lock.json'));
  return Math.max(...sources.map(newestMtime)) <= fs.statSync(built).mtimeMs;
}

export function ensureWebBuild() {
  if (webBuildIsFresh()) return;
  console.log('Building the web app (expo export)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  fs.writeFileSync(settingsStamp, publicSettings(process.env));
}
