import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * Each tutor's rating is stored with the profile (kept by domain/ratings.ts on every review write) instead of
 * being aggregated from all reviews on every search, and the search and the feed get indexes for their order.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('teacher_profiles')
    .addColumn('rating_average', 'double precision', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('teacher_profiles')
    .addColumn('rating_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The same aggregate as domain/ratings.ts, for the reviews already written.
  await sql`
    update teacher_profiles set
      rating_count = (select count(*) from reviews where reviews.teacher_id = teacher_profiles.user_id),
      rating_average = coalesce(
        (select cast(sum(rating) as double precision) / count(*) from reviews
          where reviews.teacher_id = teacher_profiles.user_id),
        0)
  `.execute(db);
  // The search walks one tier at a time: nearest placed tutors by a box around the point, then the unplaced.
  await db.schema
    .createIndex('teacher_profiles_tier_place')
    .on('teacher_profiles')
    .columns(['priority_tier', 'latitude', 'longitude'])
    .execute();
  await db.schema
    .createIndex('teacher_profiles_tier_unplaced')
    .on('teacher_profiles')
    .columns(['priority_tier', 'rating_average desc', 'id'])
    .where(sql<boolean>`latitude is null or longitude is null`)
    .execute();
  // Superseded by teacher_profiles_tier_place, which starts with the tier.
  await db.schema.dropIndex('teacher_profiles_tier').execute();
  // The feed's whole order (newest first, then the higher id), so PostgreSQL too reads its 100 rows in order.
  await db.schema
    .createIndex('tuition_posts_feed')
    .on('tuition_posts')
    .columns(['status', 'created_at desc', 'id desc'])
    .execute();
  await db.schema.dropIndex('tuition_posts_status').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.createIndex('tuition_posts_status').on('tuition_posts').columns(['status', 'created_at']).execute();
  await db.schema.dropIndex('tuition_posts_feed').execute();
  await db.schema.createIndex('teacher_profiles_tier').on('teacher_profiles').column('priority_tier').execute();
  await db.schema.dropIndex('teacher_profiles_tier_unplaced').execute();
  await db.schema.dropIndex('teacher_profiles_tier_place').execute();
  await db.schema.alterTable('teacher_profiles').dropColumn('rating_count').execute();
  await db.schema.alterTable('teacher_profiles').dropColumn('rating_average').execute();
}
