import { type Kysely, PostgresAdapter, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Average (to one decimal, as shown) and count of a tutor's reviews. */
export interface Rating {
  average_rating: number;
  total_reviews: number;
}

/** The stored columns as the replies show them. */
export function toRating(row: { rating_average: number | string; rating_count: number | string }): Rating {
  const total = Number(row.rating_count);
  return { average_rating: total > 0 ? Math.round(Number(row.rating_average) * 10) / 10 : 0, total_reviews: total };
}

const CHUNK = 500;

/**
 * Recomputes the stored rating of these tutors (account ids) from their reviews. Every write that adds,
 * changes or removes reviews calls it inside the same transaction, so a search never sees a stale rating.
 * The average is sum / count in double precision: the same value on SQLite and PostgreSQL.
 */
export async function refreshTutorRatings(db: Kysely<Database>, tutorUserIds: number[]): Promise<void> {
  // In ascending order, so two transactions locking the same tutors cannot wait for each other.
  const ids = [...new Set(tutorUserIds)].sort((a, b) => a - b);
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (let i = 0; i < ids.length; i += CHUNK) {
    const chunk = ids.slice(i, i + CHUNK);
    // PostgreSQL: two reviews of one tutor written at once would each count the reviews they see, and the
    // later update would keep a count without the other's review. Locking the profiles first makes the
    // second writer wait, and the update after the wait counts with a fresh view. SQLite has one writer.
    if (postgres) {
      await db
        .selectFrom('teacher_profiles')
        .select('id')
        .where('user_id', 'in', chunk)
        .orderBy('user_id')
        .forUpdate()
        .execute();
    }
    await db
      .updateTable('teacher_profiles')
      .set({
        rating_count: sql<number>`(select count(*) from reviews where reviews.teacher_id = teacher_profiles.user_id)`,
        rating_average: sql<number>`coalesce(
          (select cast(sum(rating) as double precision) / count(*) from reviews
            where reviews.teacher_id = teacher_profiles.user_id),
          0)`,
      })
      .where('user_id', 'in', chunk)
      .execute();
  }
}
