import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { waitWords } from '../auth/attemptLimits.ts';
import { hashToken } from '../auth/tokens.ts';
import type { Limits } from '../config.ts';
import type { Db } from '../db/database.ts';
import { TooManyRequestsError } from '../domain/errors.ts';

/** Routes that answer with many people at once, and the routes that give one number: what a harvester walks. */
export const LIMITED_ROUTES = new Set([
  '/api/tutors/search',
  '/api/teacher/tuition-feed',
  '/api/parent/favourite-tutors',
  '/api/parent/tuition-posts/:id/applications',
  '/api/teacher/my-applications',
  '/api/teacher/contact-requests',
  '/api/tutors/:id/contact',
  '/api/tuition-posts/:id/contact',
  '/api/teacher/contact-requests/:id/contact',
]);

const WINDOW_MS = 60_000;

/**
 * Counts one request of a session against its minute, in one upsert in the shared counters table (so every
 * instance counts together): a window that has ended starts again at 1. Refused past the budget; refused
 * requests count too, so hammering does not open the window earlier.
 */
export async function claimListRequest(db: Db, limits: Limits, tokenHash: string, now: Date): Promise<void> {
  const at = now.toISOString();
  const ends = new Date(now.getTime() + WINDOW_MS).toISOString();
  const row = await db
    .insertInto('attempt_counters')
    .values({ key: `list:${tokenHash}`, count: 1, window_ends_at: ends })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when attempt_counters.window_ends_at <= ${at} then 1 else attempt_counters.count + 1 end`,
        window_ends_at: sql<string>`case when attempt_counters.window_ends_at <= ${at} then ${ends} else attempt_counters.window_ends_at end`,
      }),
    )
    .returning(['count', 'window_ends_at'])
    .executeTakeFirstOrThrow();
  if (Number(row.count) <= limits.listRequestsPerMinute) return;
  const waitMs = Math.max(1000, Date.parse(row.window_ends_at) - now.getTime());
  throw new TooManyRequestsError(
    Math.ceil(waitMs / 1000),
    `অল্প সময়ে অনেক বেশি অনুরোধ এসেছে। ${waitWords(waitMs)} পর আবার চেষ্টা করুন।`,
  );
}

/** Bounds the limited routes per session token; runs after the sign-in check, so only signed-in calls count. */
export function limitListRequests(api: FastifyInstance, db: Db, limits: Limits, now: () => Date): void {
  api.addHook('preHandler', async (request) => {
    if (request.method !== 'GET' || !request.user || !LIMITED_ROUTES.has(request.routeOptions.url ?? '')) return;
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match?.[1]) return;
    await claimListRequest(db, limits, hashToken(match[1]), now());
  });
}
