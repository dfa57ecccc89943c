/*
 * Builds the console's start page in one read-only request: the size and oldest entry of three
 * waiting queues, and daily counts for a 30-day window. All five queries run in parallel, and the
 * daily counts are then laid over a ready-made list of dates so that quiet days still appear.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/database.ts';
import { ok } from '../../http/envelope.ts';
import type { RouteModule } from '../../http/routeModule.ts';
import { pendingVerifications } from './verifications.ts';

/**
 * Includes today, so the window starts 29 days back.
 */
const DAYS = 30;

/**
 * Brings the driver's count, which may be a number, string or bigint, into one plain shape. An
 * empty queue gives a count of 0 and a null oldest time.
 */
async function queue(
  query: Promise<{ n: number | string | bigint; oldest: string | null } | undefined>,
): Promise<{ count: number; oldest_at: string | null }> {
  const row = await query;
  return { count: Number(row?.n ?? 0), oldest_at: row?.oldest ?? null };
}

/** Rows per UTC day ("YYYY-MM-DD") of a table's time column, from `since` on. */
async function perDay(db: Db, table: 'audit_log' | 'users', since: string): Promise<Map<string, number>> {
  // Cuts the date off an ISO timestamp: its first ten characters are "YYYY-MM-DD". The same text
  // form lets the comparison with since follow time order.
  const day = sql<string>`substr(created_at, 1, 10)`;
  const rows = await db
    .selectFrom(table)
    .select((eb) => [day.as('day'), eb.fn.countAll<number | string>().as('n')])
    .where('created_at', '>=', since)
    .groupBy(day)
    .execute();
  return new Map(rows.map((r) => [r.day, Number(r.n)]));
}

/** What waits in each queue and since when, and the last 30 days of decisions and sign-ups. */
export const overviewRoutes: RouteModule = async (api, { db, now }) => {
  api.get('/overview', async () => {
    const today = new Date(`${now().toISOString().slice(0, 10)}T00:00:00.000Z`);
    // Oldest day first. On the 30th of a month, i = 0 goes back 29 days to the 1st and i = 29
    // stays on today; setUTCDate rolls over month ends by itself.
    const dates = Array.from({ length: DAYS }, (_, i) => {
      const d = new Date(today);
      d.setUTCDate(d.getUTCDate() - (DAYS - 1 - i));
      return d.toISOString().slice(0, 10);
    });
    const since = `${dates[0]}T00:00:00.000Z`;
    const [contacts, verifications, reports, decisions, signups] = await Promise.all([
      queue(
        db
          .selectFrom('contact_requests')
          .select((eb) => [eb.fn.countAll<number | string>().as('n'), eb.fn.min('created_at').as('oldest')])
          .where('status', '=', 'pending')
          .executeTakeFirst(),
      ),
      queue(
        pendingVerifications(db)
          .select((eb) => [eb.fn.countAll<number | string>().as('n'), eb.fn.min('tp.updated_at').as('oldest')])
          .executeTakeFirst(),
      ),
      queue(
        db
          .selectFrom('reports')
          .select((eb) => [eb.fn.countAll<number | string>().as('n'), eb.fn.min('created_at').as('oldest')])
          .where('status', '=', 'open')
          .executeTakeFirst(),
      ),
      perDay(db, 'audit_log', since),
      perDay(db, 'users', since),
    ]);
    // Days without rows are absent from the maps and become 0 here, so the reply holds exactly one
    // entry for each date.
    return ok({
      queues: {
        contact_requests: { pending: contacts.count, oldest_at: contacts.oldest_at },
        verifications: { pending: verifications.count, oldest_at: verifications.oldest_at },
        reports: { open: reports.count, oldest_at: reports.oldest_at },
      },
      days: dates.map((date) => ({ date, decisions: decisions.get(date) ?? 0, signups: signups.get(date) ?? 0 })),
    });
  });
};
