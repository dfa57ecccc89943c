import { type ExpressionBuilder, type RawBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { longitudeScale, type Point } from './distance.ts';
import { whereSearch } from './search.ts';
import { listedTutors, type TutorRow } from './tutorView.ts';

/** The orders a guardian can choose; `best_match` is the ranking below, the others one key each. */
export const TUTOR_SORTS = ['best_match', 'rating', 'price_low', 'price_high'] as const;
export type TutorSort = (typeof TUTOR_SORTS)[number];

export interface RankingQuery {
  /** The search box text; empty or missing finds every tutor. */
  query?: string | null;
  /** best_match unless given. */
  sort?: TutorSort;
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
type KeyedQuery = SelectQueryBuilder<Database, 'teacher_profiles', { id: number }>;

/** From this many profiles on, the ranking walks the tiers by boxes instead of sorting every tutor. */
const WALK_FROM = 1000;

export interface RankingTuning {
  /** Profiles from which on the box walk is used (tests set 0 to walk a small set). */
  walkFrom?: number;
  /** false: learn nothing from earlier searches, nor use what they learnt (tests of the walk itself). */
  hints?: boolean;
}

/**
 * What earlier searches learnt about a database: whether it holds enough profiles for the walk (looked at
 * again after PROBE_EVERY_MS), and per tier and query how far the box had to reach for its page. Hints only:
 * the order found never depends on them, a stale one costs at most another query.
 */
interface Hints {
  probe?: { walkFrom: number; walk: boolean; at: number };
  /**
   * Per tier and query: radius that held the page, per square root of the page size (so it carries over to
   * other page sizes), Infinity when only the whole tier held it. Per query ("*"): Infinity when the query
   * matched fewer tutors than its page needed.
   */
  reach: Map<string, { perRootCount: number; at: number }>;
}
const hintsOf = new WeakMap<Db, Hints>();
const PROBE_EVERY_MS = 10_000;
const REACH_FOR_MS = 60_000;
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
async function shouldWalk(db: Db, h: Hints, walkFrom: number): Promise<boolean> {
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
 * Listed tutors of live accounts (as `listedTutors`), in the order a guardian sees them: priority tier first;
 * within a tier the placed tutors nearest to the point (flat distance with the longitude scaled, which orders
 * the same way as the great circle nearby), then the tutors without a position; ties go to the better rated,
 * then to the older profile. Unlisted profiles are a plain condition on rows the search reads anyway (for the
 * search text), so the order's indexes serve as before.
 *
 * The order is the one SQL `order by tier, unplaced, distance², rating desc, id` gives, but computed without
 * reading every tutor: each tier is read by growing boxes around the point (index on tier, latitude,
 * longitude) until the box holds enough tutors inside its circle, since no tutor outside the box can be
 * nearer than those. A query that few tutors match still ends in reading the whole tier. The walk reads ids
 * only. Below `WALK_FROM` profiles one sort of all is cheaper.
 */
/** The ids of the listed, live tutors the query finds, in no order: what every sort ranks, and what is counted. */
export function matchingTutors(db: Db, query: string | null | undefined) {
  return db
    .selectFrom('teacher_profiles')
    .innerJoin('users', 'users.id', 'teacher_profiles.user_id')
    .select('teacher_profiles.id')
    .where('teacher_profiles.is_listed', '=', 1)
    .where('teacher_profiles.is_hidden', '=', 0)
    .where('users.is_blocked', '=', 0)
    .where('users.deleted_at', 'is', null)
    .where((eb) => whereSearch(eb, 'teacher_profiles.search_text', query));
}

export async function rankTutors(db: Db, q: RankingQuery, tuning: RankingTuning = {}): Promise<TutorRow[]> {
  const walkFrom = tuning.walkFrom ?? WALK_FROM;
  const h: Hints = tuning.hints === false ? { reach: new Map() } : hints(db);
  const matches = (eb: ExpressionBuilder<Database, 'teacher_profiles'>) =>
    whereSearch(eb, 'teacher_profiles.search_text', q.query);
  const { lat, lon } = q.point;
  const scale = longitudeScale(q.point);
  const distance2 = sql<number>`(teacher_profiles.latitude - ${lat}) * (teacher_profiles.latitude - ${lat}) + (teacher_profiles.longitude - ${lon}) * ${scale} * (teacher_profiles.longitude - ${lon}) * ${scale}`;

  const candidates = () => matchingTutors(db, q.query);
  const wanted = q.offset + q.limit;

  if (q.sort !== undefined && q.sort !== 'best_match') {
    // The account check as a lookup per profile, not a join: with a join the engines tend to start from the
    // users and sort everything; this way they read the order's index and stop at the page.
    const listed = db
      .selectFrom('teacher_profiles')
      .select('teacher_profiles.id')
      .where('teacher_profiles.is_listed', '=', 1)
      .where('teacher_profiles.is_hidden', '=', 0)
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('users')
            .select('users.id')
            .whereRef('users.id', '=', 'teacher_profiles.user_id')
            .where('users.is_blocked', '=', 0)
            .where('users.deleted_at', 'is', null),
        ),
      )
      .where(matches);
    return readRows(db, await keyed(listed, q.sort).limit(q.limit).offset(q.offset).execute());
  }

  // One sort of every tutor from `fromTier` on, in the order the walk would give.
  const sorted = async (fromTier: number | null, limit: number, offset: number) => {
    const rows = await candidates()
      .$if(fromTier !== null, (qb) => qb.where('teacher_profiles.priority_tier', '>=', fromTier as number))
      .orderBy('teacher_profiles.priority_tier', 'asc')
      .orderBy(sql`case when teacher_profiles.latitude is null or teacher_profiles.longitude is null then 1 else 0 end`)
      .orderBy(distance2)
      .orderBy('teacher_profiles.rating_average', 'desc')
      .orderBy('teacher_profiles.id', 'asc')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((r) => r.id);
  };

  // Few tutors: one sort of them all is cheaper than walking boxes, and gives the same order. So is a query
  // that lately matched fewer tutors than the page needs: the walk would read every tier anyway, one scan
  // each, where one sort of all reads the table once.
  const rareKey = `* ${q.query ?? ''}`;
  const walkOrSort = async (): Promise<number[]> => {
    if (!(await shouldWalk(db, h, walkFrom)) || isRare(h, rareKey)) return sorted(null, q.limit, q.offset);
    const ids: number[] = [];
    let tier = await nextTier(db, null);
    while (tier !== null && ids.length < wanted) {
      const inTier = () => candidates().where('teacher_profiles.priority_tier', '=', tier as number);
      const placed = await nearestPlaced(db, {
        h,
        tier,
        reachKey: `${tier} ${q.query ?? ''}`,
        inTier,
        point: q.point,
        distance2,
        count: wanted - ids.length,
      });
      ids.push(...placed.ids);
      if (ids.length < wanted) ids.push(...(await unplaced(inTier, wanted - ids.length)));
      tier = ids.length < wanted ? await nextTier(db, tier) : null;
      // A tier read whole: the tiers left are read in one sort (ordered by tier, it stops once it has enough).
      if (placed.wholeTier && tier !== null) {
        ids.push(...(await sorted(tier, wanted - ids.length, 0)));
        break;
      }
    }
    if (ids.length < wanted) remember(h, rareKey, Number.POSITIVE_INFINITY);
    return ids.slice(q.offset, wanted);
  };
  return readRows(db, await walkOrSort());
}

/** The page's rows in the order found. A sort carries every selected column along, so it sorts ids only. */
async function readRows(db: Db, found: readonly (number | { id: number })[]): Promise<TutorRow[]> {
  const ids = found.map((f) => (typeof f === 'number' ? f : f.id));
  if (ids.length === 0) return [];
  const rows = await listedTutors(db).where('teacher_profiles.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is TutorRow => r !== undefined);
}

/**
 * No fee (null, zero or less) reads "negotiable" to a guardian: such tutors come after every priced one, in
 * id order (their fee counts as 0, since the engines disagree on where a null sorts). Word for word the
 * expressions of the fee indexes (migration 005), so that the engines read them in order.
 */
const unpriced = sql`(case when expected_salary > 0 then 0 else 1 end)`;
const fee = sql`(case when expected_salary > 0 then expected_salary else 0 end)`;

/**
 * The chosen order over the same matches as best match, ending in the id so pages never overlap or skip. A
 * full sort of the matches: the distance plays no part, so there is no box to walk.
 */
function keyed(qb: KeyedQuery, sort: Exclude<TutorSort, 'best_match'>): KeyedQuery {
  switch (sort) {
    case 'rating':
      qb = qb.orderBy('teacher_profiles.rating_average', 'desc').orderBy('teacher_profiles.rating_count', 'desc');
      break;
    case 'price_low':
      qb = qb.orderBy(unpriced).orderBy(fee, 'asc');
      break;
    case 'price_high':
      qb = qb.orderBy(unpriced).orderBy(fee, 'desc');
      break;
  }
  return qb.orderBy('teacher_profiles.id', 'asc');
}

function remember(h: Hints, key: string, perRootCount: number): void {
  const { reach } = h;
  reach.delete(key);
  if (reach.size >= MAX_REACH_HINTS) reach.delete(reach.keys().next().value as string);
  reach.set(key, { perRootCount, at: Date.now() });
}

/** The walk found lately that this query matched fewer tutors than its page needed. */
function isRare(h: Hints, reachKey: string): boolean {
  const hint = h.reach.get(reachKey);
  return hint !== undefined && hint.perRootCount === Number.POSITIVE_INFINITY && Date.now() - hint.at < REACH_FOR_MS;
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

/** Lowest and highest latitude of the placed profiles of a tier (index probes). */
async function latitudeRange(db: Db, tier: number): Promise<{ lo: number; hi: number } | null> {
  const edge = (fn: 'min' | 'max') =>
    db
      .selectFrom('teacher_profiles')
      .select((eb) => eb.fn[fn]('latitude').as('v'))
      .where('priority_tier', '=', tier)
      .where('latitude', 'is not', null)
      .executeTakeFirst();
  const [lo, hi] = [await edge('min'), await edge('max')];
  if (lo?.v === null || lo?.v === undefined || hi?.v === null || hi?.v === undefined) return null;
  return { lo: Number(lo.v), hi: Number(hi.v) };
}

interface PlacedQuery {
  h: Hints;
  tier: number;
  /** Key of the reach hint: the tier and the query text. */
  reachKey: string;
  inTier: () => CandidateQuery;
  point: Point;
  distance2: RawBuilder<number>;
  /** How many are wanted. */
  count: number;
}

/** The nearest `count` placed tutors of one tier; `wholeTier` when only reading the whole tier found them. */
async function nearestPlaced(
  db: Db,
  { h, tier, reachKey, inTier, point, distance2, count }: PlacedQuery,
): Promise<{ ids: number[]; wholeTier: boolean }> {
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
  const whole = async () => {
    remember(h, reachKey, Number.POSITIVE_INFINITY);
    return { ids: (await nearest(null)).map((r) => r.id), wholeTier: true };
  };
  const hint = h.reach.get(reachKey);
  const learnt = hint && Date.now() - hint.at < REACH_FOR_MS ? hint.perRootCount : undefined;
  if (learnt === Number.POSITIVE_INFINITY) return whole();
  // Start where the last search of this tier and query found its page (a little farther), or small.
  let radius = learnt === undefined ? FIRST_RADIUS : Math.max(1e-4, 1.1 * learnt * Math.sqrt(count));
  let band: { lo: number; hi: number } | null | undefined;
  for (let tries = 0; radius <= LAST_RADIUS; tries++) {
    if (tries === 1) band = await latitudeRange(db, tier);
    // A band that holds every placed tutor of the tier: read the tier whole instead, once.
    if (band === null || (band && lat - radius <= band.lo && lat + radius >= band.hi)) return whole();
    const rows = await nearest(radius);
    const inCircle = rows.filter((r) => Number(r.distance2) <= radius * radius).length;
    // Every tutor outside the box is farther than `radius`, so the first `count` by distance are these.
    if (inCircle >= count) {
      remember(h, reachKey, Math.sqrt(Number(rows[rows.length - 1].distance2)) / Math.sqrt(count));
      return { ids: rows.map((r) => r.id), wholeTier: false };
    }
    // Grow so that the circle should hold enough at the density seen so far: at least double, and reach far
    // at once when the box held no match at all.
    radius *= rows.length === 0 ? 8 : Math.min(8, Math.max(2, inCircle > 0 ? Math.sqrt(count / inCircle) * 1.2 : 4));
  }
  return whole();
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
