import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideContactRequest } from '../src/domain/contactRequests.ts';
import { haversineKm } from '../src/domain/distance.ts';
import { academicClasses, academicSubjects, dhakaHubs } from '../src/domain/masterData.ts';
import { cleanName } from '../src/domain/names.ts';
import { type DemoSummary, demoAccounts, seedDemoData } from '../src/seed/demoData.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const PASSWORD = 'demo-pass-42';
const NOW = new Date('2026-03-01T09:00:00.000Z');
const DAY = 24 * 3600 * 1000;

const TABLES = [
  'users',
  'teacher_profiles',
  'parent_profiles',
  'tuition_posts',
  'applications',
  'contact_requests',
  'reviews',
  'reports',
  'favourites',
  'conversations',
  'messages',
  'notifications',
] as const;

async function rowCounts(t: TestApp): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    const { rows } = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}`.execute(t.db);
    counts[table] = Number(rows[0].n);
  }
  return counts;
}

async function distinct(t: TestApp, table: string, column: string): Promise<string[]> {
  const { rows } = await sql<{
    v: string | number;
  }>`select distinct ${sql.ref(column)} as v from ${sql.table(table)}`.execute(t.db);
  return rows.map((r) => String(r.v)).sort();
}

async function login(t: TestApp, phone: string, password = PASSWORD) {
  return t.call({ method: 'POST', url: '/api/auth/login', payload: { phone, password } });
}

describe('demo marketplace', () => {
  let t: TestApp;
  let summary: DemoSummary;
  beforeAll(async () => {
    t = await createTestApp();
    summary = await seedDemoData(t.db, { password: PASSWORD, now: NOW });
  }, 60_000);
  afterAll(() => t.close());

  it('adds at least the promised numbers of rows and reports what it added', async () => {
    const counts = await rowCounts(t);
    expect(summary.skipped).toBe(false);
    expect(counts.teacher_profiles).toBeGreaterThanOrEqual(200);
    expect(counts.parent_profiles).toBeGreaterThanOrEqual(55);
    expect(counts.tuition_posts).toBeGreaterThanOrEqual(115);
    for (const table of ['applications', 'contact_requests', 'reviews', 'reports', 'favourites', 'messages'] as const) {
      expect(counts[table], table).toBeGreaterThan(0);
    }
    expect(summary.counts).toEqual({
      tutors: counts.teacher_profiles,
      guardians: counts.parent_profiles,
      posts: counts.tuition_posts,
      applications: counts.applications,
      contactRequests: counts.contact_requests,
      reviews: counts.reviews,
      reports: counts.reports,
      favourites: counts.favourites,
      conversations: counts.conversations,
      messages: counts.messages,
      notifications: counts.notifications,
    });
    expect(summary.accounts).toEqual(demoAccounts);
  });

  it.each([
    { table: 'tuition_posts', column: 'status', values: ['active', 'closed', 'fulfilled'] },
    { table: 'applications', column: 'status', values: ['accepted', 'pending', 'rejected', 'withdrawn'] },
    { table: 'contact_requests', column: 'status', values: ['approved', 'pending', 'rejected'] },
    { table: 'teacher_profiles', column: 'verification_status', values: ['approved', 'pending', 'rejected'] },
    { table: 'teacher_profiles', column: 'priority_tier', values: ['1', '2', '3'] },
    { table: 'teacher_profiles', column: 'teaching_mode', values: ['both', 'offline', 'online'] },
    // Every seeded tutor can be found, and every seeded account says its gender.
    { table: 'teacher_profiles', column: 'is_listed', values: ['1'] },
    { table: 'users', column: 'gender', values: ['female', 'male'] },
    { table: 'tuition_posts', column: 'teacher_gender_pref', values: ['any', 'female', 'male'] },
    { table: 'messages', column: 'is_read', values: ['0', '1'] },
    { table: 'notifications', column: 'is_read', values: ['0', '1'] },
  ])('holds every $column of $table', async ({ table, column, values }) => {
    expect(await distinct(t, table, column)).toEqual(values);
  });

  it('gives every account a name the name rule accepts', async () => {
    const names = (await t.db.selectFrom('users').select('name').execute()).map((u) => u.name);
    const refused = names.filter((name) => {
      try {
        return cleanName(name) !== name;
      } catch {
        return true;
      }
    });
    expect(refused).toEqual([]);
  });

  it('has tutors of both genders, few of them in the top tier and only verified ones there', async () => {
    const tutors = await t.db
      .selectFrom('teacher_profiles')
      .innerJoin('users', 'users.id', 'teacher_profiles.user_id')
      .select(['users.gender', 'teacher_profiles.priority_tier', 'teacher_profiles.verification_status'])
      .execute();
    const women = tutors.filter((r) => r.gender === 'female').length;
    expect(women).toBeGreaterThan(tutors.length * 0.3);
    expect(tutors.length - women).toBeGreaterThan(tutors.length * 0.3);
    const top = tutors.filter((r) => r.priority_tier === 1);
    expect(top.length).toBeGreaterThan(0);
    expect(top.length).toBeLessThan(tutors.length * 0.1);
    expect(top.every((r) => r.verification_status === 'approved')).toBe(true);
  });

  it('places tutors near their hub, with subjects and classes the filters offer and believable fees', async () => {
    const subjects = new Set(academicSubjects.map((s) => s.name));
    const classes = new Set(academicClasses.map((c) => c.name));
    const tutors = await t.db.selectFrom('teacher_profiles').selectAll().execute();
    const problems: string[] = [];
    for (const p of tutors) {
      const hub = dhakaHubs.find((h) => h.name === p.area_name);
      if (!hub) problems.push(`${p.id}: area ${p.area_name} is not a hub`);
      else if (
        // Within 1.5 km of the hub, moved to the centre of its grid cell (at most ~0.36 km more).
        haversineKm({ lat: hub.latitude, lon: hub.longitude }, { lat: Number(p.latitude), lon: Number(p.longitude) }) >
        1.87
      ) {
        problems.push(`${p.id}: too far from ${hub.name}`);
      }
      const own: string[] = JSON.parse(p.subjects);
      const taught: string[] = JSON.parse(p.classes);
      if (own.length === 0 || own.some((s) => !subjects.has(s))) problems.push(`${p.id}: subjects ${p.subjects}`);
      if (taught.length === 0 || taught.some((c) => !classes.has(c))) problems.push(`${p.id}: classes ${p.classes}`);
      const fee = Number(p.expected_salary);
      if (!(fee >= 3000 && fee <= 20000)) problems.push(`${p.id}: salary ${fee}`);
      if (p.verification_status === 'rejected' && !p.admin_notes) problems.push(`${p.id}: rejected without a note`);
      if (!/^\d+(\+)? (year|years|months)$/.test(String(p.experience_years))) {
        problems.push(`${p.id}: experience ${p.experience_years}`);
      }
    }
    const posts = await t.db.selectFrom('tuition_posts').select(['id', 'student_class', 'subjects']).execute();
    for (const post of posts) {
      if (!classes.has(post.student_class)) problems.push(`post ${post.id}: class ${post.student_class}`);
      if ((JSON.parse(post.subjects) as string[]).some((s) => !subjects.has(s))) problems.push(`post ${post.id}`);
    }
    expect(problems).toEqual([]);
  });

  it('tells a story that could have happened: order of events, one accepted tutor per fulfilled post', async () => {
    const earliest = new Date(NOW.getTime() - 60 * DAY).toISOString();
    const latest = NOW.toISOString();
    for (const [table, column] of [
      ['users', 'created_at'],
      ['tuition_posts', 'created_at'],
      ['applications', 'updated_at'],
      ['messages', 'created_at'],
      ['notifications', 'created_at'],
      ['reviews', 'created_at'],
    ] as const) {
      const { rows } = await sql<{ lo: string; hi: string }>`
        select min(${sql.ref(column)}) as lo, max(${sql.ref(column)}) as hi from ${sql.table(table)}`.execute(t.db);
      expect(rows[0].lo >= earliest && rows[0].hi <= latest, `${table}.${column}`).toBe(true);
    }
    const early = await t.db
      .selectFrom('applications')
      .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
      .select('applications.id')
      .where((eb) =>
        eb.or([
          eb('applications.created_at', '<', eb.ref('tuition_posts.created_at')),
          eb('applications.updated_at', '<', eb.ref('applications.created_at')),
        ]),
      )
      .execute();
    expect(early).toEqual([]);
    const accepted = await t.db
      .selectFrom('tuition_posts')
      .leftJoin('applications', (join) =>
        join.onRef('applications.post_id', '=', 'tuition_posts.id').on('applications.status', '=', 'accepted'),
      )
      .select(['tuition_posts.id', 'tuition_posts.status', (eb) => eb.fn.count('applications.id').as('n')])
      .groupBy(['tuition_posts.id', 'tuition_posts.status'])
      .execute();
    const wrong = accepted.filter((p) => Number(p.n) !== (p.status === 'fulfilled' ? 1 : 0));
    expect(wrong).toEqual([]);
  });

  it.each(demoAccounts)('signs in the demo $role $phone with the demo password', async (account) => {
    const res = await login(t, account.phone);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      user: { phone: account.phone, role: account.role, name: account.name },
    });
    expect((await login(t, account.phone, 'wrong-password')).status).toBe(401);
  });

  it('gives the demo accounts the lists their screens show', async () => {
    const [guardian, tutor, tutorFemale] = await Promise.all(
      demoAccounts.map((a) =>
        t.db.selectFrom('users').selectAll().where('phone', '=', a.phone).executeTakeFirstOrThrow(),
      ),
    );
    const posts = await t.db.selectFrom('tuition_posts').selectAll().where('parent_id', '=', guardian.id).execute();
    expect(new Set(posts.map((p) => p.status))).toEqual(new Set(['active', 'fulfilled', 'closed']));
    const applicants = await t.db
      .selectFrom('applications')
      .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
      .select(['applications.teacher_id', 'tuition_posts.status'])
      .where('tuition_posts.parent_id', '=', guardian.id)
      .execute();
    expect(applicants.some((a) => a.status === 'active' && a.teacher_id === tutor.id)).toBe(true);
    const own = await t.db.selectFrom('applications').select('status').where('teacher_id', '=', tutor.id).execute();
    expect(new Set(own.map((a) => a.status))).toEqual(new Set(['pending', 'accepted', 'rejected', 'withdrawn']));

    const profiles = await t.db
      .selectFrom('teacher_profiles')
      .select(['user_id', 'verification_status'])
      .where('user_id', 'in', [tutor.id, tutorFemale.id])
      .execute();
    expect(Object.fromEntries(profiles.map((p) => [p.user_id, p.verification_status]))).toEqual({
      [tutor.id]: 'approved',
      [tutorFemale.id]: 'pending',
    });
    const chat = await t.db
      .selectFrom('conversations')
      .select('id')
      .where('user_a', '=', Math.min(guardian.id, tutor.id))
      .where('user_b', '=', Math.max(guardian.id, tutor.id))
      .executeTakeFirst();
    expect(chat).toBeDefined();
    const unread = await t.db
      .selectFrom('messages')
      .select('id')
      .where('conversation_id', '=', chat?.id ?? 0)
      .where('sender_id', '=', tutor.id)
      .where('is_read', '=', 0)
      .execute();
    expect(unread.length).toBeGreaterThan(0);
    const toHer = await t.db
      .selectFrom('contact_requests')
      .select(['parent_id', 'status'])
      .where('teacher_id', '=', tutorFemale.id)
      .execute();
    expect(toHer.some((r) => r.parent_id === guardian.id)).toBe(false);
    expect(toHer.some((r) => r.status === 'pending')).toBe(true);
  });

  it('withholds the female demo tutor’s number from the demo guardian, unlike approved and male tutors', async () => {
    const { body } = await login(t, demoAccounts[0].phone);
    const headers = { authorization: `Bearer ${String(body.token)}` };
    const approved = await t.db
      .selectFrom('contact_requests')
      .innerJoin('users as g', 'g.id', 'contact_requests.parent_id')
      .innerJoin('users as tu', 'tu.id', 'contact_requests.teacher_id')
      .select(['tu.name', 'tu.phone'])
      .where('g.phone', '=', demoAccounts[0].phone)
      .where('contact_requests.status', '=', 'approved')
      .where('tu.gender', '=', 'female')
      .executeTakeFirstOrThrow();
    const cases = [
      { name: demoAccounts[2].name, phone: demoAccounts[2].phone, visible: false },
      { name: demoAccounts[1].name, phone: demoAccounts[1].phone, visible: true },
      { name: approved.name, phone: String(approved.phone), visible: true },
    ];
    for (const c of cases) {
      const res = await t.call({
        method: 'GET',
        url: `/api/tutors/search?${new URLSearchParams({ query: c.name, lat: '23.8075', lon: '90.369' })}`,
        headers,
      });
      const found = (
        res.body.data as {
          id: number;
          name: string;
          phone: string;
          whatsapp_url: string | null;
          can_view_contact: boolean;
        }[]
      ).find((tutor) => tutor.name === c.name);
      expect(found, c.name).toBeDefined();
      // A list never carries a number; asking for this one person's gives it where the rules allow.
      expect(found).toMatchObject({
        phone: `${c.phone.slice(0, 3)}XX-XXXXXX`,
        whatsapp_url: null,
        can_view_contact: c.visible,
      });
      expect(JSON.stringify(res.body)).not.toContain(c.phone);
      const asked = await t.call({ method: 'GET', url: `/api/tutors/${found?.id}/contact`, headers });
      expect(asked.status, c.name).toBe(c.visible ? 200 : 403);
      expect(JSON.stringify(asked.body).includes(c.phone), c.name).toBe(c.visible);
    }
  });

  it('adds nothing when run again', async () => {
    const before = await rowCounts(t);
    const again = await seedDemoData(t.db, { password: 'another-password', now: new Date() });
    expect(again.skipped).toBe(true);
    expect(again.accounts.map((a) => a.phone)).toEqual(demoAccounts.map((a) => a.phone));
    expect(await rowCounts(t)).toEqual(before);
    expect((await login(t, demoAccounts[0].phone)).status).toBe(200);
  });

  it('words its notices as the live service words the same events', async () => {
    const seeded = await t.db.selectFrom('notifications').select(['id', 'type', 'title', 'body']).execute();
    const lastSeeded = Math.max(...seeded.map((n) => n.id));
    const as = async (userId: number) => bearer(await signIn(t, userId));
    const pendingApplications = await t.db
      .selectFrom('applications')
      .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
      .select(['applications.id', 'applications.teacher_id', 'tuition_posts.parent_id'])
      .where('applications.status', '=', 'pending')
      .where('tuition_posts.status', '=', 'active')
      .orderBy('applications.id')
      .limit(2)
      .execute();
    const [toReject, toWithdraw] = pendingApplications;
    const tutor = await t.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', demoAccounts[1].phone)
      .executeTakeFirstOrThrow();
    const post = await t.db
      .selectFrom('tuition_posts')
      .select(['id', 'parent_id'])
      .where('status', '=', 'active')
      .where('id', 'not in', (eb) => eb.selectFrom('applications').select('post_id').where('teacher_id', '=', tutor.id))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const pendingContact = await t.db
      .selectFrom('contact_requests')
      .select(['id', 'parent_id'])
      .where('status', '=', 'pending')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // A woman tutor the guardian of that request has not asked yet.
    const woman = await t.db
      .selectFrom('teacher_profiles')
      .innerJoin('users', 'users.id', 'teacher_profiles.user_id')
      .select('users.id')
      .where('users.gender', '=', 'female')
      .where('users.id', 'not in', (eb) =>
        eb.selectFrom('contact_requests').select('teacher_id').where('parent_id', '=', pendingContact.parent_id),
      )
      .orderBy('users.id')
      .executeTakeFirstOrThrow();

    const applied = await t.call({
      method: 'POST',
      url: `/api/teacher/tuition-posts/${post.id}/apply`,
      headers: await as(tutor.id),
      payload: { proposed_salary: 6000 },
    });
    expect(applied.status).toBe(201);
    const appliedId = (applied.body.data as { id: number }).id;
    for (const [userId, url] of [
      [post.parent_id, `/api/parent/applications/${appliedId}/accept`],
      [toReject.parent_id, `/api/parent/applications/${toReject.id}/reject`],
      [toWithdraw.teacher_id, `/api/teacher/applications/${toWithdraw.id}/withdraw`],
    ] as const) {
      const res = await t.call({ method: 'POST', url, headers: await as(userId), payload: {} });
      expect(res.status, url).toBe(200);
    }
    const asked = await t.call({
      method: 'POST',
      url: '/api/contact-requests',
      headers: await as(pendingContact.parent_id),
      payload: { teacher_id: woman.id },
    });
    expect(asked.status).toBe(200);
    await decideContactRequest(t.db, (asked.body.data as { id: number }).id, 'approved', NOW);
    await decideContactRequest(t.db, pendingContact.id, 'rejected', NOW);

    // Each live notice, with the names and classes in it as wildcards, must describe every seeded one of its type.
    const fillers = [
      ...(await t.db.selectFrom('users').select('name').execute()).map((u) => u.name),
      ...(await t.db.selectFrom('tuition_posts').select('student_class').execute()).map((p) => p.student_class),
    ];
    const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const live = await t.db
      .selectFrom('notifications')
      .select(['type', 'title', 'body'])
      .where('id', '>', lastSeeded)
      .where('type', '<>', 'general')
      .execute();
    expect(new Set(live.map((n) => n.type))).toEqual(
      new Set([
        'new_application',
        'application_accepted',
        'application_rejected',
        'application_withdrawn',
        'new_request',
        'contact_approved',
        'contact_rejected',
      ]),
    );
    for (const notice of live) {
      let pattern = literal(notice.body);
      const present = [...new Set(fillers)].filter((f) => notice.body.includes(f)).sort((a, b) => b.length - a.length);
      for (const filler of present) pattern = pattern.split(literal(filler)).join('.+');
      const sameType = seeded.filter((n) => n.type === notice.type);
      expect(sameType.length, notice.type).toBeGreaterThan(0);
      const unlike = sameType.filter((n) => n.title !== notice.title || !new RegExp(`^${pattern}$`).test(n.body));
      expect(unlike.slice(0, 2), notice.type).toEqual([]);
    }
  });
});

describe('demo marketplace, other databases', () => {
  let fresh: TestApp;
  let used: TestApp;
  beforeAll(async () => {
    [fresh, used] = await Promise.all([createTestApp(), createTestApp()]);
  });
  afterAll(async () => {
    await Promise.all([fresh.close(), used.close()]);
  });

  it('never loads into a database that already holds an account', async () => {
    await createUser(used.db, { role: 'parent', phone: '01811111111', name: 'Real Guardian' });
    const summary = await seedDemoData(used.db, { password: PASSWORD, now: NOW });
    expect(summary).toMatchObject({ skipped: true, accounts: [] });
    expect(await rowCounts(used)).toMatchObject({ users: 1, teacher_profiles: 0, tuition_posts: 0 });
  });

  it('builds the same marketplace for the same reference time', async () => {
    const other = await createTestApp();
    try {
      await Promise.all([
        seedDemoData(fresh.db, { password: PASSWORD, now: NOW }),
        seedDemoData(other.db, { password: PASSWORD, now: NOW }),
      ]);
      const snapshot = async (app: TestApp) => ({
        users: await app.db
          .selectFrom('users')
          .select(['name', 'phone', 'role', 'gender', 'created_at'])
          .orderBy('phone')
          .execute(),
        tutors: await app.db
          .selectFrom('teacher_profiles')
          .innerJoin('users', 'users.id', 'teacher_profiles.user_id')
          .select(['users.phone', 'subjects', 'latitude', 'longitude', 'expected_salary', 'search_text'])
          .orderBy('users.phone')
          .execute(),
        posts: await app.db
          .selectFrom('tuition_posts')
          .select(['created_at', 'student_class', 'status', 'budget'])
          .orderBy('created_at')
          .execute(),
      });
      expect(await snapshot(fresh)).toEqual(await snapshot(other));
    } finally {
      await other.close();
    }
  });
});
