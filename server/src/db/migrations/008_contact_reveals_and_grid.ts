import { type Kysely, PostgresAdapter, sql } from 'kysely';
import { snapToGrid } from '../../domain/distance.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations see the database without its table types
type AnyDb = Kysely<any>;

/**
 * Numbers given out one at a time, and tutor positions no finer than the grid.
 *
 * - `contact_reveals`: who was given whose number, when; the daily budget counts a viewer's distinct targets
 *   over the last 24 hours, so the index leads with the viewer and the time. The second index answers the
 *   operator's "who saw her number".
 * - Every stored tutor position moves to the centre of its grid cell, the grid every write uses from now on
 *   (guardians' and posts' positions stay: they are their owners' own).
 */
export async function up(db: AnyDb): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('contact_reveals')
    .addColumn('id', postgres ? sql`serial` : sql`integer`, (c) =>
      postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('viewer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('target_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('contact_reveals_viewer_time')
    .on('contact_reveals')
    .columns(['viewer_id', 'created_at', 'target_user_id'])
    .execute();
  await db.schema
    .createIndex('contact_reveals_target_time')
    .on('contact_reveals')
    .columns(['target_user_id', 'created_at'])
    .execute();

  const placed = await db
    .selectFrom('teacher_profiles')
    .select(['id', 'latitude', 'longitude'])
    .where('latitude', 'is not', null)
    .where('longitude', 'is not', null)
    .execute();
  for (const row of placed) {
    const cell = snapToGrid({ lat: Number(row.latitude), lon: Number(row.longitude) });
    if (cell.lat === Number(row.latitude) && cell.lon === Number(row.longitude)) continue;
    await db
      .updateTable('teacher_profiles')
      .set({ latitude: cell.lat, longitude: cell.lon })
      .where('id', '=', row.id)
      .execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('contact_reveals').ifExists().execute();
}
