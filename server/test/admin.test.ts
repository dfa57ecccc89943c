/*
 * Runs the admin command line inside the test process through runAdmin, then compares exit codes,
 * both output streams, database rows and HTTP replies. The first suite shares one test app, one
 * guardian and three tutors, so its cases depend on their order: contact requests decided early
 * supply the decided rows, the revealed number and the notifications that later cases read. Tutors
 * are picked by index so that a change made to one does not upset a case about another. The second
 * suite starts the npm script in a child process, since the starting directory and DATA_DIR have
 * to pass through npm there.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Two levels above this folder. It comes from the module's own URL, so it stays right whatever
 * directory the test runner was started in.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Runs one command on the test app's own database and file store, so its writes show at once in
 * the queries and HTTP calls of the same case. The buffers are new for each call, which lets a
 * case demand that a stream is exactly empty. No cwd is passed, so cases that write a file call
 * runAdmin directly.
 */
async function admin(t: TestApp, argv: string[]) {
  let out = '';
  let err = '';
  // The exit code comes back as a value, so a refusal can be compared like any other result and
  // does not stop the test process.
  const code = await runAdmin(argv, {
    db: t.db,
    files: t.files,
    out: { write: (s: string) => (out += s) },
    err: { write: (s: string) => (err += s) },
  });
  return { code, out, err };
}

/**
 * Inserts the row directly instead of going through the API, so the request exists without any
 * side effect of the route. Both IDs are account IDs; the tutor's profile_id, which the
 * verification commands and tutor URLs take, would be wrong here. The returned ID is what the
 * approve and reject commands expect.
 */
