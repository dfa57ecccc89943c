/**
 * Builds a database for the HTTP and start benchmarks and prints what the load needs (tokens, ids) as JSON.
 *
 *   node --import tsx bench/server/data.mts --kind=demo|large (--sqlite=FILE | --pg=URL --schema=NAME)
 *
 * demo: the demo marketplace of an empty database (what `npm start` shows).
 * large: the demo marketplace plus 20,000 tutors and 30,000 reviews by 1,000 guardians; the searching guardian
 * also holds 200 contact requests, so the contact rule has rows to check.
 */
import { sql } from 'kysely';
import { hashToken, newToken } from '../../server/src/auth/tokens.ts';
import { type Db, migrate, openDatabase } from '../../server/src/db/database.ts';
import { storedTutorPosition } from '../../server/src/domain/distance.ts';
import { academicClasses, dhakaHubs } from '../../server/src/domain/masterData.ts';
import { tutorSearchText } from '../../server/src/domain/search.ts';
import { seedDemoData } from '../../server/src/seed/demoData.ts';
import { seededRandom } from '../../server/test/fixtures/random.ts';

export const LARGE_TUTORS = 20_000;
const REVIEWING_GUARDIANS = 1_000;
const REVIEWS_PER_GUARDIAN = 30;
/** Bulk rows get ids far above the demo marketplace's. */
const FIRST_ID = 100_001;

/**
 * pick, sample and the row builders all draw from this one generator in code order, so adding,
 * removing or moving a single draw changes every value generated after it.
 */
const rng = seededRandom(20_240_601);
const pick = <T,>(items: readonly T[]): T => items[Math.floor(rng() * items.length)];
/**
 * Draws until the set holds enough different items; a repeated draw adds nothing and is simply
 * tried again. The cap at items.length lets the loop end when more is asked for than exists, and
 * it relies on the items being distinct. The result is in draw order, not list order.
 */
function sample<T>(items: readonly T[], count: number): T[] {
  const chosen = new Set<T>();
  while (chosen.size < Math.min(count, items.length)) chosen.add(pick(items));
  return [...chosen];
}

const FIRST = ['Tanvir', 'Nusrat', 'Rafiq', 'Sadia', 'Arif', 'Farhana', 'Imran', 'Tasnim', 'Sabbir', 'Jannatul'];
const LAST = ['Ahmed', 'Jahan', 'Hossain', 'Islam', 'Rahman', 'Akter', 'Chowdhury', 'Karim', 'Sultana', 'Khan'];
const UNIVERSITIES = [
  'University of Dhaka',
  'BUET',
  'North South University',
  'BRAC University',
  'Jahangirnagar University',
];
const DEPARTMENTS = ['Physics', 'Mathematics', 'CSE', 'EEE', 'English', 'Economics', 'Chemistry', 'Accounting'];
const DEGREES = ['BSc', 'BSc (Engg.)', 'BA', 'BBA', 'MBBS', 'MSc'];
const SUBJECTS = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Bangla', 'ICT', 'Higher Math'];
const CLASSES = academicClasses.map((c) => c.name);
const MODES = ['offline', 'online', 'both'] as const;

type BulkTable = 'users' | 'teacher_profiles' | 'reviews' | 'sessions' | 'contact_requests';

/** Multi-row inserts in one transaction; SQLite takes 32,766 bound values per statement. */
async function insertAll(db: Db, table: BulkTable, rows: object[]): Promise<void> {
  // The first row's keys stand for all rows, so every row must have the same columns. An empty
  // list falls back to 1 here, and the loop below then inserts nothing.
  const perRow = Object.keys(rows[0] ?? {}).length || 1;
  // Rounds down to stay under the limit: an account row has 11 columns, so a batch is 2,727 rows
  // or 29,997 bound values, and the 21,000 bulk users take 8 statements.
  const batch = Math.max(1, Math.floor(30_000 / perRow));
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += batch) {
      // The rows are built to the table's shape below; the generic insert cannot see that.
      await trx
        .insertInto(table)
        .values(rows.slice(i, i + batch) as never)
        .execute();
    }
  });
}

