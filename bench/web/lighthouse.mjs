#!/usr/bin/env node
// Lighthouse's accessibility and best-practices scores of the first page (a new visitor) and of the demo
// guardian's home, on the app's web build served by the real backend with the demo data, in this machine's
// Chromium. Prints the scores and every audit that keeps one below 100. Not part of `npm test` or `npm run
// bench`: `node bench/web/lighthouse.mjs [--reuse]` (--reuse: the previous run's build, or the journeys' when
// current, instead of exporting the working tree).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, skipWithoutChromium } from '../../scripts/chromium.mjs';
import { appDir, exportWeb, journeyBuildEnv, rootDir, webBuildIsFresh, webDir } from '../../scripts/webBuild.mjs';
import { serve, writeResult } from './common.mjs';

// Lighthouse is a development dependency of the journeys' workspace.
const { default: lighthouse } = await import(
  createRequire(path.join(rootDir, 'e2e', 'package.json')).resolve('lighthouse')
);

const GUARDIAN = { phone: '01700000001', password: process.env.DEMO_PASSWORD || 'tevaro123' };
const CATEGORIES = ['accessibility', 'best-practices'];
const cacheDir = path.join(rootDir, 'bench', '.cache', 'web-tevaro');

async function appBuild(reuse) {
  if (reuse && webBuildIsFresh(journeyBuildEnv())) return webDir;
  if (reuse && fs.existsSync(path.join(cacheDir, 'index.html'))) return cacheDir;
  console.log('Exporting the tevaro web build...');
  const { ok, log } = await exportWeb(appDir, cacheDir, { stdio: 'pipe' });
  if (!ok)
    throw new Error(`The web export failed; nothing to measure.\n${log.trim().split('\n').slice(-30).join('\n')}`);
  return cacheDir;
}

/** Chromium with a debugging port for Lighthouse, in a profile of its own; resolves once it listens. */
function launchChromium(executablePath) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-lighthouse-'));
  const args = [...chromiumArgs, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  // Chromium refuses to run as root with its sandbox (as in containers); Playwright drops it the same way.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executablePath, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const close = () =>
    new Promise((resolve) => {
      const done = () => {
        fs.rmSync(profile, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (listening) resolve({ port: Number(listening[1]), close });
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped before listening (${code}):\n${output}`)));
  });
}

/** Puts the demo guardian's token where the web build keeps it, in the browser's own profile. */
async function signInGuardian(port, baseUrl) {
  const reply = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(GUARDIAN),
  });
  const body = await reply.json();
  if (typeof body.token !== 'string') throw new Error(`The demo guardian could not sign in: ${JSON.stringify(body)}`);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${baseUrl}/robots.txt`);
  await page.evaluate((token) => localStorage.setItem('auth_token', token), body.token);
  await page.close();
  await browser.close();
}

async function audit(port, url, keepStorage) {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, disableStorageReset: keepStorage },
    { extends: 'lighthouse:default', settings: { throttlingMethod: 'provided' } },
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const scores = {};
  const failing = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    scores[id] = Math.round((category.score ?? 0) * 100);
    for (const ref of category.auditRefs) {
      const item = lhr.audits[ref.id];
      if (ref.weight === 0 || item.score === null || item.score === 1) continue;
      const nodes = (item.details?.items ?? [])
        .map((entry) => entry.node?.snippet ?? entry.description ?? entry.source?.url ?? entry.url ?? '')
        .filter(Boolean)
        .slice(0, 5);
      failing.push({ category: id, audit: ref.id, title: item.title, nodes });
    }
  }
  return { url, finalUrl: lhr.finalDisplayedUrl, scores, failing, version: lhr.lighthouseVersion };
}

const reuse = process.argv.includes('--reuse');
const executablePath = findChromium();
if (!executablePath) process.exit(skipWithoutChromium('the Lighthouse figures') ? 0 : 1);
let build;
try {
  build = await appBuild(reuse);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const app = await serve(build);
const browser = await launchChromium(executablePath);
const results = [];
try {
  results.push({ page: 'first page (new visitor)', ...(await audit(browser.port, `${app.url}/`, false)) });
  await signInGuardian(browser.port, app.url);
  results.push({ page: "guardian's home", ...(await audit(browser.port, `${app.url}/`, true)) });
} finally {
  await browser.close();
  await app.stop();
}

console.log(`\nLighthouse ${results[0].version}, mobile, ${path.relative(rootDir, build) || build}`);
for (const result of results) {
  const { scores } = result;
  console.log(
    `${result.page.padEnd(26)} accessibility ${scores.accessibility}  best practices ${scores['best-practices']}`,
  );
  for (const fail of result.failing) {
    console.log(`  - ${fail.category} · ${fail.audit}: ${fail.title}`);
    for (const node of fail.nodes) console.log(`      ${String(node).replace(/\s+/g, ' ').slice(0, 160)}`);
  }
}
writeResult('lighthouse', { results });
