import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import type { SmsSender } from '../src/auth/smsSender.ts';
import { type Config, loadConfig } from '../src/config.ts';
import { type Db, migrate, openDatabase } from '../src/db/database.ts';
import type { LogDestination } from '../src/http/logging.ts';
import type { FileStore } from '../src/storage/fileStore.ts';
import { openFileStore } from '../src/storage/openFileStore.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** The store the settings chose: the temporary folder, unless `storage` names a bucket. */
  files: FileStore;
  /** Codes "sent" so far, newest last (empty when the test brings its own sender). */
  sent: { phone: string; code: string }[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** The server's clock. */
  now(): Date;
  /** inject() that parses the JSON envelope. */
  call(options: InjectOptions): Promise<{ status: number; body: Record<string, unknown> }>;
  close(): Promise<void>;
}

/**
 * A real app on a freshly migrated database: a temporary SQLite file, or a new schema of the
 * PostgreSQL server named by TEST_DATABASE_URL (dropped after the run, see pgSchemas.ts).
 */
export async function createTestApp(
  overrides: Partial<Config> = {},
  options: { sms?: SmsSender; logDestination?: LogDestination } = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-test-'));
  const pgUrl = process.env.TEST_DATABASE_URL;
  const schema = pgUrl ? `t_${crypto.randomBytes(6).toString('hex')}` : undefined;
  if (pgUrl && schema) {
    const admin = openDatabase({ databaseUrl: pgUrl });
    await sql`create schema ${sql.id(schema)}`.execute(admin);
    await admin.destroy();
  }
  const db = openDatabase(pgUrl ? { databaseUrl: pgUrl, pgSchema: schema } : { sqliteFile: path.join(dir, 'test.db') });
  await migrate(db);
  const config: Config = { ...loadConfig({ DATA_DIR: dir }, dir), demoData: false, ...overrides };
  const sent: { phone: string; code: string }[] = [];
  const sms: SmsSender = options.sms ?? {
    async sendCode(phone, code) {
      sent.push({ phone, code });
    },
  };
  let offset = 0;
  const files = openFileStore(config);
  const app = await buildApp({
    db,
    config,
    sms,
    files,
    now: () => new Date(Date.now() + offset),
    logger: Boolean(options.logDestination),
    logDestination: options.logDestination,
  });
  return {
    app,
    db,
    config,
    files,
    sent,
    advance(ms) {
      offset += ms;
    },
    now: () => new Date(Date.now() + offset),
    async call(options) {
      const res = await app.inject(options);
      return { status: res.statusCode, body: res.json() };
    },
    async close() {
      await app.close();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
