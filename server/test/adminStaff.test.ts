/*
 * Exercises the staff and audit commands of the admin tool against one shared app, and joins them
 * to the console's HTTP set-up route: a code is read from what a command printed and then redeemed
 * over HTTP. The cases depend on their order. The first adds the admin that the refusals and an
 * audit filter name later, and the last looks in the audit for the staff actions that earlier
 * cases caused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.ts';
import { hashToken } from '../src/auth/tokens.ts';
import { consoleRequest } from './fixtures/staff.ts';
import { createTutor } from './fixtures/tutors.ts';
import { createUser } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Gathers both streams and the exit code of one command. It works on the app's own database, so a
 * code printed here can be redeemed through the app's routes straight away.
 */
async function admin(t: TestApp, argv: string[]) {
  let out = '';
  let err = '';
  const code = await runAdmin(argv, {
    db: t.db,
    files: t.files,
    out: { write: (s: string) => (out += s) },
    err: { write: (s: string) => (err += s) },
  });
  return { code, out, err };
}

/** The code the tool printed: the one line that is only the code. */
const printedCode = (out: string) => /^ {4}([A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4})$/m.exec(out)?.[1];

describe('admin tool: console staff and the audit', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // Returns the reply unchecked, so one case can expect 200 and another 401. The payload differs
  // only in name and code, which leaves the code as the reason when the same name is answered
  // differently.
  const setup = (name: string, setupCode: string) =>
    t.call(
      consoleRequest({
        method: 'POST',
        url: '/api/console/session/setup',
        payload: { name, setup_code: setupCode, password: 'a long password' },
      }),
    );

  // The name is typed with capitals but stored, printed and looked up in lower case.
  it('adds the first admin with a one-time set-up code that only the printout holds', async () => {
    const run = await admin(t, ['staff', 'add', 'Rahim.Uddin', '--role', 'admin']);
    expect(run).toMatchObject({ code: 0, err: '' });
    expect(run.out).toContain('Added rahim.uddin (admin).');
    expect(run.out).toContain('/console');
    // The cast is for the type checker alone. If no line holds just the indented code, the value
    // is undefined and the set-up call below does not get its 200.
    const code = printedCode(run.out) as string;
    const row = await t.db.selectFrom('staff').selectAll().where('name', '=', 'rahim.uddin').executeTakeFirstOrThrow();
    // A new member starts with neither a password nor a TOTP secret; the set-up code is the way to
    // get them.
    expect(row).toMatchObject({ role: 'admin', password_hash: null, totp_secret: null, disabled: 0 });
    expect(row.setup_code_hash).not.toContain(code);
    // Redeeming the printed code shows that the stored hash belongs to it, which the check above
    // cannot tell.
    expect((await setup('rahim.uddin', code)).status).toBe(200);

    const listed = await admin(t, ['staff', 'list']);
    expect(listed.out.split('\n')[0]).toMatch(/^ID +NAME +ROLE +STATE +LAST SIGN-IN \(UTC\)$/);
    // Still pending after the successful call: setting the password does not complete the set-up
    // on its own.
    expect(listed.out).toMatch(/rahim\.uddin +admin +set-up pending/);
    // "shell" is the name under which the tool's own decisions are audited. It is kept out of the
    // list, and the table below shows that it can be neither disabled nor reset.
    expect(listed.out).not.toMatch(/\bshell\b/);
  });

  // Exit 2 marks a command line that is wrong in itself, exit 1 a valid one that the stored data
  // rules out, such as a name already taken. "2026-02-30" has the form of a date but is no real
  // day, so checking the pattern alone would not be enough. "ab" is one character short of the
  // minimum of 3.
  it.each(
    [
      { argv: ['staff', 'add', 'rahim.uddin', '--role', 'moderator'], code: 1, message: 'exists already' },
      { argv: ['staff', 'add', 'ab', '--role', 'admin'], code: 2, message: 'NAME must be 3 to 32' },
      { argv: ['staff', 'add', 'new.person'], code: 2, message: '--role is needed' },
      { argv: ['staff', 'add', 'new.person', '--role', 'boss'], code: 2, message: 'must be admin or moderator' },
      { argv: ['staff', 'disable', 'nobody.here'], code: 1, message: 'No staff member is named "nobody.here"' },
      { argv: ['staff', 'disable', 'shell'], code: 1, message: 'never signs in' },
      { argv: ['staff', 'reset', 'shell'], code: 1, message: 'never signs in' },
      { argv: ['staff', 'role', 'rahim.uddin', 'owner'], code: 2, message: 'ROLE must be admin or moderator' },
      { argv: ['staff', 'promote', 'rahim.uddin'], code: 2, message: 'Unknown staff action "promote"' },
      { argv: ['audit', '--kind', 'users'], code: 2, message: '--kind must be one of' },
      { argv: ['audit', '--since', '2026-02-30'], code: 2, message: '--since must be a day' },
      { argv: ['audit', '--staff', 'nobody.here'], code: 1, message: 'No staff member is named' },
      { argv: ['staff', 'list', '--role', 'admin'], code: 2, message: '--role is not used' },
    ].map((c) => ({ ...c, command: c.argv.join(' ') })),
  )('refuses "$command" with exit $code', async ({ argv, code, message }) => {
    const run = await admin(t, argv);
    expect(run.code).toBe(code);
    expect(run.err).toContain(message);
    expect(run.out).toBe('');
  });

  it('changes a role, disables (ending sessions) and enables, each once', async () => {
    const added = await admin(t, ['staff', 'add', 'mod.one', '--role', 'moderator', '--json']);
    const { staff } = JSON.parse(added.out) as { staff: { id: number } };
    expect((await admin(t, ['staff', 'role', 'mod.one', 'admin'])).out).toBe('mod.one is now admin.\n');
    // Setting the role a member already has is refused with a message and not quietly accepted.
    expect((await admin(t, ['staff', 'role', 'mod.one', 'admin'])).err).toContain('mod.one is already admin.');

    const now = new Date();
    // The session is inserted directly, as this member never went through set-up. It expires an
    // hour ahead (3,600,000 ms), so its absence after the disable comes from the command and not
    // from its age.
    await t.db
      .insertInto('staff_sessions')
      .values({
        staff_id: staff.id,
        token_hash: hashToken('some token'),
        created_at: now.toISOString(),
        last_used_at: now.toISOString(),
        expires_at: new Date(now.getTime() + 3_600_000).toISOString(),
        address: '10.0.0.1',
      })
      .execute();
    expect(await admin(t, ['staff', 'disable', 'mod.one'])).toMatchObject({
      code: 0,
      out: 'mod.one is disabled; their sessions ended.\n',
    });
    expect(await t.db.selectFrom('staff_sessions').select('id').where('staff_id', '=', staff.id).execute()).toEqual([]);
    expect((await admin(t, ['staff', 'disable', 'mod.one'])).code).toBe(1);
    expect((await admin(t, ['staff', 'enable', 'mod.one'])).out).toBe('mod.one is enabled again.\n');
  });

  it('reset gives a new set-up code; the old one stops working', async () => {
    const first = printedCode((await admin(t, ['staff', 'add', 'forgetful', '--role', 'moderator'])).out) as string;
    const reset = await admin(t, ['staff', 'reset', 'forgetful']);
    expect(reset.code).toBe(0);
    const second = printedCode(reset.out) as string;
    expect(second).not.toBe(first);
    // The old code is tried before the new one is used. In the other order, a 401 could also come
    // from the set-up having gone through already.
    expect((await setup('forgetful', first)).status).toBe(401);
    expect((await setup('forgetful', second)).status).toBe(200);
  });

  it('audits its own decisions as "shell" and lists the audit, filtered', async () => {
    const guardian = await createUser(t.db, { role: 'parent', name: 'Audit Guardian' });
    const tutor = await createTutor(t.db, { name: 'Audit Tutor', gender: 'female' });
    // The request refers to the tutor by account ID, while the verification command further down
    // takes the profile ID.
    const request = await t.db
      .insertInto('contact_requests')
      .values({ parent_id: guardian.id, teacher_id: tutor.id, status: 'pending', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await admin(t, ['contact-requests', 'approve', String(request.id), '--note', 'checked'])).code).toBe(0);
    expect((await admin(t, ['verifications', 'reject', String(tutor.profile_id), '--note', 'blurred'])).code).toBe(0);
    expect((await admin(t, ['block', String(guardian.id), '--note', 'spam'])).code).toBe(0);
    // The refused second block must leave no audit row: the four rows expected below run from
    // unblock straight to block with nothing between them.
    expect((await admin(t, ['block', String(guardian.id)])).err).toContain('is already blocked');
    expect((await admin(t, ['unblock', String(guardian.id)])).code).toBe(0);

    const rows = JSON.parse((await admin(t, ['audit', '--json'])).out) as {
      staff: { name: string };
      action: string;
      target_id: number;
      note: string | null;
    }[];
    // Newest first, so the commands appear in reverse. What target_id refers to depends on the
    // action: an account for person, a profile for verification and a request for contact_request.
    // An action without --note is stored with null.
    expect(rows.slice(0, 4).map((r) => [r.staff.name, r.action, r.target_id, r.note])).toEqual([
      ['shell', 'person.unblock', guardian.id, null],
      ['shell', 'person.block', guardian.id, 'spam'],
      ['shell', 'verification.reject', tutor.profile_id, 'blurred'],
      ['shell', 'contact_request.approve', request.id, 'checked'],
    ]);
    // The guardian's notification carries the note given in the shell too.
    const notice = await t.db
      .selectFrom('notifications')
      .select('body')
      .where('user_id', '=', guardian.id)
      .executeTakeFirst();
    expect(notice?.body).toMatch(/নোট: checked$/);

    const staffRows = JSON.parse((await admin(t, ['audit', '--kind', 'staff', '--json'])).out) as { action: string }[];
    // Compared as sets, since staff.add occurs several times. The role change is recorded as
    // staff.update.
    expect(new Set(staffRows.map((r) => r.action))).toEqual(
      new Set(['staff.add', 'staff.update', 'staff.disable', 'staff.enable', 'staff.reset']),
    );
    // The first ten characters of the ISO time are today's date in UTC. Rows written today must
    // appear, so --since includes the day it names.
    const table = (await admin(t, ['audit', '--kind', 'person', '--since', new Date().toISOString().slice(0, 10)])).out;
    expect(table.split('\n')[0]).toMatch(/^AT \(UTC\) +STAFF +ACTION +TARGET +NOTE +ADDRESS$/);
    expect(table).toMatch(/shell +person\.block +#\d+ +spam/);
    // --staff selects who acted, not who was acted on: this member was added and began set-up in
    // the first case, yet no row counts as theirs. An empty result still gives a sentence, as does
    // a --since day far ahead.
    expect((await admin(t, ['audit', '--staff', 'rahim.uddin'])).out).toBe('No audit rows.\n');
    expect((await admin(t, ['audit', '--since', '2999-01-01'])).out).toBe('No audit rows.\n');
  });
});
