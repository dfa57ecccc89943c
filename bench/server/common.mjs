// What the server benchmarks share: databases to measure on, processes to start, medians and result files.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const flag = (name) => process.argv.includes(`--${name}`);
export function option(name, fallback) {
  const raw = process.argv.find((a) => a.startsWith(`--${name}=`));
  if (!raw) return fallback;
  const value = Number(raw.slice(name.length + 3));
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** One GET; resolves with the status code, or 0 when nothing answers. */
export function get(url, headers = {}) {
  return new Promise((resolve) => {
    const request = http.get(url, { headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', () => resolve(0));
    request.setTimeout(5000, () => request.destroy());
  });
}

/** The PostgreSQL server to measure on as well, if any; its databases live in throw-away schemas. */
export const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

/**
 * A database filled by data.mts: `kind` demo or large, on SQLite (a temporary folder) or PostgreSQL (a new
 * schema). Returns the service's environment for it, what the load needs, and a drop().
 */
export function buildDatabase(kind, engine = 'sqlite') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tevaro-bench-${kind}-`));
  const schema = `bench_${crypto.randomBytes(5).toString('hex')}`;
  const target =
    engine === 'pg' ? [`--pg=${pgUrl}`, `--schema=${schema}`] : [`--sqlite=${path.join(dir, 'tevaro.db')}`];
  if (engine === 'pg') psql(`create schema ${schema}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench/server/data.mts'), `--kind=${kind}`, ...target],
    { cwd: root, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`Building the ${kind} database failed:\n${result.stderr}`);
  const info = JSON.parse(result.stdout.trim().split('\n').at(-1));
  // One token drives the whole load: the per-session list budget would answer most of it with 429.
  const env = { DATA_DIR: dir, DEMO_DATA: '0', LIST_REQUESTS_PER_MINUTE: '1000000' };
  if (engine === 'pg') {
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    env.DATABASE_URL = url.toString();
  }
  return {
    kind,
    engine,
    info,
    env,
    label: `${kind === 'demo' ? 'demo data' : `${info.tutors.toLocaleString('en')} tutors`}${engine === 'pg' ? ', PostgreSQL' : ''}`,
    drop() {
      fs.rmSync(dir, { recursive: true, force: true });
      if (engine === 'pg') psql(`drop schema if exists ${schema} cascade`);
    },
  };
}

/** A statement on the benchmark's PostgreSQL server, through pg from the server's packages. */
function psql(statement) {
  const script = `const pg=require('pg');const c=new pg.Client(process.argv[1]);c.connect().then(()=>c.query(process.argv[2])).then(()=>c.end(),(e)=>{console.error(e.message);process.exit(1)})`;
  const result = spawnSync(process.execPath, ['-e', script, pgUrl, statement], {
    cwd: path.join(root, 'server'),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`PostgreSQL: ${statement}: ${result.stderr}`);
}

/** The command `npm run server` runs, without npm itself in front of it. */
export function serviceCommand() {
  const script = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts.server;
  const words = script.split(/\s+/);
  if (words[0] !== 'node') throw new Error(`npm run server does not start with node: ${script}`);
  return words.slice(1);
}

/**
 * Starts a process that serves HTTP on `port` and waits for `probe` to answer 200. Returns the process,
 * the milliseconds from spawn to that first answer, and stop().
 */
export async function startProcess(args, { env = {}, probe, timeoutMs = 60_000 }) {
  const port = await freePort();
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited early:\n${stderr}`);
    if ((await get(`${base}${probe}`)) === 200) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`${args.join(' ')} did not answer within ${timeoutMs} ms:\n${stderr}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const startMs = Number(process.hrtime.bigint() - started) / 1e6;
  return {
    child,
    base,
    startMs,
    /** Resident memory now, in MB (Linux). */
    rssMb() {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A stale server build is made once here, so that no timed start includes the build. */
export async function prepareService() {
  const build = path.join(root, 'server/scripts/build.mjs');
  if (fs.existsSync(build)) await (await import(build)).ensureServerBuild();
}

export const startBare = () => startProcess([path.join(root, 'bench/server/bare.mjs')], { probe: '/api/bare' });
export const startService = (database) =>
  startProcess(serviceCommand(), { env: database.env, probe: '/api/academic/master' });

/** Writes bench/results/<name>.json and .md, and returns the Markdown. */
export function writeResults(name, data, markdown) {
  const dir = path.join(root, 'bench/results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), `${JSON.stringify(data, null, 2)}\n`);
  fs.writeFileSync(path.join(dir, `${name}.md`), `${markdown}\n`);
  return markdown;
}

/** A Markdown table: the first `left` columns left-aligned, the rest (numbers) right-aligned. */
export function markdownTable(header, rows, left = 1) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (i < left ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join(' | ')} |`;
  const rule = `| ${widths.map((w, i) => (i < left ? '-'.repeat(w) : `${'-'.repeat(w - 1)}:`)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

export const machine = () => ({
  node: process.version,
  cpus: os.cpus().length,
  cpu: os.cpus()[0]?.model ?? '',
  load: os.loadavg().map((l) => Number(l.toFixed(1))),
  at: new Date().toISOString(),
});
