import crypto from 'node:crypto';
import { failure, notReady, replies } from '@tevaro/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { databaseTrouble, TROUBLE_MESSAGES } from '../db/outage.ts';
import { ApiError } from '../domain/errors.ts';
import { fail, ok } from '../http/envelope.ts';
import { replySchema, responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import type { FileStore } from '../storage/fileStore.ts';

/** A check that hangs (a bucket that does not answer) counts as failed: the balancer's own wait is short. */
const CHECK_TIMEOUT_MS = 5000;

/**
 * Hex digits of the probe's key: longer than SQLite keeps of an index entry in its page, so the probe needs a
 * fresh page, and a database that can no longer grow fails it, not only one that refuses every write. Still
 * well within what a PostgreSQL index entry may hold.
 */
const PROBE_KEY_BYTES = 600;

type Part = 'database' | 'storage';
const PART_NAMES: Record<Part, string> = { database: 'ডেটাবেস', storage: 'ফাইল সংরক্ষণ' };

const live = { response: { ...responds(replies.health), 503: replySchema(failure) } };
const ready = { response: { ...responds(replies.readiness), 503: replySchema(notReady) } };

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A write a request would make, inside a transaction that is always rolled back: nothing stays. */
async function probeDatabase(db: Db): Promise<void> {
  const trx = await db.startTransaction().execute();
  let failure: unknown;
  try {
    await trx
      .insertInto('attempt_counters')
      .values({
        key: `ready:${crypto.randomBytes(PROBE_KEY_BYTES).toString('hex')}`,
        count: 0,
        window_ends_at: new Date().toISOString(),
      })
      .execute();
  } catch (error) {
    failure = error;
  }
  try {
    await trx.rollback().execute();
  } catch (error) {
    failure ??= error;
  }
  if (failure) throw failure;
}

/** A tiny file through the store the uploads use, removed again; in the private area, so never served. */
async function probeStorage(files: FileStore): Promise<void> {
  const name = await files.put('documents', Buffer.from('tevaro readiness probe\n'), 'pdf');
  await files.remove('documents', name);
}

/**
 * For load balancers and monitors, public, never cached, and logged only when they fail, since they are
 * polled. /health is the cheap answer (the process runs and reaches its database); /health/ready also
 * writes, as requests do, to the database and the file store: 503 takes the instance out of rotation.
 */
export const healthRoutes: RouteModule = async (api, { db, files }) => {
  api.get('/health', { config: { public: true }, logLevel: 'warn', schema: live }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      request.log.error({ err: error }, 'health check: database unreachable');
      throw new ApiError(503, TROUBLE_MESSAGES.unreachable);
    }
    return ok({ status: 'ok', database: 'ok' });
  });

  api.get('/health/ready', { config: { public: true }, logLevel: 'warn', schema: ready }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const [database, storage] = await Promise.allSettled([
      within(probeDatabase(db), CHECK_TIMEOUT_MS),
      within(probeStorage(files), CHECK_TIMEOUT_MS),
    ]);
    const errors: Partial<Record<Part, unknown>> = {};
    if (database.status === 'rejected') errors.database = database.reason;
    if (storage.status === 'rejected') errors.storage = storage.reason;
    const failed = Object.keys(errors) as Part[];
    const state = (part: Part) => (part in errors ? 'failed' : 'ok');
    const data = { status: failed.length ? 'failed' : 'ok', database: state('database'), storage: state('storage') };
    if (failed.length === 0) return ok(data);

    for (const part of failed) request.log.error({ err: errors[part], part }, 'readiness check failed');
    // A database that is away or full says so in its own words; otherwise the message names what failed.
    const trouble = failed.length === 1 && errors.database ? databaseTrouble(errors.database) : null;
    const message = trouble
      ? TROUBLE_MESSAGES[trouble]
      : `সার্ভারটি এখন অনুরোধ নিতে প্রস্তুত নয় (${failed.map((part) => PART_NAMES[part]).join(', ')})।`;
    return reply.status(503).send(fail(message, data));
  });
};
