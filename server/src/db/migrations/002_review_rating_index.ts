import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/** Ratings are averaged per tutor on every search: with the rating in the index no table row is read. */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.createIndex('reviews_teacher_rating').on('reviews').columns(['teacher_id', 'rating']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('reviews_teacher_rating').ifExists().execute();
}
