import { type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/** The most a list's count reads; past it the reply says only "more than this". */
export const COUNT_CAP = 1000;

/** What a list's first page carries besides its rows: `total` matches, and `total_capped` past the cap. */
export type MatchCount = {
  total: number;
  total_capped: boolean;
};

/**
 * How many rows the selection gives, reading no more than one past the cap: the count costs at most as much
 * as a thousand rows, however many match.
 */
export async function cappedCount<TB extends keyof Database, O>(
  db: Db,
  rows: SelectQueryBuilder<Database, TB, O>,
): Promise<MatchCount> {
  const row = await db
    .selectFrom(rows.limit(COUNT_CAP + 1).as('matches'))
    .select(sql<number | string | bigint>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  const n = Number(row.n);
  return { total: Math.min(n, COUNT_CAP), total_capped: n > COUNT_CAP };
}
