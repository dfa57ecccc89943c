/*
 * Creates the first set of tables for both SQLite and PostgreSQL, and drops them again on the way
 * back. The forward step runs in dependency order: users first, then the tables whose foreign keys
 * point at earlier ones, with the indexes of a table right after it. The adapter decides how
 * numbered keys are declared; everything else is written once in types both engines accept, so
 * times are text, flags are integers and lists are text. The backward step walks the same tables
 * in reverse.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// Migrations see the database without its table types.
// biome-ignore lint/suspicious/noExplicitAny: the schema is being created here
type AnyDb = Kysely<any>;

/**
 * Looks at the adapter Kysely was built with, so it sends no query and works on an empty database.
 */
function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-numbered integer key in either engine. */
function idType(db: AnyDb) {
  // SQLite accepts AUTOINCREMENT only on a column typed exactly integer. PostgreSQL's serial is an
  // integer fed by a sequence, so the plain integer foreign keys below match it in both engines.
  return isPostgres(db) ? sql`serial` : sql`integer`;
}

/**
 * Each statement is awaited before the next, because a table must exist before an index or a
 * foreign key can name it. Nothing here says "if not exists": the database must not hold these
 * tables yet, and a second run would fail at users.
 */
export async function up(db: AnyDb): Promise<void> {
  const id = idType(db);
  // In SQLite autoIncrement also keeps a deleted id from being handed out again: after row 7, the
  // highest, is deleted, the next row gets 8, not 7. PostgreSQL takes its numbers from the serial
  // sequence and has no such keyword, so it gets the primary key alone.
  const pk = (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey() : col.primaryKey().autoIncrement());

  // The phone is unique but may be null, and both engines let many rows hold null in a unique
  // column. The email has no such constraint, so the database accepts the same one twice.
  await db.schema
    .createTable('users')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo('male'))
    .addColumn('avatar', 'text')
    .addColumn('is_blocked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The unique user_id allows at most one profile per user and doubles as the index for finding
  // it.
  await db.schema
    .createTable('parent_profiles')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('student_name', 'text')
    .addColumn('student_class', 'text')
    .addColumn('school_college', 'text')
    .addColumn('area_name', 'text')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('address_details', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A new row needs only user_id and the two times. The defaults fill the rest that may not be
  // null: '[]' parses as an empty list, and the row starts as pending in tier 3.
  await db.schema
    .createTable('teacher_profiles')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('university', 'text')
    .addColumn('degree', 'text')
    .addColumn('department', 'text')
    .addColumn('cgpa', 'text')
    .addColumn('experience_years', 'text')
    .addColumn('subjects', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('classes', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('expected_salary', 'double precision')
    .addColumn('days_per_week', 'integer')
    .addColumn('available_time_slot', 'text')
    .addColumn('preferred_area', 'text')
    .addColumn('area_name', 'text')
    .addColumn('teaching_mode', 'text', (c) => c.notNull().defaultTo('offline'))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('bio', 'text')
    .addColumn('verification_status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('admin_notes', 'text')
    .addColumn('nid_front', 'text')
    .addColumn('nid_back', 'text')
    .addColumn('certificate_doc', 'text')
    .addColumn('priority_tier', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Search orders by tier first; verification lists filter by status.
  await db.schema.createIndex('teacher_profiles_tier').on('teacher_profiles').column('priority_tier').execute();
  await db.schema
    .createIndex('teacher_profiles_verification')
    .on('teacher_profiles')
    .column('verification_status')
    .execute();

  // The phone is the key, so a number has one row at most and a further code has to replace it.
  // There is no foreign key to users, so a number without an account can have a row too.
  await db.schema
    .createTable('otp_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('verified_until', 'text')
    .execute();

  // Keyed by the hash, so a session is found by hashing the presented token first. Deleting a user
  // deletes the sessions with it.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself; without this, finding or cascading over one
  // user's sessions would scan the table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // parent_id points at users, not at parent_profiles, so a post does not depend on a profile row.
  await db.schema
    .createTable('tuition_posts')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('parent_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('student_class', 'text', (c) => c.notNull())
    .addColumn('medium', 'text', (c) => c.notNull())
    .addColumn('subjects', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('teacher_gender_pref', 'text', (c) => c.notNull().defaultTo('any'))
    .addColumn('budget', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('days_per_week', 'integer', (c) => c.notNull().defaultTo(4))
    .addColumn('time_schedule', 'text')
    .addColumn('area_name', 'text')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('address_details', 'text')
    .addColumn('hide_phone', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // With parent_id fixed, the entries already stand in created_at order, so one parent's posts can
  // be listed by time without a sort.
  await db.schema
    .createIndex('tuition_posts_parent')
    .on('tuition_posts')
    .columns(['parent_id', 'created_at'])
    .execute();
  await db.schema.createIndex('tuition_posts_status').on('tuition_posts').columns(['status', 'created_at']).execute();

  // The constraint ignores status: a second application by the same tutor to the same post fails
  // even after the first was decided. Its index starts with post_id and so also serves the list of
  // a post's applications.
  await db.schema
    .createTable('applications')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('tuition_posts.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('proposed_salary', 'double precision')
    .addColumn('note', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('parent_feedback', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('applications_post_teacher', ['post_id', 'teacher_id'])
    .execute();
  // The unique index starts with post_id and cannot find rows by tutor alone.
  await db.schema
    .createIndex('applications_teacher')
    .on('applications')
    .columns(['teacher_id', 'created_at'])
    .execute();

  // A pair may have several rows over time, so there is no table-wide unique constraint; the
  // partial index below limits the pending ones.
  await db.schema
    .createTable('contact_requests')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('parent_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('note', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .execute();
  // One open request per guardian and tutor; decided ones may repeat.
  await db.schema
    .createIndex('contact_requests_one_pending')
    .on('contact_requests')
    .columns(['parent_id', 'teacher_id'])
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  // The partial index holds pending rows only, so looking up a pair in another status needs this
  // full one.
  await db.schema
    .createIndex('contact_requests_pair')
    .on('contact_requests')
    .columns(['parent_id', 'teacher_id', 'status'])
    .execute();
  await db.schema
    .createIndex('contact_requests_teacher')
    .on('contact_requests')
    .columns(['teacher_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('contact_requests_status')
    .on('contact_requests')
    .columns(['status', 'created_at'])
    .execute();

  // A review outlives its author but not the tutor. Nulls count as distinct in the unique
  // constraint, so two reviews of tutor 9 whose authors are deleted both become (null, 9) without
  // a conflict.
  await db.schema
    .createTable('reviews')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('parent_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('comment', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('reviews_parent_teacher', ['parent_id', 'teacher_id'])
    .execute();
  await db.schema.createIndex('reviews_teacher').on('reviews').columns(['teacher_id', 'created_at']).execute();

  // As with reviews, a report stays when the reporter is deleted and goes with the reported user.
  // Nothing is unique here, so one user may report another repeatedly.
  await db.schema
    .createTable('reports')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('reporter_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('reported_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('details', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reports_created').on('reports').column('created_at').execute();

  // Points at the tutor's profile id, not the user id. Deleting a tutor's user row still clears
  // these rows, through the cascade on teacher_profiles.
  await db.schema
    .createTable('favourites')
    .addColumn('parent_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('teacher_profile_id', 'integer', (c) =>
      c.notNull().references('teacher_profiles.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['parent_id', 'teacher_profile_id'])
    .execute();

  // The user keys have no delete action, so deleting a user who has a conversation is refused,
  // despite the cascades elsewhere. The constraint compares the columns in order: (3, 8) and (8,
  // 3) are different pairs, so one conversation per pair depends on writers storing the two ids in
  // a fixed order.
  await db.schema
    .createTable('conversations')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('user_a', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('user_b', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_message_at', 'text')
    .addUniqueConstraint('conversations_pair', ['user_a', 'user_b'])
    .execute();
  // The unique index serves lookups by user_a; a user standing on the other side is found through
  // this one.
  await db.schema.createIndex('conversations_user_b').on('conversations').column('user_b').execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('conversations.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Ids grow with each insert, so a conversation can be read in order, or onward from a known id,
  // straight from the index.
  await db.schema.createIndex('messages_conversation').on('messages').columns(['conversation_id', 'id']).execute();
  // Unread messages from the other side can be counted from these three columns without reading
  // the message rows.
  await db.schema
    .createIndex('messages_unread')
    .on('messages')
    .columns(['conversation_id', 'is_read', 'sender_id'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', id, (c) => pk(c))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's notifications in id order, and the cascade when that user is deleted.
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Tables that refer to others come before the ones they refer to: messages before conversations,
  // favourites before teacher_profiles, users last. Otherwise PostgreSQL would refuse the drop.
  for (const table of [
    'notifications',
    'messages',
    'conversations',
    'favourites',
    'reports',
    'reviews',
    'contact_requests',
    'applications',
    'tuition_posts',
    'sessions',
    'otp_codes',
    'teacher_profiles',
    'parent_profiles',
    'users',
  ]) {
    // Dropping a table drops its indexes too, and ifExists lets a run pass over tables already
    // gone.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
