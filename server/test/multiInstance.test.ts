/*
 * Runs two real server processes against one PostgreSQL schema and one local S3 bucket, and checks
 * that what one of them stores the other can use. `startInstance` spawns a process and learns its
 * address from the printed banner, `call` sends JSON requests to whichever instance a step names,
 * and `signUp` walks one registration through both. The tests share the two instances and their
 * database, so each sign-up needs a phone number not used before. Without TEST_DATABASE_URL the
 * suite is skipped.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { type LocalS3, startLocalS3 } from './fixtures/s3.ts';
import { JPEG, multipart } from './fixtures/uploads.ts';

/**
 * Two service processes behind an imaginary load balancer: one PostgreSQL database, one bucket, nothing else
 * shared (each has its own DATA_DIR). Every step of a journey goes to the other instance than the last.
 */

const pgUrl = process.env.TEST_DATABASE_URL;
if (!pgUrl) {
  console.warn('\n  SKIPPED: the two-instance journey needs PostgreSQL; set TEST_DATABASE_URL to run it.\n');
}

/**
 * The parent of this test's folder, so the relative `src/main.ts` below is found whatever
 * directory the tests are run from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_PASSWORD = 'tevaro123';

interface Instance {
  name: string;
  api: string;
  output(): string;
  stop(): Promise<void>;
}

/** Starts main.ts as `npm run dev` does and waits for its banner, which names the port it got. */
function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  // Later spreads win in `env`: the caller's settings override the inherited environment, and the
  // fixed port and host override both. Port 0 makes the operating system pick a free port, so the
  // two instances do not clash.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Listening from the beginning means that `stop` can also await a process that has already
  // exited; a listener added only then would wait for an event long past.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const instance = (api: string): Instance => ({
    name,
    api,
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  });
  return new Promise((resolve, reject) => {
    // Sixty seconds is less than the 90 allowed to `beforeAll`, so a hanging start fails here,
    // with the output so far, and not with the hook's bare timeout.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start within 60 s:\n${output}`));
    }, 60_000);
    // Added after the listener that fills `output`, so the newest chunk is already in it.
    // Searching the whole text, not the chunk, finds a banner that arrives in pieces.
    child.stdout?.on('data', () => {
      const match = /API:\s+(http:\/\/127\.0\.0\.1:\d+\/api)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(instance(match[1]));
      }
    });
    // Reports a process that dies before its banner. Once the promise is resolved this rejection
    // has no effect, so the exit caused by `stop` does no harm.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped with exit code ${code}:\n${output}`));
    });
  });
}

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A reply with an error status is returned like any other, since `fetch` does not reject on it;
 * callers check `status` themselves. A body that is not JSON makes this throw.
 */
