// Builds the app's web export when it is missing or older than its sources.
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

export function webBuildIsFresh() {
  const built = path.join(webDir, 'index.html');
  if (!fs.existsSync(built)) return false;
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
}
