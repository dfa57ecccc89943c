/*
 * Checks that a tutor's home is only ever shown to others as the centre of a grid cell, both in
 * the distances the API answers and in the positions that are stored. The first group runs on one
 * shared app with two tutors in the same cell and compares search and detail answers with
 * distances computed here. The second opens a database of its own, stops the migrations part of
 * the way, writes exact positions and then lets the rest run, so it cannot use the ready-made test
 * app.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrate, openDatabase } from '../src/db/database.ts';
import { distanceKm, type Point, snapToGrid, storedTutorPosition } from '../src/domain/distance.ts';
import { createTutor } from './fixtures/tutors.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Length of one degree of latitude on a sphere with a radius of 6371 km. A grid step of 0.0045
 * degrees is therefore about 0.5 km.
 */
const KM_PER_DEG_LAT = 111.195;
const GRID_LAT = 0.0045;

/** A point `north` and `east` kilometres from `from`. */
function offset(from: Point, north: number, east: number): Point {
  // Degrees of longitude shrink with the cosine of the latitude: near 23.79 degrees one is about
  // 101.7 km. The flat approximation is good enough for the few kilometres used here.
  return {
    lat: from.lat + north / KM_PER_DEG_LAT,
    lon: from.lon + east / (KM_PER_DEG_LAT * Math.cos((from.lat * Math.PI) / 180)),
  };
}

describe('where a tutor lives', () => {
  let t: TestApp;
  let auth: { authorization: string };
  // Two women tutors in opposite corners of one grid cell, about half a kilometre apart.
  const cell = snapToGrid({ lat: 23.7925, lon: 90.4078 });
  // Widened by the same cosine so that a cell is about as wide as it is high: 0.0045 / 0.915 is
  // roughly 0.0049 degrees.
  const lonStep = GRID_LAT / Math.cos((cell.lat * Math.PI) / 180);
  // 0.4 of a step from the centre stays inside the cell, whose edge lies at 0.5. The two homes are
  // then 0.8 of a step apart each way, about 0.4 km, or 0.57 km on the diagonal.
  const homeA = { lat: cell.lat - 0.4 * GRID_LAT, lon: cell.lon - 0.4 * lonStep };
  const homeB = { lat: cell.lat + 0.4 * GRID_LAT, lon: cell.lon + 0.4 * lonStep };
  let a: CreatedUser;
  let b: CreatedUser;

  // Asks for both tutors on both routes, since a distance hidden in one could leak through the
  // other. Without `point` the request names no position.
  const distances = async (headers: { authorization: string }, point?: Point) => {
    const qs = point ? `lat=${point.lat}&lon=${point.lon}` : '';
    const search = await t.call({ method: 'GET', url: `/api/tutors/search?query=Gridhome&${qs}`, headers });
    // Keyed by profile id, so the order of the search results does not matter; a tutor missing
    // from them gives undefined and fails the comparison.
    const byId = new Map((search.body.data as { id: number; distance_km: number }[]).map((x) => [x.id, x.distance_km]));
    const detail = async (tutor: CreatedUser) =>
      (await t.call({ method: 'GET', url: `/api/tutors/${tutor.profile_id}?${qs}`, headers })).body.data as {
        distance_km: number;
      };
    return {
      search: [byId.get(a.profile_id), byId.get(b.profile_id)],
      detail: [(await detail(a)).distance_km, (await detail(b)).distance_km],
    };
  };

  beforeAll(async () => {
    t = await createTestApp();
    a = await createTutor(t.db, { name: 'Gridhome A', gender: 'female', at: [homeA.lat, homeA.lon] });
    b = await createTutor(t.db, { name: 'Gridhome B', gender: 'female', at: [homeB.lat, homeB.lon] });
    const guardian = await createUser(t.db, { role: 'parent' });
    auth = bearer(await signIn(t, guardian.id));
  });
  afterAll(() => t.close());

  it('tells 50 chosen points nothing that tells two homes of one cell apart', async () => {
    // The test means nothing unless both homes fall into one cell and are clearly apart, so this
    // is checked before any distance is asked.
    expect([snapToGrid(homeA), snapToGrid(homeB)]).toEqual([cell, cell]);
    const apart = Math.hypot((homeB.lat - homeA.lat) * KM_PER_DEG_LAT, (homeB.lon - homeA.lon) * 102);
    expect(apart).toBeGreaterThan(0.5);
    // A spiral from 100 m to 3 km around the first home: rings of every radius and direction.
    const points = Array.from({ length: 50 }, (_, i) => {
      // Grows evenly from 0.1 km at the first point to 3 km at the fiftieth, while the angle turns
      // by 2.4 radians, about 137 degrees, so neighbouring points lie in quite different
      // directions.
      const radius = 0.1 + (2.9 * i) / 49;
      const angle = i * 2.4;
      return offset(homeA, radius * Math.cos(angle), radius * Math.sin(angle));
    });
    for (const point of points) {
      const seen = await distances(auth, point);
      const expected = distanceKm(point, cell.lat, cell.lon);
      // The point is part of the compared object so that a failure shows which of the fifty gave
      // the tutors away.
      expect({ point, ...seen }).toEqual({ point, search: [expected, expected], detail: [expected, expected] });
      // Twice the distance is whole only when answers come in steps of half a kilometre.
      expect((expected as number) * 2).toSatisfy(Number.isInteger);
    }
  });

  it.each([
    { caller: 'a guardian with a stored point', role: 'parent' as const },
    { caller: 'a tutor with a stored position', role: 'teacher' as const },
  ])('measures $caller from that point, whatever the request names', async ({ role }) => {
    const own = { lat: 23.7465, lon: 90.376 };
    const user =
      role === 'parent'
        ? await createUser(t.db, { role, parent: { latitude: own.lat, longitude: own.lon } })
        : await createTutor(t.db, { at: [own.lat, own.lon] });
    const headers = bearer(await signIn(t, user.id));
    const expected = distanceKm(own, homeA.lat, homeA.lon);
    // No point, the tutor's own home and a place 5 km from it (4 north, 3 west). If the request
    // were obeyed, the second would give almost zero instead of the distance from the stored
    // point.
    for (const sent of [undefined, homeA, offset(homeA, 4, -3)]) {
      expect(await distances(headers, sent)).toEqual({ search: [expected, expected], detail: [expected, expected] });
    }
  });

  // A position needs both coordinates: with one missing, the other is dropped too. A cell's centre
  // maps to itself, so snapping twice does not move a tutor.
  it.each([
    { given: [homeA.lat, homeA.lon], stored: [cell.lat, cell.lon] },
    { given: [cell.lat, cell.lon], stored: [cell.lat, cell.lon] },
    { given: [homeA.lat, null], stored: [null, null] },
    { given: [undefined, homeA.lon], stored: [null, null] },
    { given: [null, null], stored: [null, null] },
  ])('stores $given as $stored', ({ given, stored }) => {
    const position = storedTutorPosition(given[0], given[1]);
    expect([position.latitude, position.longitude]).toEqual(stored);
  });
});

