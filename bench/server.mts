/**
 * Backend benchmarks: the real Fastify app (buildApp) on a temporary SQLite file filled in bulk, timed with
 * app.inject (no network, so the numbers are the service's own work: routing, validation, SQL, JSON).
 *
 *   node --import tsx bench/server.mts search [--n=100]
 *   node --import tsx bench/server.mts chat [--n=2000]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { hashToken, newToken } from '../server/src/auth/tokens.ts';
import { loadConfig } from '../server/src/config.ts';
import { type Db, migrate, openDatabase } from '../server/src/db/database.ts';
import { academicClasses, dhakaHubs } from '../server/src/domain/masterData.ts';
import { buildSearchText } from '../server/src/domain/search.ts';

/**
 * Search data comes to 20,000 tutors and 1,000 × 30 = 30,000 reviews.
 */
const TUTORS = 20_000;
const REVIEWING_GUARDIANS = 1_000;
const REVIEWS_PER_GUARDIAN = 30;
/**
 * Chat data comes to 2,000 × 10 = 20,000 conversations and 20,000 × 12 = 240,000 messages. With as
 * many tutors as guardians, a tutor also has ten threads on average.
 */
const CHAT_GUARDIANS = 2_000;
const CHAT_TUTORS = 2_000;
const THREADS_PER_GUARDIAN = 10;
const MESSAGES_PER_THREAD = 12;
const CONCURRENCY = 100;