/**
 * Read once, so the seed, the bulk rows and the sessions share one clock however long the load
 * takes.
 */
const now = Date.now();
/**
 * Takes minutes. The ages used below keep events in a believable order: accounts 100,000 minutes
 * old (about 69 days), profiles 50,000, reviews less than 40,000, contact requests 1,000.
 */
const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * The phone is 018 plus the id padded to eight digits, so id 100001 gets 01800100001. Distinct ids
 * give distinct phones, and the prefix keeps them apart from the 017 numbers looked up at the end.
 */
function account(id: number, role: 'parent' | 'teacher', gender: string) {
  return {
    id,
    name: `${pick(FIRST)} ${pick(LAST)}`,
    phone: `018${String(id).padStart(8, '0')}`,
    email: null,
    password_hash: null,
    role,
    gender,
    avatar: null,
    is_blocked: 0,
    deleted_at: null,
    created_at: ago(100_000),
  };
}

/**
 * Users go in first, since profiles, reviews and contact requests all refer to their ids. Each
 * insertAll call commits on its own, so a failure part way leaves the earlier tables filled.
 */
async function addLargeMarketplace(db: Db, searcher: number): Promise<void> {
  const users = [];
  const profiles = [];
  for (let k = 0; k < LARGE_TUTORS; k++) {
    const id = FIRST_ID + k;
    const user = account(id, 'teacher', rng() < 0.45 ? 'female' : 'male');
    const hub = pick(dhakaHubs);
    const subjects = sample(SUBJECTS, 1 + Math.floor(rng() * 3));
    const classes = sample(CLASSES, 1 + Math.floor(rng() * 4));
    // Kept as its own object because it is both spread into the stored row and passed to
    // tutorSearchText, so the search text is built from the same values as the columns.
    const profile = {
      university: pick(UNIVERSITIES),
      department: pick(DEPARTMENTS),
      degree: pick(DEGREES),
      preferred_area: hub.name,
      area_name: hub.name,
      teaching_mode: pick(MODES),
    };
    users.push(user);
    // The position is the hub's, moved by at most 0.01 degrees each way. Salaries run from 3,000
    // to 12,500 in steps of 500. The tier takes a second draw only when the first misses, giving
    // about 5% tier 1, 23.75% tier 2 and the rest tier 3.
    profiles.push({
      id,
      user_id: id,
      ...profile,
      cgpa: (3 + rng()).toFixed(2),
      experience_years: `${1 + Math.floor(rng() * 6)} years`,
      subjects: JSON.stringify(subjects),
      classes: JSON.stringify(classes),
      expected_salary: 3000 + Math.floor(rng() * 20) * 500,
      days_per_week: 3 + Math.floor(rng() * 3),
      available_time_slot: 'Evening',
      ...storedTutorPosition(hub.latitude + (rng() - 0.5) * 0.02, hub.longitude + (rng() - 0.5) * 0.02),
      bio: null,
      verification_status: rng() < 0.6 ? 'approved' : 'pending',
      admin_notes: null,
      nid_front: null,
      nid_back: null,
      certificate_doc: null,
      priority_tier: rng() < 0.05 ? 1 : rng() < 0.25 ? 2 : 3,
      search_text: tutorSearchText(user.name, profile, subjects, classes),
      is_listed: 1,
      created_at: ago(50_000),
      updated_at: ago(50_000),
    });
  }
  // Guardian ids continue straight after the tutors', 120001 to 121000, so the two ranges cannot
  // overlap.
  const guardians = Array.from({ length: REVIEWING_GUARDIANS }, (_, k) => FIRST_ID + LARGE_TUTORS + k);
  for (const id of guardians) users.push(account(id, 'parent', pick(['male', 'female'])));
  await insertAll(db, 'users', users);
  await insertAll(db, 'teacher_profiles', profiles);

  const tutorIds = profiles.map((p) => p.user_id);
  // sample returns distinct tutors, so no guardian reviews the same tutor twice; ratings are 3, 4
  // or 5.
  await insertAll(
    db,
    'reviews',
    guardians.flatMap((parent) =>
      sample(tutorIds, REVIEWS_PER_GUARDIAN).map((teacher) => ({
        parent_id: parent,
        teacher_id: teacher,
        rating: 3 + Math.floor(rng() * 3),
        comment: 'Very patient.',
        created_at: ago(rng() * 40_000),
      })),
    ),
  );
  // Odd positions are approved and even ones pending, 100 of each. Only approved rows have a
  // decision time, 500 minutes after the request.
  await insertAll(
    db,
    'contact_requests',
    sample(tutorIds, 200).map((teacher, k) => ({
      parent_id: searcher,
      teacher_id: teacher,
      note: null,
      status: k % 2 ? 'approved' : 'pending',
      created_at: ago(1_000),
      decided_at: k % 2 ? ago(500) : null,
    })),
  );
  await refreshAllRatings(db);
}