async function pendingRequest(t: TestApp, guardian: CreatedUser, tutor: CreatedUser): Promise<number> {
  const row = await t.db
    .insertInto('contact_requests')
    .values({
      parent_id: guardian.id,
      teacher_id: tutor.id,
      note: 'Class 8 maths',
      status: 'pending',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Keeps duplicates, so the length counts rows and an extra notification shows even when its type
 * was already there.
 */
async function notificationTypes(t: TestApp, userId: number): Promise<string[]> {
  const rows = await t.db.selectFrom('notifications').select('type').where('user_id', '=', userId).execute();
  return rows.map((r) => r.type);
}

describe('admin tool', () => {
  let t: TestApp;
  let guardian: CreatedUser;
  let tutors: CreatedUser[];
  // The three tutors share these two file names, so a single file on disk serves them all.
  // Different letters and extensions keep the front from being taken for the back in an assertion.
  const storedFront = `${'a'.repeat(32)}.jpg`;
  const storedBack = `${'b'.repeat(32)}.png`;

  beforeAll(async () => {
    t = await createTestApp();
    guardian = await createUser(t.db, { role: 'parent', name: 'Salma Begum', password: 'guardian-pw' });
    // The order of creation fixes the index each case relies on. Tutor 0 has a contact request
    // approved but stays pending for verification, tutor 1 has a request rejected and later goes
    // through the verification decisions, and tutor 2 is kept without a request until the phone
    // number case.
    tutors = [];
    for (const name of ['Farzana Akter', 'Mithila Sultana', 'Raisa Nahar']) {
      tutors.push(
        await createUser(t.db, {
          role: 'teacher',
          gender: 'female',
          name,
          teacher: {
            nid_front: storedFront,
            nid_back: storedBack,
            search_text: ` ${name.toLowerCase()} `,
            is_listed: 1,
          },
        }),
      );
    }
    // Only the front side's file is really there.
    fs.mkdirSync(path.join(t.config.dataDir, 'documents'), { recursive: true });
    // The copy case reads exactly this text back, while the back side's lack of a file drives the
    // "exists: false" and "missing from the store" cases.
    fs.writeFileSync(path.join(t.config.dataDir, 'documents', storedFront), 'jpeg bytes');
  });
  afterAll(() => t.close());

  it.each([
    { action: 'approve', status: 'approved', guardianHears: 'contact_approved' },
    { action: 'reject', status: 'rejected', guardianHears: 'contact_rejected' },
  ])('can $action a pending contact request once, telling both sides', async ({ action, status, guardianHears }) => {
    // Each action gets its own tutor, so the approved row and the rejected row never concern the
    // same pair of people.
    const tutor = tutors[action === 'approve' ? 0 : 1];
    const id = await pendingRequest(t, guardian, tutor);
    const run = await admin(t, ['contact-requests', action, String(id)]);
    expect(run).toMatchObject({ code: 0, err: '' });
    expect(run.out).toContain(status);
    const row = await t.db.selectFrom('contact_requests').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.status).toBe(status);
    // The guardian is shared by both rows of the table and collects notifications from each, so
    // the check looks for the type among the others instead of comparing the whole list.
    expect(await notificationTypes(t, guardian.id)).toContain(guardianHears);
    expect((await notificationTypes(t, tutor.id)).length).toBeGreaterThan(0);

    // The second run asks for the opposite decision, which must fail with 1 and name the decision
    // already made: after approve, a reject reports "already approved". Reading the row again
    // afterwards shows that the refused command changed nothing.
    const again = await admin(t, ['contact-requests', action === 'approve' ? 'reject' : 'approve', String(id)]);
    expect(again.code).toBe(1);
    expect(again.err).toContain(`already ${status}`);
    expect(
      (await t.db.selectFrom('contact_requests').select('status').where('id', '=', id).executeTakeFirst())?.status,
    ).toBe(status);
  });

  it('lets the guardian see the number only after the approval', async () => {
    const tutor = tutors[2];
    const id = await pendingRequest(t, guardian, tutor);
    // One sign-in serves both looks at the number, so the difference between them comes from the
    // approval and not from a new session.
    const headers = bearer(await signIn(t, guardian.id));
    // The search says whether asking would give the number; only the contact route gives it.
    const phoneSeen = async () => {
      const res = await t.call({
        method: 'GET',
        url: `/api/tutors/search?query=${encodeURIComponent(tutor.name)}`,
        headers,
      });
      // The name search may return other tutors, so the row is picked by account ID. If the tutor
      // is not found, listed and open are undefined and the comparison fails.
      const found = (res.body.data as { user_id: number; phone: string; can_view_contact: boolean }[]).find(
        (r) => r.user_id === tutor.id,
      );
      // This route takes the profile ID, although the search row above was matched by account ID.
      const asked = await t.call({ method: 'GET', url: `/api/tutors/${tutor.profile_id}/contact`, headers });
      return { listed: found?.phone, open: found?.can_view_contact, asked: asked.status, given: asked.body.data };
    };
    expect(await phoneSeen()).toEqual({ listed: '017XX-XXXXXX', open: false, asked: 403, given: null });
    expect((await admin(t, ['contact-requests', 'approve', String(id)])).code).toBe(0);
    // The listing stays masked even after approval; can_view_contact and the contact route are
    // what change. The successful call to that route also produces the reveal that the next case
    // looks for, so the two cases must stay in this order.
    expect(await phoneSeen()).toMatchObject({
      listed: '017XX-XXXXXX',
      open: true,
      asked: 200,
      given: { phone: tutor.phone },
    });
  });

  it('shows whose number each account was given, and only that account when named', async () => {
    // The test above revealed tutors[2]'s number to the guardian once it was approved.
    const all = JSON.parse((await admin(t, ['reveals', '--json'])).out);
    expect(all).toContainEqual(
      expect.objectContaining({
        viewer: { id: guardian.id, name: guardian.name, role: 'parent' },
        target: { id: tutors[2].id, name: tutors[2].name },
      }),
    );
    // The ID given is that of the viewer, the account that was shown a number. The guardian's ID
    // therefore lists the reveal, while a tutor who opened nobody's number gets a plain sentence
    // in place of an empty table.
    const table = (await admin(t, ['reveals', String(guardian.id)])).out;
    expect(table).toContain(`${guardian.name} (#${guardian.id})`);
    expect(table).toContain(`${tutors[2].name} (#${tutors[2].id})`);
    expect((await admin(t, ['reveals', String(tutors[0].id)])).out).toBe('No numbers revealed.\n');
    // Pins only that a malformed ID fails, and leaves open which non-zero code it gives.
    expect((await admin(t, ['reveals', 'x'])).code).not.toBe(0);
  });

  it('lists contact requests by status, as a table and as JSON', async () => {
    // A new guardian makes this row recognisable by name among the requests of the shared one.
    const other = await createUser(t.db, { role: 'parent', name: 'Kamrul Hasan' });
    const id = await pendingRequest(t, other, tutors[0]);

    const table = await admin(t, ['contact-requests']);
    expect(table.code).toBe(0);
    const header = table.out.split('\n')[0];
    expect(header).toMatch(/^ID\s+STATUS\s+ASKED \(UTC\)\s+GUARDIAN\s+/);
    // The space after the ID matters: without it, ID 4 would also match a line starting with 42.
    const line = table.out.split('\n').find((l) => l.startsWith(`${id} `));
    expect(line).toContain('Kamrul Hasan');
    expect(line).toContain('Farzana Akter');
    // Aligned: the guardian's name starts in the column its header starts in.
    expect(line?.indexOf('Kamrul Hasan')).toBe(header.indexOf('GUARDIAN'));
    // Earlier cases left approved requests in the table, so the missing word shows that the list
    // without --status holds back decided requests.
    expect(table.out).not.toContain('approved');

    const pending = JSON.parse((await admin(t, ['contact-requests', '--json'])).out);
    // Comparing the whole array proves there is exactly one pending request. This holds because
    // each earlier case decided the request it created; one left pending above would break it.
    expect(pending).toEqual([
      expect.objectContaining({
        id,
        status: 'pending',
        guardian: { id: other.id, name: 'Kamrul Hasan', phone: other.phone },
        tutor: expect.objectContaining({ user_id: tutors[0].id, gender: 'female' }),
      }),
    ]);
    const decided = JSON.parse((await admin(t, ['contact-requests', '--status', 'approved', '--json'])).out);
    // Needed because every() is true for an empty array, so the next check alone would pass with
    // no rows.
    expect(decided.length).toBeGreaterThan(0);
    expect(decided.every((r: { status: string }) => r.status === 'approved')).toBe(true);
  });

  // The codes tell two kinds of failure apart: 2 for a command line that is itself wrong, such as
  // a missing ID or an unknown option, and 1 for a well-formed command about something that does
  // not exist or cannot be done. "12abc" must be refused as a whole, where parseInt would have
  // read 12. The joined command is added to each row just for the test title.
  it.each(
    [
      { argv: ['contact-requests', 'approve', '999999'], code: 1, message: 'Contact request 999999 does not exist' },
      { argv: ['contact-requests', 'reject'], code: 2, message: 'Missing contact request ID' },
      { argv: ['contact-requests', 'approve', '12abc'], code: 2, message: 'positive whole number' },
      { argv: ['contact-requests', '--note', 'x'], code: 2, message: '--note is not used' },
      { argv: ['contact-requests', '--status', 'maybe'], code: 2, message: '--status must be' },
      { argv: ['verifications', 'approve', '999999'], code: 1, message: 'Tutor 999999 does not exist' },
      { argv: ['block', '999999'], code: 1, message: 'User 999999 does not exist' },
      { argv: ['unblock'], code: 2, message: 'Missing USER_ID' },
      { argv: ['reports', '--verbose'], code: 2, message: 'Unknown option "--verbose"' },
      { argv: ['frobnicate'], code: 2, message: 'Unknown command "frobnicate"' },
    ].map((c) => ({ ...c, command: c.argv.join(' ') })),
  )('refuses "$command" with exit $code', async ({ argv, code, message }) => {
    const run = await admin(t, argv);
    expect(run.code).toBe(code);
    expect(run.err).toContain(message);
    // A refusal goes to the error stream alone, so a caller reading standard output never takes it
    // for a result.
    expect(run.out).toBe('');
  });

  it('lists tutors awaiting verification with where their documents are', async () => {
    const json = JSON.parse((await admin(t, ['verifications', '--json'])).out);
    // In this output tutor_id is the profile ID, and the account ID is called user_id.
    const entry = json.find((r: { tutor_id: number }) => r.tutor_id === tutors[0].profile_id);
    const docs = path.join(t.config.dataDir, 'documents');
    // Arrays must match in length here, so a kind that was never uploaded has no entry at all. A
    // document whose file is gone is still listed with its expected path, marked as not existing.
    expect(entry).toMatchObject({
      user_id: tutors[0].id,
      verification_status: 'pending',
      documents: [
        { kind: 'nid_front', location: path.join(docs, storedFront), exists: true },
        { kind: 'nid_back', location: path.join(docs, storedBack), exists: false },
      ],
    });
    const table = (await admin(t, ['verifications'])).out;
    expect(table).toContain(path.join(docs, storedFront));
    expect(table).toContain(`${path.join(docs, storedBack)} (file missing)`);
  });

  // The arguments are functions because the table is built before beforeAll has created any tutor;
  // the profile ID is passed in when the case runs.
  it.each([
    {
      name: 'an unknown kind',
      argv: (id: number) => [String(id), 'passport', '--out', 'x'],
      code: 2,
      message: 'KIND must be',
    },
    { name: 'no --out', argv: (id: number) => [String(id), 'nid_front'], code: 2, message: 'needs --out FILE' },
    { name: 'an unknown tutor', argv: () => ['999999', 'nid_front', '--out', 'x'], code: 1, message: 'does not exist' },
    {
      name: 'a kind never uploaded',
      argv: (id: number) => [String(id), 'certificate_doc', '--out', 'x'],
      code: 1,
      message: 'has not uploaded',
    },
    {
      name: 'a file gone from the store',
      argv: (id: number) => [String(id), 'nid_back', '--out', 'x'],
      code: 1,
      message: 'missing from the store',
    },
  ])('refuses to show a document for $name and writes nothing', async ({ argv, code, message }) => {
    // An empty directory of its own serves as the starting directory. The relative "--out x" would
    // land there, so finding it still empty proves that a refused command left no file behind, not
    // even an empty one.
    const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-show-'));
    let err = '';
    const run = await runAdmin(['verifications', 'show-document', ...argv(tutors[2].profile_id)], {
      db: t.db,
      files: t.files,
      cwd,
      out: { write: () => true },
      err: { write: (s: string) => (err += s) },
    });
    expect(run).toBe(code);
    expect(err).toContain(message);
    expect(fs.readdirSync(cwd)).toEqual([]);
    fs.rmSync(cwd, { recursive: true });
  });

  it('copies a document out of the store into a file relative to where the tool was started', async () => {
    const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-show-'));
    // The relative name is resolved against the cwd passed in, not against the directory of the
    // test process.
    const run = await runAdmin(
      ['verifications', 'show-document', String(tutors[2].profile_id), 'nid_front', '--out', 'front.jpg'],
      {
        db: t.db,
        files: t.files,
        cwd,
        out: { write: () => true },
        err: { write: () => true },
      },
    );
    expect(run).toBe(0);
    expect(fs.readFileSync(path.join(cwd, 'front.jpg'), 'utf8')).toBe('jpeg bytes');
    fs.rmSync(cwd, { recursive: true });
  });

  it.each([
    { name: 'no note', extra: [] },
    { name: 'a blank note', extra: ['--note', '   '] },
  ])('refuses to reject a verification with $name', async ({ extra }) => {
    const tutor = tutors[1];
    // This tutor already has a notification from the rejected contact request, so the list is
    // compared with a snapshot instead of with an empty one. A refused rejection must neither
    // change the status nor tell the tutor anything. A note of three spaces counts as no note.
    const before = await notificationTypes(t, tutor.id);
    const run = await admin(t, ['verifications', 'reject', String(tutor.profile_id), ...extra]);
    expect(run.code).toBe(2);
    expect(run.err).toContain('note is required');
    const row = await t.db
      .selectFrom('teacher_profiles')
      .select('verification_status')
      .where('id', '=', tutor.profile_id)
      .executeTakeFirstOrThrow();
    expect(row.verification_status).toBe('pending');
    expect(await notificationTypes(t, tutor.id)).toEqual(before);
  });

  it('rejects with the note, then approves, telling the tutor each time', async () => {
    const tutor = tutors[1];
    // A function, not a stored row, so each call reads the current state after the command before
    // it.
    const profile = () =>
      t.db
        .selectFrom('teacher_profiles')
        .select(['verification_status', 'admin_notes'])
        .where('id', '=', tutor.profile_id)
        .executeTakeFirstOrThrow();
    const note = 'NID photo is blurry';
    // Uses the joined "--note=value" form, where the other cases pass the value as a separate
    // argument. The spaces in the note survive because it is one argv item.
    const rejected = await admin(t, ['verifications', 'reject', String(tutor.profile_id), `--note=${note}`, '--json']);
    expect(rejected.code).toBe(0);
    expect(JSON.parse(rejected.out)).toMatchObject({ tutor_id: tutor.profile_id, verification_status: 'rejected' });
    expect(await profile()).toEqual({ verification_status: 'rejected', admin_notes: note });
    const notice = await t.db
      .selectFrom('notifications')
      .select('body')
      .where('user_id', '=', tutor.id)
      .where('type', '=', 'verification_rejected')
      .executeTakeFirstOrThrow();
    expect(notice.body).toContain(note);

    // A rejected verification can still be approved, unlike a contact request, whose first
    // decision is final. Repeating the same decision is what gets refused, with exit 1.
    expect((await admin(t, ['verifications', 'approve', String(tutor.profile_id)])).code).toBe(0);
    // The old reason must not linger on a verified profile.
    expect(await profile()).toEqual({ verification_status: 'approved', admin_notes: null });
    expect(await notificationTypes(t, tutor.id)).toContain('verification_approved');
    const twice = await admin(t, ['verifications', 'approve', String(tutor.profile_id)]);
    expect(twice.code).toBe(1);
    expect(twice.err).toContain('already approved');
  });

  it('blocks an account at once, ending its sessions, and unblocks it', async () => {
    const user = await createUser(t.db, { role: 'parent', name: 'Blocked Guardian', password: 'secret-pw' });
    const headers = bearer(await signIn(t, user.id));
    // A second session for the same account, so that sessions_ended must be 2 and ending just one
    // of them would show.
    await signIn(t, user.id);
    expect((await t.call({ method: 'GET', url: '/api/auth/me', headers })).status).toBe(200);

    const blocked = await admin(t, ['block', String(user.id), '--json']);
    expect(blocked.code).toBe(0);
    expect(JSON.parse(blocked.out)).toEqual({ id: user.id, name: user.name, is_blocked: true, sessions_ended: 2 });
    expect(await t.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute()).toEqual([]);
    // The old token gives 401 because its session is gone. The login below gives 403 although the
    // password is right, which sets a blocked account apart from a failed sign-in.
    expect((await t.call({ method: 'GET', url: '/api/auth/me', headers })).status).toBe(401);
    const login = {
      method: 'POST' as const,
      url: '/api/auth/login',
      payload: { phone: user.phone, password: 'secret-pw' },
    };
    expect((await t.call(login)).status).toBe(403);

    const unblocked = await admin(t, ['unblock', String(user.id)]);
    expect(unblocked).toMatchObject({ code: 0, err: '' });
    expect((await t.call(login)).status).toBe(200);
  });

  it('lists reports, newest first, also for a reporter who deleted the account', async () => {
    const now = Date.now();
    // The older report is inserted first, so listing in insertion order would give the reverse of
    // what is expected. The explicit times, one minute apart, keep the order from depending on how
    // fast the inserts run.
    await t.db
      .insertInto('reports')
      .values([
        {
          reporter_id: guardian.id,
          reported_user_id: tutors[0].id,
          reason: 'Fake profile',
          details: 'Photo does not match',
          status: 'open',
          created_at: new Date(now - 60_000).toISOString(),
        },
        {
          reporter_id: null,
          reported_user_id: tutors[2].id,
          reason: 'Did not show up',
          details: null,
          status: 'open',
          created_at: new Date(now).toISOString(),
        },
      ])
      .execute();
    const json = JSON.parse((await admin(t, ['reports', '--json'])).out);
    expect(json.map((r: { reason: string }) => r.reason)).toEqual(['Did not show up', 'Fake profile']);
    expect(json[0]).toMatchObject({ reporter: null, reported_user: { id: tutors[2].id, role: 'teacher' } });
    expect(json[1].reporter).toEqual({ id: guardian.id, name: guardian.name, phone: guardian.phone });
    const table = (await admin(t, ['reports'])).out;
    expect(table).toContain('(deleted account)');
    expect(table).toContain('Fake profile');
  });
});

describe('admin command from the repository root', () => {
  // npm runs a script from the package's directory, so a relative DATA_DIR has to be resolved
  // against the directory npm was called from. The limit is a minute because npm is started twice.
  it('opens the database under DATA_DIR relative to where npm was started', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-admin-'));
    try {
      // A copy, so the changes do not reach the test process's own environment. DATABASE_URL is
      // removed so that a value inherited from the shell has no say in which database is opened.
      const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: 'store' };
      delete env.DATABASE_URL;
      const run = (args: string[]) =>
        new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
          // Resolves on failure too, so the caller can compare the exit code. A non-zero exit
          // arrives as a number in error.code; when there is none, as after a signal, the result
          // is 1.
          execFile(
            'npm',
            ['--prefix', repoRoot, 'run', '--silent', 'admin', '--', ...args],
            { cwd: dir, env },
            (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
          );
        });
      // The first command finds no database and must still answer with an empty list. --silent
      // keeps npm's own lines out of the output, which would otherwise not parse as JSON.
      const list = await run(['contact-requests', '--json']);
      expect(list).toMatchObject({ code: 0, stderr: '' });
      expect(JSON.parse(list.stdout)).toEqual([]);
      expect(fs.existsSync(path.join(dir, 'store', 'tevaro.db'))).toBe(true);
      // Shows that the tool's exit code and error text come through npm unchanged.
      const unknown = await run(['block', '42']);
      expect(unknown.code).toBe(1);
      expect(unknown.stderr).toContain('User 42 does not exist');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
