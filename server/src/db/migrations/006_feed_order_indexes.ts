import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * The tutor feed's three orders (domain/feed.ts) read the active posts in index order and stop at the page,
 * instead of sorting every active post. The budget expression must stay word for word that of the feed's order.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('tuition_posts_latest_order')
    .on('tuition_posts')
    .columns(['status', 'created_at desc', 'id desc'])
    .execute();
  const unbudgeted = sql`(case when budget > 0 then 0 else 1 end)`;
  await sql`create index tuition_posts_budget_high_order on tuition_posts (status, ${unbudgeted}, budget desc, id desc)`.execute(
    db,
  );
  await sql`create index tuition_posts_budget_low_order on tuition_posts (status, ${unbudgeted}, budget, id desc)`.execute(
    db,
  );
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('tuition_posts_budget_low_order').execute();
  await db.schema.dropIndex('tuition_posts_budget_high_order').execute();
  await db.schema.dropIndex('tuition_posts_latest_order').execute();
}
