// Runs the browser journeys in a Chromium found on this machine; Playwright never downloads one.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { findChromium, skipWithoutChromium } from '../scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium) process.exit(skipWithoutChromium('the browser journeys') ? 0 : 1);
const result = spawnSync('npx', ['playwright', 'test', '--pass-with-no-tests', ...process.argv.slice(2)], {
  cwd: path.dirname(new URL(import.meta.url).pathname),
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);
