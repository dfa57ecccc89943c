import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * The operators' console: staff apart from marketplace accounts, their cookie sessions, and one audit row per
 * decision.
 *
 * - `staff.totp_secret` is encrypted at rest (auth/consoleKey.ts); `totp_last_step` is the 30-s step of the
 *   last accepted code, so a code cannot be used twice.
 * - The row "shell" is who the shell tool's decisions are audited as. It has no password and no set-up code,
 *   so it can never sign in.
 * - Reports were only ever "open"; anything else becomes "closed". A closed report keeps its action and who
 *   closed it.
 * - `teacher_profiles.is_hidden`: an operator took the profile out of every list, apart from `is_listed` (which
 *   its owner earns by completing it).
 */
export async function up(db: AnyDb): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const id = postgres ? sql`serial` : sql`integer`;
  const pk = (c: ColumnDefinitionBuilder) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement());

  await db.schema
    .createTable('staff')
    .addColumn('id', id, pk)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text')
    .addColumn('totp_secret', 'text')
    .addColumn('totp_confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('totp_last_step', 'integer')
    .addColumn('setup_code_hash', 'text')
    .addColumn('setup_expires_at', 'text')
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_sign_in_at', 'text')
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('id', id, pk)
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('address', 'text')
    .execute();
  await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', id, pk)
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer')
    .addColumn('note', 'text')
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('address', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_created').on('audit_log').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['staff_id', 'created_at']).execute();
  await db.schema.createIndex('audit_log_kind').on('audit_log').columns(['target_kind', 'created_at']).execute();

  await db.schema.alterTable('reports').addColumn('action', 'text').execute();
  await db.schema.alterTable('reports').addColumn('action_note', 'text').execute();
  await db.schema.alterTable('reports').addColumn('closed_at', 'text').execute();
  await db.schema
    .alterTable('reports')
    .addColumn('closed_by', 'integer', (c) => c.references('staff.id'))
    .execute();
  await sql`update reports set status = 'closed' where status <> 'open'`.execute(db);
  await db.schema.createIndex('reports_status').on('reports').columns(['status', 'created_at']).execute();
  await db.schema.createIndex('reports_reported').on('reports').columns(['reported_user_id', 'created_at']).execute();

  await db.schema.alterTable('contact_requests').addColumn('decision_note', 'text').execute();
  await db.schema
    .alterTable('teacher_profiles')
    .addColumn('is_hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db
    .insertInto('staff')
    .values({ name: 'shell', role: 'admin', totp_confirmed: 0, disabled: 0, created_at: new Date().toISOString() })
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('teacher_profiles').dropColumn('is_hidden').execute();
  await db.schema.alterTable('contact_requests').dropColumn('decision_note').execute();
  await db.schema.dropIndex('reports_reported').ifExists().execute();
  await db.schema.dropIndex('reports_status').ifExists().execute();
  for (const column of ['closed_by', 'closed_at', 'action_note', 'action']) {
    await db.schema.alterTable('reports').dropColumn(column).execute();
  }
  for (const table of ['audit_log', 'staff_sessions', 'staff']) await db.schema.dropTable(table).ifExists().execute();
}
