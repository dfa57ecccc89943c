// The Chromium of this machine, for the journeys and the web benchmarks; Playwright never downloads one.
import fs from 'node:fs';
import path from 'node:path';

/** CHROMIUM_PATH when set (and present), else the first Chromium or Chrome on PATH, else null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Without these, a closed network refuses Chromium's background connections many at a time. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Says loudly that `what` did not run for want of a Chromium; true when that may pass (not under CI). */
export function skipWithoutChromium(what) {
  const banner = '!'.repeat(72);
  console.error(`\n${banner}\n  SKIPPED: ${what} did not run: no Chromium on PATH or in CHROMIUM_PATH.\n${banner}\n`);
  return process.env.CI !== 'true';
}
