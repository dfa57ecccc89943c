import { execFile, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { type Db, migrate, openDatabase } from '../src/db/database.ts';
import { openFileStore } from '../src/storage/openFileStore.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';

/**
 * The database going away under a running service: backends terminated, a server that accepts and never
 * answers, and a real restart of a PostgreSQL server of the test's own (never the shared one).
 */

const pgUrl = process.env.TEST_DATABASE_URL;
if (!pgUrl)
  console.warn('\n  SKIPPED: the database outage tests need PostgreSQL; set TEST_DATABASE_URL to run them.\n');

const NO_DATABASE = { success: false, data: null, message: 'ডেটাবেসের সাথে সংযোগ নেই।' };
const run = promisify(execFile);

interface Service {
  app: FastifyInstance;
  db: Db;
  /** Log records, parsed. */
  logs: { level: number; msg: string; err?: { code?: string; message?: string } }[];
  /** GET /api/auth/me with a session: the sign-in check reads the database on every request. */
  me(): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

/** The service's app on the database at `url`, with a signed-in user when the database can be migrated. */
async function serviceOn(url: string, { signedIn = true } = {}): Promise<Service> {
  const db = openDatabase({ databaseUrl: url });
  let token = 'none';
  if (signedIn) {
    await migrate(db);
    const user = await createUser(db, { role: 'parent' });
    token = await signIn({ db }, user.id);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-outage-'));
  const config = { ...loadConfig({ DATA_DIR: dir }, dir), demoData: false };
  const logs: Service['logs'] = [];
  const app = await buildApp({
    db,
    config,
    sms: { sendCode: async () => {} },
    files: openFileStore(config),
    logger: true,
    logDestination: { write: (line) => logs.push(JSON.parse(line)) },
  });
  return {
    app,
    db,
    logs,
    async me() {
      const res = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      return { status: res.statusCode, body: res.json() };
    },
    async close() {
      await app.close();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Polls until `check` gives something, for at most `ms`. */
async function until<T>(check: () => T | undefined | Promise<T | undefined>, ms: number, what: string): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await check();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const lostConnections = (s: Service) => s.logs.filter((l) => l.msg === 'database connection lost');

describe.skipIf(!pgUrl)('the database goes away', () => {
  let service: Service | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  it('a terminated backend is logged and replaced: the next requests succeed', async () => {
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const appName = `tevaro_outage_${crypto.randomBytes(4).toString('hex')}`;
    const admin = openDatabase({ databaseUrl: pgUrl as string });
    try {
      await sql`create schema ${sql.id(schema)}`.execute(admin);
      const url = new URL(pgUrl as string);
      url.searchParams.set('options', `-c search_path=${schema}`);
      url.searchParams.set('application_name', appName);
      service = await serviceOn(url.toString());
      const s = service;
      // Several at once, so the pool holds several idle connections afterwards.
      for (const res of await Promise.all(Array.from({ length: 4 }, () => s.me()))) expect(res.status).toBe(200);

      const { rows } = await sql<{ pid: number }>`
        select pid from pg_stat_activity
        where application_name = ${appName} and datname = current_database() and pid <> pg_backend_pid()
      `.execute(admin);
      expect(rows.length).toBeGreaterThan(0);
      for (const { pid } of rows) await sql`select pg_terminate_backend(${pid}, 5000)`.execute(admin);

      // Every idle connection hears of its end (and the log says so) before it could be handed out.
      await until(() => (lostConnections(s).length >= rows.length ? true : undefined), 5000, 'connections lost');
      expect(lostConnections(s)[0]).toMatchObject({ level: 40, err: { code: '57P01' } });
      // The pool hangs its client on the error; the password must not reach the log with it.
      const password = decodeURIComponent(new URL(pgUrl as string).password);
      if (password) expect(JSON.stringify(s.logs)).not.toContain(password);
      for (const res of await Promise.all(Array.from({ length: 4 }, () => s.me()))) expect(res.status).toBe(200);
    } finally {
      await admin.destroy();
    }
  });

  it('a server that accepts and never answers fails the request within the connection time-out', async () => {
    const sockets = new Set<net.Socket>();
    const silent = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      service = await serviceOn(`postgres://tevaro:tevaro@127.0.0.1:${port}/tevaro`, { signedIn: false });
      expect(await service.me()).toEqual({ status: 503, body: NO_DATABASE });
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

const PG_BIN = '/usr/lib/postgresql/15/bin';

/** Why a private PostgreSQL server cannot be started here, or null when it can. */
function privateServerUnavailable(): string | null {
  if (!pgUrl) return 'TEST_DATABASE_URL is not set';
  if (process.getuid?.() !== 0)
    return 'starting a private PostgreSQL server needs root (to run it as the postgres user)';
  if (!fs.existsSync(path.join(PG_BIN, 'initdb'))) return `no PostgreSQL 15 binaries in ${PG_BIN}`;
  if (spawnSync('id', ['-u', 'postgres']).status !== 0) return 'there is no postgres user';
  return null;
}

const unavailable = privateServerUnavailable();
if (pgUrl && unavailable) console.warn(`\n  SKIPPED: the PostgreSQL restart test: ${unavailable}.\n`);

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe.skipIf(unavailable !== null)('a PostgreSQL restart under a loop of requests', () => {
  let dir = '';
  let dataDir = '';
  let port = 0;
  let service: Service;
  const asPostgres = (command: string, ...args: string[]) =>
    run('runuser', ['-u', 'postgres', '--', path.join(PG_BIN, command), ...args], { timeout: 60_000 });
  const pgCtl = (...args: string[]) => asPostgres('pg_ctl', '-D', dataDir, '-w', '-t', '30', ...args);
  const start = () =>
    pgCtl('-l', path.join(dir, 'server.log'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, 'start');

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-pg-'));
    dataDir = path.join(dir, 'data');
    const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
    fs.chownSync(dir, id('-u'), id('-g'));
    await asPostgres('initdb', '-D', dataDir, '-U', 'postgres', '-A', 'trust', '--no-sync', '-E', 'UTF8');
    port = await freePort();
    await start();
    service = await serviceOn(`postgres://postgres@127.0.0.1:${port}/postgres`);
  }, 90_000);

  afterAll(async () => {
    await service?.close();
    if (!dir) return;
    await pgCtl('-m', 'immediate', 'stop').catch(() => {});
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it('answers 503 while the server is down, and again within a second of it coming back', async () => {
    const replies: { at: number; status: number; body: unknown }[] = [];
    let looping = true;
    const loop = (async () => {
      while (looping) {
        const res = await service.me();
        replies.push({ at: Date.now(), ...res });
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const since = (t: number, status: number) => replies.filter((r) => r.at > t && r.status === status);
    try {
      await until(() => (since(0, 200).length >= 3 ? true : undefined), 5000, 'answers while up');

      await pgCtl('-m', 'fast', 'stop');
      const stopped = Date.now();
      const down = await until(
        () => (since(stopped, 503).length >= 3 ? since(stopped, 503) : undefined),
        10_000,
        '503s',
      );
      for (const reply of down) expect(reply.body).toEqual(NO_DATABASE);

      await start();
      const started = Date.now();
      const back = await until(() => since(started, 200)[0], 1000, 'an answer after the restart');
      expect(back.status).toBe(200);
    } finally {
      looping = false;
      await loop;
    }
    // Nothing else in between: no 500, no request left hanging until the loop ended.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200, 503]));
    expect(lostConnections(service).length).toBeGreaterThan(0);
  }, 60_000);
});
