import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * Public pages of tutors and tuition posts, readable without an account.
 *
 * - `teacher_profiles.public_page` and `tuition_posts.share_public`: the owner's switch, off for every row.
 * - `public_pages`: every address that has been served as a public page. It outlives the profile or post, so
 *   a page whose account was deleted answers "gone" rather than "never was". It holds no personal data.
 * - The preview images need no column: they are keyed by a hash of the facts they show, which also changes
 *   when a name, a picture or a rating changes in a table the page does not own.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('teacher_profiles')
    .addColumn('public_page', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('tuition_posts')
    .addColumn('share_public', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('public_pages')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'integer', (c) => c.notNull())
    .addColumn('first_served_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('public_pages_pk', ['kind', 'subject_id'])
    .execute();
  // The sitemap reads the few rows that are switched on, newest change first.
  await db.schema
    .createIndex('teacher_profiles_public_page')
    .on('teacher_profiles')
    .columns(['updated_at', 'id'])
    .where(sql.ref('public_page'), '=', 1)
    .execute();
  await db.schema
    .createIndex('tuition_posts_share_public')
    .on('tuition_posts')
    .columns(['updated_at', 'id'])
    .where(sql.ref('share_public'), '=', 1)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('tuition_posts_share_public').ifExists().execute();
  await db.schema.dropIndex('teacher_profiles_public_page').ifExists().execute();
  await db.schema.dropTable('public_pages').ifExists().execute();
  await db.schema.alterTable('tuition_posts').dropColumn('share_public').execute();
  await db.schema.alterTable('teacher_profiles').dropColumn('public_page').execute();
}
