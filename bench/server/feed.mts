/**
 * The tutor feed's three orders on a few thousand posts, with and without the order indexes (migration 006):
 * the real route through `inject` (no network), first and a deep page, median time per request, and the
 * query plan each engine chose. SQLite always; PostgreSQL too when BENCH_DATABASE_URL or TEST_DATABASE_URL is
 * set (throw-away schemas).
 *
 *   node --import tsx bench/server/feed.mts [--posts=5000] [--runs=200]
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.ts';
import { hashToken, newToken } from '../../server/src/auth/tokens.ts';
import { loadConfig } from '../../server/src/config.ts';
import { type Db, migrate, openDatabase } from '../../server/src/db/database.ts';
import { postSearchText } from '../../server/src/domain/search.ts';
import { seededRandom } from '../../server/test/fixtures/random.ts';

const arg = (name: string, fallback: number) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback);
const POSTS = arg('posts', 5000);
const RUNS = arg('runs', 200);
const GUARDIANS = 500;
/**
 * An empty variable counts as unset, which leaves only the SQLite runs.
 */
const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;

const CLASSES = ['Class 5', 'Class 8', 'Class 9', 'Class 10 (SSC)', 'HSC 1st Year', 'O Level'];
const SUBJECTS = ['Mathematics', 'Physics', 'Chemistry', 'English', 'Bangla', 'ICT'];
const AREAS = ['Dhanmondi', 'Mirpur 10', 'Uttara', 'Gulshan', 'Mohammadpur', 'Banani'];

/**
 * Fills a freshly migrated database and returns the bearer token of the one tutor, who does the
 * reading.
 */
async function fill(db: Db): Promise<string> {
  // Seeded inside the function, so each call starts the sequence again and the runs with and
  // without indexes see the same choices of class, area, budget and status.
  const rng = seededRandom(6_200_000);
  const pick = <T,>(items: readonly T[]) => items[Math.floor(rng() * items.length)];
  const now = Date.now();
  const stamp = (ms: number) => new Date(ms).toISOString();
  // Position 0 is the tutor and 1 to 500 are the guardians who own the posts.
  const users = Array.from({ length: GUARDIANS + 1 }, (_, k) => ({
    name: k === 0 ? 'Bench Tutor' : `Guardian ${k}`,
    phone: `019${String(k).padStart(8, '0')}`,
    role: k === 0 ? 'teacher' : 'parent',
    gender: 'male',
    is_blocked: 0,
    created_at: stamp(now),
  }));
  // The database assigns these ids. Inserting one user at a time keeps ids[k] matched to users[k],
  // which the posts and the session rely on.
  const ids: number[] = [];
  for (const user of users) {
    ids.push((await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id);
  }
  // Owners rotate past the tutor: post 0 and post 500 both belong to ids[1], so 5,000 posts give
  // each guardian ten. Creation times are one minute apart, from POSTS minutes ago up to one
  // minute ago, so `latest` has no ties, while the 30 possible fees are shared by many posts.
  const posts = Array.from({ length: POSTS }, (_, k) => {
    const subjects = [pick(SUBJECTS), pick(SUBJECTS)];
    const post = { student_class: pick(CLASSES), medium: 'bangla', area_name: pick(AREAS), time_schedule: 'Evening' };
    return {
      ...post,
      parent_id: ids[1 + (k % GUARDIANS)],
      subjects: JSON.stringify(subjects),
      // one in ten negotiable, the rest in steps of 500 (many ties)
      budget: rng() < 0.1 ? 0 : 3000 + Math.floor(rng() * 30) * 500,
      status: rng() < 0.8 ? 'active' : 'closed',
      search_text: postSearchText(post, subjects),
      created_at: stamp(now - (POSTS - k) * 60_000),
      updated_at: stamp(now),
    };
  });
  await db.transaction().execute(async (trx) => {
    // A post has 11 columns, so 1,000 rows bind 11,000 values, below SQLite's limit of 32,766 per
    // statement.
    for (let i = 0; i < posts.length; i += 1000)
      await trx
        .insertInto('tuition_posts')
        .values(posts.slice(i, i + 1000))
        .execute();
  });
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: ids[0],
      created_at: stamp(now),
      expires_at: stamp(now + 86_400_000),
    })
    .execute();
  // pgUrl is also set while SQLite is being measured, hence the second check on the adapter. The
  // statistics let PostgreSQL plan for the rows just loaded.
  if (pgUrl && db.getExecutor().adapter.constructor.name === 'PostgresAdapter') await sql`analyze`.execute(db);
  return token;
}