async function call(instance: Instance, method: string, url: string, options: { token?: string; json?: unknown } = {}) {
  const res = await fetch(`${instance.api}${url}`, {
    method,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.json !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: options.json !== undefined ? JSON.stringify(options.json) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> } satisfies Reply;
}

describe.skipIf(!pgUrl)('two instances on one database and one bucket', () => {
  // This suite does not drop its schema. The name begins with `t_`, the pattern by which
  // `dropTestSchemas` in pgSchemas.ts finds the schemas to remove. It also names the folder in the
  // bucket.
  const schema = `t_multi_${crypto.randomBytes(4).toString('hex')}`;
  const prefix = `${schema}/`;
  const outbox = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-multi-')), 'outbox.jsonl');
  const dataDirs: string[] = [];
  let s3: LocalS3;
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    // A schema of its own is a fresh, empty database for the instances (CI's role may not create databases).
    const admin = openDatabase({ databaseUrl: pgUrl as string });
    await sql`create schema ${sql.id(schema)}`.execute(admin);
    await admin.destroy();
    s3 = await startLocalS3();
    const url = new URL(pgUrl as string);
    // PostgreSQL applies `options` as each connection opens, so table names without a schema
    // resolve to this one in both processes.
    url.searchParams.set('options', `-c search_path=${schema}`);
    // Each call makes a new DATA_DIR; the database, the bucket prefix and the outbox are the same
    // for both. The outbox is how the test reads the codes, whichever instance sent them.
    const env = (name: string) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tevaro-${name}-`));
      dataDirs.push(dataDir);
      return {
        DATABASE_URL: url.toString(),
        DATA_DIR: dataDir,
        OTP_OUTBOX_FILE: outbox,
        DEMO_DATA: '1',
        DEMO_PASSWORD,
        LOGIN_FAILURES_PER_NUMBER: '3',
        ...s3.env(prefix),
      };
    };
    // At the same moment, on the empty database: both migrate and both look for an empty database to seed.
    [a, b] = await Promise.all([startInstance('A', env('a')), startInstance('B', env('b'))]);
  }, 90_000);

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before these were set. The processes stop
    // first, since they work with the bucket and the folders that are taken away after them.
    await Promise.all([a?.stop(), b?.stop()]);
    await s3?.close();
    for (const dir of [...dataDirs, path.dirname(outbox)]) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs the migrations and the demo data once when both start together', async () => {
    const banners = [a.output(), b.output()];
    // One ran them all; the other waited on the migrator's lock and found nothing left to run.
    const [none, all] = banners.map((text) => Number(/\((\d+) migrations run\)/.exec(text)?.[1] ?? 0)).sort();
    // A banner without the phrase counts as 0. `sort()` compares as text, which is enough here
    // because "0" comes before any positive count: 10 and 0 give [0, 10].
    expect(none).toBe(0);
    expect(all).toBeGreaterThan(0);
    expect(banners.filter((text) => text.includes('Demo data loaded')).length).toBe(1);

    const db = openDatabase({ databaseUrl: pgUrl as string, pgSchema: schema });
    try {
      const migrations = await db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute();
      // The migrator's table has one row for each migration run, so its length must equal what the
      // one busy instance reported.
      expect(migrations.length).toBe(all);
      const phones = await db
        .selectFrom('users')
        .select((eb) => [eb.fn.countAll<string>().as('all'), eb.fn.count<string>('phone').distinct().as('distinct')])
        .executeTakeFirstOrThrow();
      expect(Number(phones.all)).toBeGreaterThan(0);
      // Demo data loaded twice would repeat its phone numbers and make the distinct count smaller.
      // `count(distinct)` also passes over nulls, so a user without a number would fail this as
      // well.
      expect(Number(phones.all)).toBe(Number(phones.distinct));
    } finally {
      await db.destroy();
    }
    // Each instance signs in the seeded demo guardian.
    for (const instance of [a, b]) {
      expect(
        (await call(instance, 'POST', '/auth/login', { json: { phone: '01700000001', password: DEMO_PASSWORD } }))
          .status,
      ).toBe(200);
    }
  });

  /** Signs up with a code sent by one instance and checked and registered by the other. */
  async function signUp(first: Instance, second: Instance, phone: string, role: 'parent' | 'teacher', name: string) {
    expect((await call(first, 'POST', '/auth/send-otp', { json: { phone } })).status).toBe(200);
    const lines = fs.readFileSync(outbox, 'utf8').trim().split('\n');
    // The outbox holds one JSON object per line for all phones; reversing it first makes `find`
    // return the newest code for this one.
    const code = lines
      .map((line) => JSON.parse(line) as { phone: string; code: string })
      .reverse()
      .find((c) => c.phone === phone)?.code;
    expect(code).toMatch(/^\d{6}$/);
    const verified = await call(second, 'POST', '/auth/verify-otp', { json: { phone, otp: code } });
    expect(verified.body).toMatchObject({ success: true, is_new_user: true });
    // Back on the first instance, which must see that the second one verified the phone; the token
    // it issues is then tried on the second.
    const registered = await call(first, 'POST', `/auth/register-${role}`, {
      json: { name, phone, password: 'secret-pw', gender: 'male' },
    });
    expect(registered.status).toBe(201);
    const token = registered.body.token as string;
    const me = await call(second, 'GET', '/auth/me', { token });
    expect(me.body).toMatchObject({ success: true, data: { phone, role } });
    return { token, id: (me.body.data as { id: number }).id };
  }

  it('carries one person from instance to instance: sign-up, post and apply, avatar, chat', async () => {
    const guardian = await signUp(a, b, '01811000001', 'parent', 'Shirin Sultana');
    const tutor = await signUp(b, a, '01911000002', 'teacher', 'Arif Hossain');

    const post = await call(a, 'POST', '/parent/tuition-posts', {
      token: guardian.token,
      json: { student_class: 'Class 8', medium: 'bangla', subjects: ['Math'], budget: 6000 },
    });
    expect(post.status).toBe(201);
    const postId = (post.body.data as { id: number }).id;
    const applied = await call(b, 'POST', `/teacher/tuition-posts/${postId}/apply`, {
      token: tutor.token,
      json: { proposed_salary: 5500 },
    });
    expect(applied.status).toBe(201);
    const applications = await call(a, 'GET', `/parent/tuition-posts/${postId}/applications`, {
      token: guardian.token,
    });
    expect(applications.body.data).toMatchObject([
      { proposed_salary: 5500, teacher: { user: { name: 'Arif Hossain' } } },
    ]);

    // The picture lands in the bucket through A and comes back through B; neither keeps it on its own disk.
    const { payload, headers } = multipart([{ field: 'avatar', bytes: JPEG }]);
    // `call` sends only JSON, so the multipart upload goes through `fetch` directly.
    const uploaded = await fetch(`${a.api}/auth/profile/avatar`, {
      method: 'POST',
      headers: { ...headers, authorization: `Bearer ${tutor.token}` },
      body: new Uint8Array(payload),
    });
    expect(uploaded.status).toBe(200);
    const avatar = ((await uploaded.json()) as { data: { avatar: string } }).data.avatar;
    const name = avatar.split('/').pop();
    const served = await fetch(`${b.api}/uploads/avatars/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Re-encoded on the way in: a JPEG of the same 2 × 2 picture, not the same bytes.
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'jpeg', width: 2 });
    expect(await s3.keys(prefix)).toContain(`${prefix}avatars/${name}`);
    for (const dir of dataDirs) expect(fs.existsSync(path.join(dir, 'uploads'))).toBe(false);

    const started = await call(b, 'POST', '/chat/conversations', {
      token: guardian.token,
      json: { target_user_id: tutor.id },
    });
    const conversation = (started.body.data as { conversation_id: number }).conversation_id;
    const sent = await call(a, 'POST', `/chat/conversations/${conversation}/messages`, {
      token: guardian.token,
      json: { message: 'আসসালামু আলাইকুম, কবে থেকে পড়াতে পারবেন?' },
    });
    expect(sent.status).toBe(200);
    const polled = await call(b, 'GET', `/chat/conversations/${conversation}/messages`, { token: tutor.token });
    expect(polled.body.data).toMatchObject([
      { message: 'আসসালামু আলাইকুম, কবে থেকে পড়াতে পারবেন?', sender_id: guardian.id, is_mine: false },
    ]);
  });

  it('counts wrong passwords sent to either instance against one limit', async () => {
    const phone = '01811000009';
    await signUp(b, a, phone, 'parent', 'Nasrin Akter');
    const statuses = [];
    for (const instance of [a, b, a, b]) {
      statuses.push((await call(instance, 'POST', '/auth/login', { json: { phone, password: 'wrong-pw' } })).status);
    }
    // Three tries are allowed in all; the fourth is refused although each instance saw only two.
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Once the limit is reached, even the right password gets 429 and not 200, so knowing it does
    // not lift the block.
    expect((await call(a, 'POST', '/auth/login', { json: { phone, password: 'secret-pw' } })).status).toBe(429);
  });
});
