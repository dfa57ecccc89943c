import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * Gender is never assumed, and a tutor profile is listed only once its owner completed it.
 *
 * - "male" that came only by default becomes "unknown": accounts without a tutor profile (guardians, who were
 *   never asked), and guardians whose tutor profile came later from a role switch (a parent profile, and a
 *   tutor profile younger than the account). Tutors who registered as tutors keep what they stored.
 * - `is_listed`: 1 for a profile that holds a subject or a class and whose owner's gender is known.
 * - `review_reason`: what changed since an approval, for the operator's verification queue.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('teacher_profiles')
    .addColumn('is_listed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('teacher_profiles').addColumn('review_reason', 'text').execute();
  await sql`
    update users set gender = 'unknown'
    where gender = 'male' and (
      not exists (select 1 from teacher_profiles tp where tp.user_id = users.id)
      or (
        exists (select 1 from parent_profiles pp where pp.user_id = users.id)
        and exists (select 1 from teacher_profiles tp where tp.user_id = users.id and tp.created_at > users.created_at)
      )
    )
  `.execute(db);
  await sql`
    update teacher_profiles set is_listed = 1
    where (subjects not in ('[]', '') or classes not in ('[]', ''))
      and exists (
        select 1 from users u where u.id = teacher_profiles.user_id and u.gender in ('male', 'female')
      )
  `.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('teacher_profiles').dropColumn('review_reason').execute();
  await db.schema.alterTable('teacher_profiles').dropColumn('is_listed').execute();
}
