/*
 * Checks the tutor ranking against a simple reference: one database sort over all visible tutors,
 * cut to the same page. A fixed set of tutors is built once, full of ties, gaps and outliers, and
 * both ways are asked the same questions about it. The walkFrom option is set to 0 or 10,000 to
 * steer which method the ranking uses, and the names must come out in the same order either way.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { longitudeScale, type Point } from '../src/domain/distance.ts';
import { whereSearch } from '../src/domain/search.ts';
import { rankTutors } from '../src/domain/tutorRanking.ts';
import { visibleTutors } from '../src/domain/tutorView.ts';
import { seededRandom } from './fixtures/random.ts';
import { createTutor } from './fixtures/tutors.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/** The whole order in one sort over every tutor: what the ranking must equal, page by page. */
async function sortedWhole(t: TestApp, query: string, point: Point, limit: number, offset: number) {
  // Longitude differences are scaled because a degree of longitude covers less ground than one of
  // latitude away from the equator. The squared distance is enough, since a root would not change
  // the order.
  const scale = longitudeScale(point);
  const { lat, lon } = point;
  // Tier comes first, then tutors with a position before those without, then distance, rating and
  // id. The 0/1 step keeps the database from choosing where null distances go. The unique id makes
  // the order total, so pages cannot overlap.
  const rows = await visibleTutors(t.db)
    .where((eb) => whereSearch(eb, 'teacher_profiles.search_text', query))
    .orderBy('teacher_profiles.priority_tier')
    .orderBy(sql`case when teacher_profiles.latitude is null or teacher_profiles.longitude is null then 1 else 0 end`)
    .orderBy(
      sql`(teacher_profiles.latitude - ${lat}) * (teacher_profiles.latitude - ${lat}) + (teacher_profiles.longitude - ${lon}) * ${scale} * (teacher_profiles.longitude - ${lon}) * ${scale}`,
    )
    .orderBy('teacher_profiles.rating_average', 'desc')
    .orderBy('teacher_profiles.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.name);
}

describe('tutor ranking over many tutors', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp();
    // A fixed seed gives the same tutors on every run, so a failure can be repeated.
    const rng = seededRandom(7);
    // Clusters around a few spots with many exact ties (same spot, same rating), some without a position,
    // a few far away, and a tier outside 1..3.
    const spots: [number, number][] = [
      [23.8075, 90.369],
      [23.746, 90.376],
      [23.874, 90.398],
      [23.81, 90.42],
    ];
    for (let i = 0; i < 160; i++) {
      const spot = spots[i % spots.length];
      // The first match wins: 85 divides by both 17 and 5 and gets no position. Otherwise
      // multiples of 23 go far away, multiples of 5 sit exactly on the spot, even numbers lie
      // within 0.006 degrees of it and odd ones within 0.04.
      const at: [number, number] | null =
        i % 17 === 0
          ? null
          : i % 23 === 0
            ? [22.35 + rng(), 91.8]
            : i % 5 === 0
              ? spot
              : i % 2 === 0
                ? [spot[0] + (rng() - 0.5) * 0.012, spot[1] + (rng() - 0.5) * 0.012]
                : [spot[0] + (rng() - 0.5) * 0.08, spot[1] + (rng() - 0.5) * 0.08];
      const tutor = await createTutor(t.db, {
        name: `Ranked ${String(i).padStart(3, '0')}`,
        subjects: [i % 3 === 0 ? 'Physics' : 'Mathematics'],
        tier: i % 41 === 0 ? 7 : 1 + Math.floor(rng() * 3),
        at,
      });
      // Spot and rating both repeat every four, so tutors 5 and 25 share the exact spot and the
      // rating 3.5. If their tiers match too, only the id separates them.
      await t.db
        .updateTable('teacher_profiles')
        .set({ rating_average: [0, 3.5, 4, 4.5][i % 4], rating_count: i % 4 })
        .where('id', '=', tutor.profile_id)
        .execute();
    }
    // Hidden accounts never take a place.
    const blocked = await createTutor(t.db, { name: 'Ranked blocked', tier: 1, at: [23.8075, 90.369] });
    // Placed in tier 1 right on a cluster, this account would rank near the top if blocked
    // accounts were let in.
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', blocked.id).execute();
  });
  afterAll(() => t.close());

  const points: Record<string, Point> = {
    'on a cluster': { lat: 23.8075, lon: 90.369 },
    'between clusters': { lat: 23.78, lon: 90.39 },
    'beside a cluster': { lat: 23.8125, lon: 90.373 },
    'far from every tutor': { lat: 25.74, lon: 89.25 },
  };
  // The last page starts at 150 of 160 tutors, so it comes back short, and empty for a query that
  // matches fewer.
  const pages = [
    { limit: 1, offset: 0 },
    { limit: 3, offset: 2 },
    { limit: 50, offset: 0 },
    { limit: 7, offset: 14 },
    { limit: 100, offset: 150 },
  ];
  // Four points, three queries and five pages make 60 cases. The query 'zzqx' fits none of the
  // tutors, so an empty result is compared as well.
  const cases = Object.entries(points).flatMap(([where, point]) =>
    ['', 'physics', 'zzqx'].flatMap((query) => pages.map((page) => ({ where, point, query, ...page, walkFrom: 0 }))),
  );
  // The same set below the size from which the walk is used: one sort, which must agree too.
  cases.push({ ...cases[6], walkFrom: 10_000 }, { ...cases[16], walkFrom: 10_000 });

  it.each(cases)(
    'query "$query" $where, $limit from $offset, walk from $walkFrom: the order of one whole sort',
    async (c) => {
      const ranked = await rankTutors(
        t.db,
        { query: c.query, point: c.point, limit: c.limit, offset: c.offset },
        { walkFrom: c.walkFrom },
      );
      const expected = await sortedWhole(t, c.query, c.point, c.limit, c.offset);
      // Names are unique in this set, so equal lists of names mean the same tutors in the same
      // order.
      expect(ranked.map((r) => r.name)).toEqual(expected);
      expect(ranked.map((r) => r.name)).not.toContain('Ranked blocked');
    },
  );

  // Without and with what earlier searches learnt (how far boxes reached, which queries are rare). Some 2,800
  // searches: on PostgreSQL on a busy machine they take longer than the default 20 s, hence the longer limit.
  it('finds the nearest few from anywhere on a grid over the clusters', async () => {
    for (let lat = 23.73; lat <= 23.89; lat += 0.0125) {
      for (let lon = 90.33; lon <= 90.46; lon += 0.0125) {
        for (const [limit, query] of [
          [1, ''],
          [2, ''],
          [5, ''],
          [3, 'physics'],
          [100, 'physics'],
          [4, 'physics'],
        ] as const) {
          const point = { lat, lon };
          const expected = await sortedWhole(t, query, point, limit, 0);
          // The reference is computed once and both runs must equal it: hints may change how the
          // search goes, never its result.
          for (const hints of [false, true]) {
            const ranked = await rankTutors(t.db, { query, point, limit, offset: 0 }, { walkFrom: 0, hints });
            // The inputs are repeated on both sides so that a failure shows which of the many
            // searches went wrong.
            expect({ point, limit, query, hints, names: ranked.map((r) => r.name) }).toEqual({
              point,
              limit,
              query,
              hints,
              names: expected,
            });
          }
        }
      }
    }
  }, 90_000);

  it('breaks a tie of spot and rating by the older profile', async () => {
    const spot = { lat: 23.91, lon: 90.2 };
    const same = [];
    for (const name of ['Tie A', 'Tie B', 'Tie C']) {
      // Created one after another, so the ids rise from A to C. No other tutor here teaches
      // Biology, which keeps the query to these three.
      same.push(await createTutor(t.db, { name, subjects: ['Biology'], tier: 1, at: [spot.lat, spot.lon] }));
    }
    await t.db
      .updateTable('teacher_profiles')
      .set({ rating_average: 4, rating_count: 2 })
      .where('id', 'in', [same[1].profile_id, same[2].profile_id])
      .execute();
    for (const walkFrom of [0, 10_000]) {
      const ranked = await rankTutors(t.db, { query: 'biology', point: spot, limit: 10, offset: 0 }, { walkFrom });
      // B and C tie at rating 4 and the lower id goes first. A is the oldest but was not given
      // that rating, so it comes last: rating counts before age.
      expect(ranked.map((r) => r.name)).toEqual(['Tie B', 'Tie C', 'Tie A']);
    }
  });
});
