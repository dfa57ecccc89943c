import { type ExpressionBuilder, type RawBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { longitudeScale, type Point } from './distance.ts';
import { whereSearch } from './search.ts';
import { type TutorRow, visibleTutors } from './tutorView.ts';

export interface RankingQuery {
  /** The search box text; empty or missing finds every tutor. */
  query?: string | null;
  /** Where distances are measured from. */
  point: Point;
  limit: number;
  offset: number;
}

/** Half the side of the first box searched around the point, in degrees of latitude (about 550 m). */
const FIRST_RADIUS = 0.005;
/** Beyond this the box is dropped and the rest of the tier is read whole (about 110 km: all of Dhaka). */
const LAST_RADIUS = 1;
/** Box edges move out by this much more than the circle they must hold, against rounding. */
const EDGE = 1e-9;

type CandidateQuery = SelectQueryBuilder<Database, 'teacher_profiles' | 'users', { id: number }>;

/** From this many profiles on, the ranking walks the tiers by boxes instead of sorting every tutor. */
const WALK_FROM = 1000;

export interface RankingTuning {
  /** Profiles from which on the box walk is used (tests set 0 to walk a small set). */
  walkFrom?: number;
}

/**
 * What earlier searches learnt about a database: whether it holds enough profiles for the walk (looked at
 * again after PROBE_EVERY_MS), and per tier and query how far the box had to reach for its page. Hints only:
 * the order found never depends on them, a stale one costs at most another query.
 */
interface Hints {
  probe?: { walkFrom: number; walk: boolean; at: number };
  /** Radius that held the page, per square root of the page size: density-free across page sizes. */
  reach: Map<string, number>;
}
const hintsOf = new WeakMap<Db, Hints>();
const PROBE_EVERY_MS = 10_000;
const MAX_REACH_HINTS = 1000;

function hints(db: Db): Hints {
  let found = hintsOf.get(db);
  if (!found) {
    found = { reach: new Map() };
    hintsOf.set(db, found);
  }
  return found;
}

/** Whether the database holds at least `walkFrom` profiles (an index count that stops there). */
async function shouldWalk(db: Db, walkFrom: number): Promise<boolean> {
  const h = hints(db);
  const now = Date.now();
  if (h.probe && h.probe.walkFrom === walkFrom && now - h.probe.at < PROBE_EVERY_MS) return h.probe.walk;
  const probe = await db
    .selectFrom((eb) => eb.selectFrom('teacher_profiles').select('id').limit(walkFrom).as('p'))
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirst();
  const walk = Number(probe?.n ?? 0) >= walkFrom;
  h.probe = { walkFrom, walk, at: now };
  return walk;
}

/**
 * Tutors in the order a guardian sees them: priority tier first; within a tier the placed tutors nearest to
 * the point (flat distance with the longitude scaled, which orders the same way as the great circle nearby),
 * then the tutors without a position; ties go to the better rated, then to the older profile.
 *
 * The order is the one SQL `order by tier, unplaced, distance², rating desc, id` gives, but computed without
 * reading every tutor: each tier is read by growing boxes around the point (index on tier, latitude,
 * longitude) until the box holds enough tutors inside its circle, since no tutor outside the box can be
 * nearer than those. A query that few tutors match still ends in reading the whole tier. The walk reads ids
 * only. Below `WALK_FROM` profiles one sort of all is cheaper.
 */
export async function rankTutors(db: Db, q: RankingQuery, tuning: RankingTuning = {}): Promise<TutorRow[]> {
  const walkFrom = tuning.walkFrom ?? WALK_FROM;
  const matches = (eb: ExpressionBuilder<Database, 'teacher_profiles' | 'users'>) =>
    whereSearch(eb, 'teacher_profiles.search_text', q.query);
  const { lat, lon } = q.point;
  const scale = longitudeScale(q.point);
  const distance2 = sql<number>`(teacher_profiles.latitude - ${lat}) * (teacher_profiles.latitude - ${lat}) + (teacher_profiles.longitude - ${lon}) * ${scale} * (teacher_profiles.longitude - ${lon}) * ${scale}`;

  const candidates = () =>
    db
      .selectFrom('teacher_profiles')
      .innerJoin('users', 'users.id', 'teacher_profiles.user_id')
      .select('teacher_profiles.id')
      .where('users.is_blocked', '=', 0)
      .where('users.deleted_at', 'is', null)
      .where(matches);
  const wanted = q.offset + q.limit;
  let found: number[] = [];

  // Few tutors: one sort of them all is cheaper than walking boxes, and gives the same order.
  if (!(await shouldWalk(db, walkFrom))) {
    const rows = await candidates()
      .orderBy('teacher_profiles.priority_tier', 'asc')
      .orderBy(sql`case when teacher_profiles.latitude is null or teacher_profiles.longitude is null then 1 else 0 end`)
      .orderBy(distance2)
      .orderBy('teacher_profiles.rating_average', 'desc')
      .orderBy('teacher_profiles.id', 'asc')
      .limit(q.limit)
      .offset(q.offset)
      .execute();
    found = rows.map((r) => r.id);
  } else {
    let tier = await nextTier(db, null);
    while (tier !== null && found.length < wanted) {
      const inTier = () => candidates().where('teacher_profiles.priority_tier', '=', tier as number);
      const reachKey = `${tier} ${q.query ?? ''}`;
      found.push(...(await nearestPlaced(db, reachKey, inTier, q.point, distance2, wanted - found.length)));
      if (found.length < wanted) found.push(...(await unplaced(inTier, wanted - found.length)));
      tier = found.length < wanted ? await nextTier(db, tier) : null;
    }
    found = found.slice(q.offset, wanted);
  }
  // A sort carries every selected column along: the order is found on ids, the page's rows read once after.
  if (found.length === 0) return [];
  const rows = await visibleTutors(db).where('teacher_profiles.id', 'in', found).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return found.map((id) => byId.get(id)).filter((r): r is TutorRow => r !== undefined);
}

/** The lowest tier above `after` that any profile holds (two index probes, whatever the size). */
async function nextTier(db: Db, after: number | null): Promise<number | null> {
  const row = await db
    .selectFrom('teacher_profiles')
    .select((eb) => eb.fn.min('priority_tier').as('tier'))
    .$if(after !== null, (qb) => qb.where('priority_tier', '>', after as number))
    .executeTakeFirst();
  return row?.tier === null || row?.tier === undefined ? null : Number(row.tier);
}

async function nearestPlaced(
  db: Db,
  reachKey: string,
  inTier: () => CandidateQuery,
  point: Point,
  distance2: RawBuilder<number>,
  count: number,
): Promise<number[]> {
  const scale = longitudeScale(point);
  const { lat, lon } = point;
  const nearest = (radius: number | null) => {
    let qb = inTier()
      .where('teacher_profiles.latitude', 'is not', null)
      .where('teacher_profiles.longitude', 'is not', null);
    if (radius !== null) {
      const r = radius * (1 + EDGE) + EDGE;
      qb = qb.where('teacher_profiles.latitude', '>=', lat - r).where('teacher_profiles.latitude', '<=', lat + r);
      // Near the poles a longitude degree is nearly nothing: the latitude band alone bounds the box there.
      if (scale > 1e-6) {
        qb = qb
          .where('teacher_profiles.longitude', '>=', lon - r / scale)
          .where('teacher_profiles.longitude', '<=', lon + r / scale);
      }
    }
    return qb
      .select(distance2.as('distance2'))
      .orderBy(distance2)
      .orderBy('teacher_profiles.rating_average', 'desc')
      .orderBy('teacher_profiles.id', 'asc')
      .limit(count)
      .execute();
  };
  const { reach } = hints(db);
  const learnt = reach.get(reachKey);
  // Start where the last search of this tier and query found its page (a little farther), or small.
  let radius = learnt === undefined ? FIRST_RADIUS : Math.max(1e-4, 1.1 * learnt * Math.sqrt(count));
  while (radius <= LAST_RADIUS) {
    const rows = await nearest(radius);
    const inCircle = rows.filter((r) => Number(r.distance2) <= radius * radius).length;
    // Every tutor outside the box is farther than `radius`, so the first `count` by distance are these.
    if (inCircle >= count) {
      reach.delete(reachKey);
      if (reach.size >= MAX_REACH_HINTS) reach.delete(reach.keys().next().value as string);
      reach.set(reachKey, Math.sqrt(Number(rows[rows.length - 1].distance2)) / Math.sqrt(count));
      return rows.map((r) => r.id);
    }
    // Grow so that the circle should hold enough at the density seen so far, at least doubling.
    radius *= Math.min(8, Math.max(2, inCircle > 0 ? Math.sqrt(count / inCircle) * 1.2 : 4));
  }
  return (await nearest(null)).map((r) => r.id);
}

async function unplaced(inTier: () => CandidateQuery, count: number): Promise<number[]> {
  const rows = await inTier()
    .where((eb) => eb.or([eb('teacher_profiles.latitude', 'is', null), eb('teacher_profiles.longitude', 'is', null)]))
    .orderBy('teacher_profiles.rating_average', 'desc')
    .orderBy('teacher_profiles.id', 'asc')
    .limit(count)
    .execute();
  return rows.map((r) => r.id);
}