/** Deterministic random numbers (mulberry32), so every run measures the same data. */
function random(seed: number): () => number {
  // The state lives in this closure, and the unsigned shift keeps it a 32-bit whole number after
  // each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which keeps the index in pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * All data building draws from this one stream, so adding, removing or reordering a draw changes
 * everything generated after it. When chat runs after search in the same process it continues the
 * stream, and its data differ from those of chat run alone.
 */
const rng = random(20_240_601);
const pick = <T,>(items: readonly T[]): T => items[Math.floor(rng() * items.length)];
/**
 * Draws until the set holds enough different items. The cap at the list's length stops it from
 * looping forever when more are asked for than exist; for the same reason the items themselves
 * must be distinct.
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
  'Dhaka Medical College',
];
const DEPARTMENTS = ['Physics', 'Mathematics', 'CSE', 'EEE', 'English', 'Economics', 'Chemistry', 'Accounting'];
const DEGREES = ['BSc', 'BSc (Engg.)', 'BA', 'BBA', 'MBBS', 'MSc'];
const SUBJECTS = [
  'Mathematics',
  'Physics',
  'Chemistry',
  'Biology',
  'English',
  'Bangla',
  'ICT',
  'Higher Math',
  'Accounting',
  'Economics',
];
const CLASSES = academicClasses.map((c) => c.name);
const MODES = ['offline', 'online', 'both'];

/** Multi-row inserts in one transaction: SQLite takes 32,766 bound values per statement. */
type BulkTable =
  'users' | 'teacher_profiles' | 'reviews' | 'sessions' | 'conversations' | 'messages' | 'contact_requests';

/**
 * Splits the rows so that a statement stays under SQLite's limit on bound values. The column count
 * is taken from the first row, so the rows should share the same fields. A user has 11, giving
 * 2,727 rows a statement, and the 21,000 users of the search part go in as 8 statements.
 */
async function insertAll(db: Db, table: BulkTable, rows: object[]) {
  const perRow = Object.keys(rows[0] ?? {}).length || 1;
  const batch = Math.max(1, Math.floor(30_000 / perRow));
  // One transaction means one commit instead of one per statement, and a failing batch rolls back
  // the earlier ones too.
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

interface Bench {
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/**
 * Builds a fresh service for one part. The tables must exist before the app is built on them, and
 * the caller must call close, or the temporary folder stays behind.
 */
async function openBench(): Promise<Bench> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-'));
  const db = openDatabase({ sqliteFile: path.join(dir, 'bench.db') });
  await migrate(db);
  // The setting is overridden after loading, so demoData is false whatever loadConfig returns for
  // it.
  const config = { ...loadConfig({ DATA_DIR: dir }, dir), demoData: false };
  const app = await buildApp({ db, config, sms: { sendCode: async () => {} } });
  return {
    app,
    db,
    // The app stops first because it uses the database, and the database is closed before its file
    // is deleted, since some systems refuse to remove an open file.
    async close() {
      await app.close();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Rows are dated back from this fixed moment instead of the clock, so their timestamps repeat from
 * run to run.
 */
const NOW = new Date('2025-06-01T10:00:00Z');
/**
 * A larger argument means an earlier time: at(100_000) is about 69 days before NOW. Fractions are
 * fine, as the random ages below produce them.
 */
const at = (minutesAgo: number) => new Date(NOW.getTime() - minutesAgo * 60_000).toISOString();
/**
 * Padding gives 11 digits and a different number for each id of up to eight digits: 42 becomes
 * 01700000042.
 */
const phoneOf = (id: number) => `017${String(id).padStart(8, '0')}`;

/**
 * Each call takes two draws from the shared stream, for the first and the last name, so the order
 * in which users are built affects the data that follow.
 */
function user(id: number, role: 'parent' | 'teacher', gender: string) {
  return {
    id,
    name: `${pick(FIRST)} ${pick(LAST)}`,
    phone: phoneOf(id),
    email: null,
    password_hash: null,
    role,
    gender,
    avatar: null,
    is_blocked: 0,
    deleted_at: null,
    created_at: at(100_000),
  };
}

/** A session per user, as a signed-in phone holds one; returns each user's bearer token. */
async function signIn(db: Db, userIds: number[]): Promise<Map<number, string>> {
  // The raw tokens stay in this map for the request headers, while the table receives only their
  // hashes.
  const tokens = new Map(userIds.map((id) => [id, newToken()]));
  // This uses the real clock and not NOW, because the sessions have to be valid while the requests
  // run; they last 24 hours from here.
  const expires = new Date(Date.now() + 86_400_000).toISOString();
  await insertAll(
    db,
    'sessions',
    [...tokens].map(([id, token]) => ({
      token_hash: hashToken(token),
      user_id: id,
      created_at: new Date().toISOString(),
      expires_at: expires,
    })),
  );
  return tokens;
}

/**
 * One line of the printed table, with the three times in milliseconds.
 */
interface Timing {
  label: string;
  runs: number;
  p50: number;
  p95: number;
  mean: number;
  note: string;
}

/**
 * Needs at least one time; with none the percentiles would be undefined and the mean NaN.
 */
function summarise(label: string, times: number[], note = ''): Timing {
  // Sorts a copy, so the caller's list keeps its order. The comparator is needed because the
  // default sort compares numbers as text and would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  // Takes the nearest stored time without interpolating: of 100 sorted times, p50 is index 50 and
  // p95 is index 95. The cap keeps the index inside the list.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = sorted.reduce((sum, t) => sum + t, 0) / sorted.length;
  return { label, runs: sorted.length, p50: at(0.5), p95: at(0.95), mean, note };
}

/**
 * Measures from just before the request until the whole response is there. Parsing the body is
 * left to the caller and stays out of the time.
 */
async function timed(app: FastifyInstance, url: string, token: string): Promise<{ ms: number; body: string }> {
  const start = process.hrtime.bigint();
  const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
  // The subtraction is done on BigInts and only the small difference becomes a number: 2,500,000
  // ns gives 2.5 ms.
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // An error answer can be quicker than a real one and would flatter the figures, so anything but
  // 200 ends the run.
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}: ${res.body.slice(0, 200)}`);
  return { ms, body: res.body };
}

function printTable(title: string, rows: Timing[]): void {
  const header = ['', 'runs', 'p50 ms', 'p95 ms', 'mean ms', 'notes'];
  const lines = rows.map((r) => [
    r.label,
    String(r.runs),
    r.p50.toFixed(2),
    r.p95.toFixed(2),
    r.mean.toFixed(2),
    r.note,
  ]);
  // A column is as wide as its longest cell or its heading, whichever is longer.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  // The label and the notes are aligned left and the figures right; trimEnd then drops the padding
  // after the notes.
  const format = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
}

/**
 * Reads the number of runs, using the part's own fallback when the flag is absent. Zero, fractions
 * and text are rejected, so --n=2.5 throws. When both parts run, a given value applies to both.
 */
function argN(fallback: number): number {
  const flag = process.argv.find((a) => a.startsWith('--n='));
  const n = flag ? Number(flag.slice(4)) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error(`--n must be a positive whole number, got ${flag}`);
  return n;
}

function elapsed(since: bigint): string {
  return `${(Number(process.hrtime.bigint() - since) / 1e9).toFixed(1)} s`;
}

// Tutor search

/** What the search box and the filter chips send, in both languages. */
const SEARCHES = [
  { label: 'empty (first page)', query: '' },
  { label: 'en: subject', query: 'Mathematics' },
  { label: 'en: area', query: 'Dhanmondi' },
  { label: 'en: class chip', query: 'Class 10 (SSC)' },
  { label: 'en: three words', query: 'physics dhaka university' },
  { label: 'en: mode chip', query: 'Online (অনলাইন)' },
  { label: 'bn: subject', query: 'গণিত' },
  { label: 'bn: area', query: 'ধানমন্ডি' },
  { label: 'bn: class', query: 'শ্রেণি ৯' },
  { label: 'no match', query: 'zzqx' },
];

/**
 * Fills the database with tutors, reviews and contact requests, signs in one guardian, and times
 * each search as that guardian. Users are inserted first because the other rows refer to their
 * ids.
 */
async function benchSearch(): Promise<void> {
  const n = argN(100);
  const bench = await openBench();
  const { db, app } = bench;
  try {
    const started = process.hrtime.bigint();
    const users = [];
    const profiles = [];
    for (let i = 1; i <= TUTORS; i++) {
      const account = user(i, 'teacher', rng() < 0.45 ? 'female' : 'male');
      const hub = pick(dhakaHubs);
      const subjects = sample(SUBJECTS, 1 + Math.floor(rng() * 3));
      const classes = sample(CLASSES, 1 + Math.floor(rng() * 4));
      const university = pick(UNIVERSITIES);
      const department = pick(DEPARTMENTS);
      const degree = pick(DEGREES);
      const mode = pick(MODES);
      users.push(account);
      // The profile takes the same id as its user. Salaries run from 3,000 to 12,500 in steps of
      // 500, and positions lie within 0.01 degrees of the hub. The two draws for priority_tier put
      // about 5% of tutors in tier 1, 23.75% in tier 2 (a quarter of the remaining 95%) and the
      // rest in tier 3.
      profiles.push({
        id: i,
        user_id: i,
        university,
        degree,
        department,
        cgpa: (3 + rng()).toFixed(2),
        experience_years: `${1 + Math.floor(rng() * 6)} years`,
        subjects: JSON.stringify(subjects),
        classes: JSON.stringify(classes),
        expected_salary: 3000 + Math.floor(rng() * 20) * 500,
        days_per_week: 3 + Math.floor(rng() * 3),
        available_time_slot: 'Evening',
        preferred_area: hub.name,
        area_name: hub.name,
        teaching_mode: mode,
        latitude: hub.latitude + (rng() - 0.5) * 0.02,
        longitude: hub.longitude + (rng() - 0.5) * 0.02,
        bio: null,
        verification_status: rng() < 0.6 ? 'approved' : 'pending',
        admin_notes: null,
        nid_front: null,
        nid_back: null,
        certificate_doc: null,
        priority_tier: rng() < 0.05 ? 1 : rng() < 0.25 ? 2 : 3,
        // The same fields, in the same way, as the profile routes write them.
        search_text: buildSearchText([
          account.name,
          ...subjects,
          ...classes,
          university,
          department,
          degree,
          hub.name,
          hub.name,
          mode,
        ]),
        created_at: at(50_000),
        updated_at: at(50_000),
      });
    }
    // Guardian ids carry on after the tutors, from 20,001 to 21,000, since both kinds share the
    // users table.
    const guardianIds = Array.from({ length: REVIEWING_GUARDIANS }, (_, k) => TUTORS + 1 + k);
    for (const id of guardianIds) users.push(user(id, 'parent', pick(['male', 'female'])));
    await insertAll(db, 'users', users);
    await insertAll(db, 'teacher_profiles', profiles);

    const tutorIds = Array.from({ length: TUTORS }, (_, k) => k + 1);
    // Sampling gives different tutors, so a guardian reviews the same tutor at most once. Ratings
    // are 3, 4 or 5.
    const reviews = guardianIds.flatMap((parent) =>
      sample(tutorIds, REVIEWS_PER_GUARDIAN).map((teacher) => ({
        parent_id: parent,
        teacher_id: teacher,
        rating: 3 + Math.floor(rng() * 3),
        comment: 'Very patient.',
        created_at: at(rng() * 40_000),
      })),
    );
    await insertAll(db, 'reviews', reviews);

    // The searching guardian has asked for some numbers, so the contact rule has rows to look at.
    const viewer = guardianIds[0];
    // Odd positions are approved and even ones pending, 100 of each, and only approved requests
    // carry a decision time.
    await insertAll(
      db,
      'contact_requests',
      sample(tutorIds, 200).map((teacher, k) => ({
        parent_id: viewer,
        teacher_id: teacher,
        note: null,
        status: k % 2 ? 'approved' : 'pending',
        created_at: at(1_000),
        decided_at: k % 2 ? at(500) : null,
      })),
    );
    const token = (await signIn(db, [viewer])).get(viewer) ?? '';
    console.log(
      `Search data: ${TUTORS} tutors, ${reviews.length} reviews, ${REVIEWING_GUARDIANS} guardians (built in ${elapsed(started)})`,
    );

    const rows: Timing[] = [];
    for (const { label, query } of SEARCHES) {
      // URLSearchParams also encodes the spaces, brackets and Bengali letters of the searches.
      const params = new URLSearchParams({ lat: '23.8075', lon: '90.369' });
      if (query) params.set('query', query);
      const url = `/api/tutors/search?${params}`;
      // The first call is reported in the notes and kept out of the percentiles, where its one-off
      // costs would distort a small sample. It also supplies the number of results, so a search
      // makes n + 1 requests.
      const first = await timed(app, url, token);
      const found = (JSON.parse(first.body) as { data: unknown[] }).data.length;
      const times: number[] = [];
      for (let i = 0; i < n; i++) times.push((await timed(app, url, token)).ms);
      rows.push(summarise(label, times, `${found} shown (first page of 50); first call ${first.ms.toFixed(1)} ms`));
    }
    printTable(`Tutor search: GET /api/tutors/search over ${TUTORS} tutors, ${n} runs each`, rows);
  } finally {
    // Runs after a failed request as well, so the temporary database is removed either way.
    await bench.close();
  }
}

// Chat polling

async function benchChat(): Promise<void> {
  const n = argN(2000);
  const bench = await openBench();
  const { db, app } = bench;
  try {
    const started = process.hrtime.bigint();
    const guardianIds = Array.from({ length: CHAT_GUARDIANS }, (_, k) => k + 1);
    // Tutor ids follow the guardians', from 2,001 to 4,000.
    const tutorIds = Array.from({ length: CHAT_TUTORS }, (_, k) => CHAT_GUARDIANS + 1 + k);
    await insertAll(db, 'users', [
      ...guardianIds.map((id) => user(id, 'parent', 'female')),
      ...tutorIds.map((id) => user(id, 'teacher', pick(['male', 'female']))),
    ]);

    const conversations: { id: number; user_a: number; user_b: number; created_at: string; last_message_at: string }[] =
      [];
    const threadsOf = new Map<number, number[]>();
    for (const guardian of guardianIds) {
      for (const tutor of sample(tutorIds, THREADS_PER_GUARDIAN)) {
        // Ids are assigned here, counting from 1, so that messages and threadsOf can refer to a
        // conversation without reading it back from the database.
        const id = conversations.length + 1;
        conversations.push({
          id,
          user_a: guardian,
          user_b: tutor,
          created_at: at(20_000),
          last_message_at: at(rng() * 10_000),
        });
        // The thread is recorded for both sides, because tutors poll as well as guardians.
        for (const person of [guardian, tutor]) threadsOf.set(person, [...(threadsOf.get(person) ?? []), id]);
      }
    }
    await insertAll(db, 'conversations', conversations);
    // Senders alternate, the guardian first. Messages 0 to 9 are read and 10 and 11 are not, which
    // leaves one unread message from each side. Each is dated a minute after the one before.
    const messages = conversations.flatMap((c) =>
      Array.from({ length: MESSAGES_PER_THREAD }, (_, k) => ({
        conversation_id: c.id,
        sender_id: k % 2 ? c.user_b : c.user_a,
        body: k % 2 ? 'Yes, I can come at 5 PM.' : 'Can you start next week?',
        // The last two of each thread are still unread, as in a live inbox.
        is_read: k < MESSAGES_PER_THREAD - 2 ? 1 : 0,
        created_at: at(10_000 - k),
      })),
    );
    await insertAll(db, 'messages', messages);
    // A tutor whom no guardian's sample picked has no thread and is left out, so threadUrl has at
    // least one conversation to choose from.
    const people = [...guardianIds, ...tutorIds].filter((id) => threadsOf.has(id));
    const tokens = await signIn(db, people);
    console.log(
      `Chat data: ${people.length} users with sessions, ${conversations.length} conversations, ` +
        `${messages.length} messages (built in ${elapsed(started)})`,
    );

    const listUrl = (id: number) => `/api/chat/conversations?user_id=${id}`;
    const threadUrl = (id: number) => `/api/chat/conversations/${pick(threadsOf.get(id) ?? [])}/messages?user_id=${id}`;
    // Each poll picks a random user and sends that user's own token, so the user_id in the address
    // and the session belong together.
    const poll = async (url: (id: number) => string) => {
      const id = pick(people);
      return (await timed(app, url(id), tokens.get(id) ?? '')).ms;
    };

    const rows: Timing[] = [];
    for (const [label, url] of [
      ['conversations list', listUrl],
      ['thread messages', threadUrl],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < n; i++) times.push(await poll(url));
      rows.push(
        summarise(
          `${label}, one at a time`,
          times,
          `~${THREADS_PER_GUARDIAN} threads a user, ${MESSAGES_PER_THREAD} messages each`,
        ),
      );

      // Many phones polling at once: latency while CONCURRENCY requests are in flight, and throughput.
      const start = process.hrtime.bigint();
      const burst: number[] = [];
      // Requests go out in groups, and the next group starts only when the whole current one has
      // answered: with n = 250 the groups are 100, 100 and 50.
      for (let i = 0; i < n; i += CONCURRENCY) {
        burst.push(...(await Promise.all(Array.from({ length: Math.min(CONCURRENCY, n - i) }, () => poll(url)))));
      }
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      // Throughput is taken from the wall time of the whole burst, not from the single latencies,
      // which overlap: 2,000 polls in 4 seconds make 500 requests/s.
      rows.push(summarise(`${label}, ${CONCURRENCY} at once`, burst, `${Math.round(n / seconds)} requests/s`));
    }
    printTable(`Chat polling: GET /api/chat/conversations[/:id/messages], ${n} polls per row`, rows);
  } finally {
    await bench.close();
  }
}

const parts: Record<string, () => Promise<void>> = { search: benchSearch, chat: benchChat };
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
/**
 * Names are checked before any part starts, so a typing mistake does not cost the time of building
 * data first.
 */
const unknown = wanted.filter((w) => !(w in parts));
if (unknown.length > 0) {
  console.error(`Unknown part: ${unknown.join(', ')} (choose from ${Object.keys(parts).join(', ')})`);
  process.exit(2);
}
// Parts run one after another, so they do not compete for the processor while being timed. Flags
// are not counted as names, so giving only --n=500 still runs both.
for (const name of wanted.length > 0 ? wanted : Object.keys(parts)) await parts[name]();