/** Stored ratings follow the reviews written in bulk above (a no-op before ratings were stored). */
async function refreshAllRatings(db: Db): Promise<void> {
  const ratings = await import('../../server/src/domain/ratings.ts').catch(() => null);
  if (!ratings) return;
  // Selects every profile, so the demo tutors are refreshed along with the bulk ones.
  const tutors = await db.selectFrom('teacher_profiles').select('user_id').execute();
  await db.transaction().execute((trx) =>
    ratings.refreshTutorRatings(
      trx,
      tutors.map((t) => t.user_id),
    ),
  );
}

/**
 * Only the hash is stored, so the returned token must be passed on to the caller; it cannot be
 * read back from the database. The session lasts seven days from the shared clock.
 */
async function signIn(db: Db, userId: number): Promise<string> {
  const token = newToken();
  await insertAll(db, 'sessions', [
    {
      token_hash: hashToken(token),
      user_id: userId,
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + 7 * 86_400_000).toISOString(),
    },
  ]);
  return token;
}

/**
 * The 3 covers the two dashes and the equals sign: --kind=large is cut at 7, leaving large. A
 * missing option gives undefined, and the first match wins.
 */
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const kind = arg('kind');
if (kind !== 'demo' && kind !== 'large') throw new Error('--kind=demo or --kind=large');
const pgUrl = arg('pg');
/**
 * PostgreSQL wins if both targets are given.
 */
const db = openDatabase(pgUrl ? { databaseUrl: pgUrl, pgSchema: arg('schema') } : { sqliteFile: arg('sqlite') });
try {
  await migrate(db);
  await seedDemoData(db, { password: 'tevaro123', now: new Date(now) });
  // Throws when no user has the phone, so it must run after seeding.
  const idOf = async (phone: string) =>
    (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
  const guardian = await idOf('01700000001');
  const tutor = await idOf('01700000002');
  if (kind === 'large') await addLargeMarketplace(db, guardian);
  // PostgreSQL plans by table statistics, which autovacuum gathers only a while after a bulk load: without
  // them it joins every user to find a page of 50 tutors. A live database has them.
  if (pgUrl) await sql`analyze`.execute(db);
  // The guardian's longest conversation: the thread a phone keeps polling.
  const thread = await db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
    .select(['conversations.id', sql<number>`count(*)`.as('n')])
    .where((eb) => eb.or([eb('conversations.user_a', '=', guardian), eb('conversations.user_b', '=', guardian)]))
    .groupBy('conversations.id')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow();
  const tutors = await db
    .selectFrom('teacher_profiles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const reviews = await db
    .selectFrom('reviews')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The counts go through Number because a PostgreSQL driver may return them as strings.
  console.log(
    JSON.stringify({
      guardian: { id: guardian, token: await signIn(db, guardian) },
      tutor: { id: tutor, token: await signIn(db, tutor) },
      conversationId: thread.id,
      tutors: Number(tutors.n),
      reviews: Number(reviews.n),
    }),
  );
} finally {
  // Runs on failure too, so open connections do not keep the process alive.
  await db.destroy();
}