describe('the migration that snaps stored positions', () => {
  let db: Db;
  let dir: string;
  // The checks allow for a setup that failed before either value was assigned. The database is
  // closed before the folder with its file is removed.
  afterAll(async () => {
    await db?.destroy();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('moves every tutor to the centre of the cell and leaves guardians and posts where they are', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-grid-'));
    const pgUrl = process.env.TEST_DATABASE_URL;
    if (pgUrl) {
      const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
      const admin = openDatabase({ databaseUrl: pgUrl });
      // The schema has to exist before the connection that works inside it runs any migration, so
      // a separate connection creates it first.
      await sql`create schema ${sql.id(schema)}`.execute(admin);
      await admin.destroy();
      db = openDatabase({ databaseUrl: pgUrl, pgSchema: schema });
    } else {
      db = openDatabase({ sqliteFile: path.join(dir, 'test.db') });
    }
    // Stops before positions are snapped, so the exact coordinates below are stored as older data
    // would have been. After a full migration there would be nothing left for the second run to
    // move.
    await migrate(db, '007_known_gender_and_listing');
    const home = { lat: 23.75481, lon: 90.37526 };
    const placed = await createUser(db, { role: 'teacher', teacher: { latitude: home.lat, longitude: home.lon } });
    const unplaced = await createUser(db, { role: 'teacher' });
    const guardian = await createUser(db, { role: 'parent', parent: { latitude: home.lat, longitude: home.lon } });
    const now = new Date().toISOString();
    await db
      .insertInto('tuition_posts')
      .values({
        parent_id: guardian.id,
        student_class: 'Class 9',
        medium: 'bangla',
        subjects: '[]',
        teacher_gender_pref: 'any',
        budget: 5000,
        days_per_week: 4,
        latitude: home.lat,
        longitude: home.lon,
        status: 'active',
        search_text: ' ',
        created_at: now,
        updated_at: now,
      })
      .execute();

    // Runs the remaining migrations over the rows just written.
    await migrate(db);
    const tutors = await db
      .selectFrom('teacher_profiles')
      .select(['user_id', 'latitude', 'longitude'])
      .orderBy('user_id')
      .execute();
    const snapped = snapToGrid(home);
    // Ordered by user id, which follows the order of creation above. The tutor without a position
    // must stay null and not land in some cell.
    expect(tutors.map((r) => [r.user_id, r.latitude, r.longitude])).toEqual([
      [placed.id, snapped.lat, snapped.lon],
      [unplaced.id, null, null],
    ]);
    const kept = [
      await db.selectFrom('parent_profiles').select(['latitude', 'longitude']).executeTakeFirstOrThrow(),
      await db.selectFrom('tuition_posts').select(['latitude', 'longitude']).executeTakeFirstOrThrow(),
    ];
    expect(kept).toEqual([
      { latitude: home.lat, longitude: home.lon },
      { latitude: home.lat, longitude: home.lon },
    ]);
    expect(await db.selectFrom('contact_reveals').selectAll().execute()).toEqual([]);
  });
});
