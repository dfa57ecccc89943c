// Shared by the web parts: the two builds (the app and the baseline page), serving them, small statistics.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, skipWithoutChromium } from '../../scripts/chromium.mjs';
import { appDir, exportWeb, journeyBuildEnv, rootDir, webBuildIsFresh, webDir } from '../../scripts/webBuild.mjs';

export { rootDir };
export const baselineDir = path.join(rootDir, 'bench', 'baseline');
export const resultsDir = path.join(rootDir, 'bench', 'results');
const cacheDir = path.join(rootDir, 'bench', '.cache');

export const kb = (bytes) => (bytes / 1024).toFixed(1);

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Table with the first column left-aligned and the others right-aligned. */
export function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const format = (cells) =>
    cells
      .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(format(row));
}

export function writeResult(name, data) {
  fs.mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.json`);
  fs.writeFileSync(file, `${JSON.stringify({ measuredAt: new Date().toISOString(), ...data }, null, 2)}\n`);
  console.log(`Written to ${path.relative(rootDir, file)}`);
}

let builds = null;

/**
 * The app's and the baseline's web builds, made by the same build step (so both are post-processed and served
 * alike). A full run builds both afresh, once per process; `--smoke` reuses the app's current build or the
 * previous run's builds.
 */
export async function webBuilds({ smoke = false } = {}) {
  if (builds) return builds;
  const targets = { tevaro: appDir, baseline: baselineDir };
  const made = {};
  for (const [name, projectDir] of Object.entries(targets)) {
    // A smoke run may measure the app's own build when it is current (the journeys have just made it, with
    // their settings: the first screen shows no map, so its local tile address changes nothing measured).
    if (smoke && name === 'tevaro' && webBuildIsFresh(journeyBuildEnv())) {
      made[name] = webDir;
      continue;
    }
    const outDir = path.join(cacheDir, `web-${name}`);
    if (smoke && fs.existsSync(path.join(outDir, 'index.html'))) {
      made[name] = outDir;
      continue;
    }
    console.log(`Exporting the ${name} web build...`);
    const started = Date.now();
    const { ok, log } = await exportWeb(projectDir, outDir, { stdio: 'pipe' });
    if (!ok) {
      const tail = log.trim().split('\n').slice(-30).join('\n');
      throw new Error(`The ${name} web export failed; nothing to measure.\n${tail}`);
    }
    console.log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    made[name] = outDir;
  }
  builds = made;
  return builds;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The real backend serving `webDir` on a free port, on a throwaway SQLite file with the demo marketplace.
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export async function serve(webDir) {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-web-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: tempDir, WEB_DIR: webDir };
  env.DEMO_DATA = '1';
  delete env.DATABASE_URL;
  const logFile = path.join(tempDir, 'server.log');
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: rootDir,
    env,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        fs.rmSync(tempDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
      child.once('exit', () => {
        clearTimeout(force);
        done();
      });
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/api/academic/master`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const output = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-3000) : '';
  await stop();
  throw new Error(`The backend did not start for ${webDir}:\n${output}`);
}

/**
 * What a browser part needs: both builds served and a Chromium. `{ result }` instead when the part cannot run
 * (no Chromium: a loud skip, which passes outside CI; a failed export: a failure).
 */
export async function openWebBench(part, { smoke, reuse }) {
  const executablePath = findChromium();
  if (!executablePath) return { result: skipWithoutChromium(`bench ${smoke ? 'smoke ' : ''}of ${part}`) };
  let builds;
  try {
    builds = await webBuilds({ smoke: reuse });
  } catch (error) {
    console.error(error.message);
    return { result: false };
  }
  const app = await serve(builds.tevaro);
  const base = await serve(builds.baseline);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  return { app, base, browser };
}
