import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * The search's chosen orders (domain/tutorRanking.ts) read their page in index order and stop there, instead
 * of sorting every match. The fee expressions must stay word for word those of the ranking's order.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('teacher_profiles_rating_order')
    .on('teacher_profiles')
    .columns(['rating_average desc', 'rating_count desc', 'id'])
    .execute();
  const unpriced = sql`(case when expected_salary > 0 then 0 else 1 end)`;
  const fee = sql`(case when expected_salary > 0 then expected_salary else 0 end)`;
  await sql`create index teacher_profiles_fee_low_order on teacher_profiles (${unpriced}, ${fee}, id)`.execute(db);
  await sql`create index teacher_profiles_fee_high_order on teacher_profiles (${unpriced}, ${fee} desc, id)`.execute(
    db,
  );
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('teacher_profiles_fee_high_order').execute();
  await db.schema.dropIndex('teacher_profiles_fee_low_order').execute();
  await db.schema.dropIndex('teacher_profiles_rating_order').execute();
}