/**
 * Sorts a copy, and for an even count takes the upper middle value rather than an average: of 200
 * times, the 101st smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Measures one engine with or without the indexes, on a database of its own, and returns six
 * Markdown rows: three orders times two pages.
 */
async function measure(engine: 'SQLite' | 'PostgreSQL', indexes: boolean) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-feed-bench-'));
  const schema = `bench_${crypto.randomBytes(5).toString('hex')}`;
  if (engine === 'PostgreSQL') {
    // The schema has to exist before the measured connection is opened on it, so a separate
    // connection without a schema creates it.
    const admin = openDatabase({ databaseUrl: pgUrl });
    await sql`create schema ${sql.id(schema)}`.execute(admin);
    await admin.destroy();
  }
  const db =
    engine === 'PostgreSQL'
      ? openDatabase({ databaseUrl: pgUrl, pgSchema: schema })
      : openDatabase({ sqliteFile: path.join(dir, 'feed.db') });
  const rows: string[] = [];
  try {
    // Naming migration 005 as the target stops before the order indexes; undefined applies every
    // migration.
    await migrate(db, indexes ? undefined : '005_tutor_sort_indexes');
    const token = await fill(db);
    // Demo data is switched off so that the posts from fill() are what gets measured. The SMS
    // sender below does nothing, so no codes go out.
    const config = { ...loadConfig({ DATA_DIR: dir }, dir), demoData: false };
    const app = await buildApp({ db, config, sms: { sendCode: async () => {} }, now: () => new Date() });
    for (const sort of ['latest', 'budget_high', 'budget_low']) {
      // At 50 per page, page 20 skips 950 rows. With a small `--posts` it may come back empty and
      // time something else.
      for (const page of [1, 20]) {
        const url = `/api/teacher/tuition-feed?sort=${sort}&page=${page}&limit=50`;
        const times: number[] = [];
        // The first ten requests warm up the route and are not recorded, so RUNS times remain.
        for (let r = 0; r < RUNS + 10; r++) {
          const start = process.hrtime.bigint();
          const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
          const ms = Number(process.hrtime.bigint() - start) / 1e6;
          // An error reply stops the benchmark instead of entering the median as a quick answer.
          if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
          if (r >= 10) times.push(ms);
        }
        rows.push(`| ${engine} | ${indexes ? 'with' : 'without'} | ${sort} | ${page} | ${median(times).toFixed(2)} |`);
      }
    }
    await app.close();
  } finally {
    // Closed before the schema is dropped and the folder removed, because this connection uses
    // them.
    await db.destroy();
    if (engine === 'PostgreSQL') {
      const admin = openDatabase({ databaseUrl: pgUrl });
      await sql`drop schema ${sql.id(schema)} cascade`.execute(admin);
      await admin.destroy();
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

console.log(
  `${POSTS} posts (80 % active, 10 % negotiable), ${GUARDIANS} guardians; median of ${RUNS} requests, limit 50`,
);
console.log('| engine | order indexes | sort | page | ms per request |');
console.log('| --- | --- | --- | ---: | ---: |');
for (const engine of pgUrl ? (['SQLite', 'PostgreSQL'] as const) : (['SQLite'] as const)) {
  // Each measurement is awaited before the next begins, so they do not compete for the machine,
  // and its rows are printed as soon as it ends.
  for (const indexes of [false, true]) for (const row of await measure(engine, indexes)) console.log(row);
}
