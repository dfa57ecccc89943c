/*
 * Runs console decisions through the HTTP routes and reads the database to see what they left
 * behind. A table of cases supplies prepare functions, which create the rows and return the
 * request with its expected audit entry, notices and repeat answer; one shared test body runs
 * them. lastIds marks the newest notification and audit ids before a request, so that rows above
 * the marks count as its effect. The tests share one app and database, a guardian, an admin and a
 * moderator. Later tests follow hiding a profile, serving a document and editing staff over
 * several requests.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleRequest, type Member, setUpMember } from './fixtures/staff.ts';
import { createTutor } from './fixtures/tutors.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Every console decision: exactly one audit row (who, what, which, the note, from where), the notifications
 * the shell tool's decisions send, and a second try refused with a Bengali 409.
 */
describe('console decisions', () => {
  let t: TestApp;
  let admin: Member;
  let moderator: Member;
  let adminCookie: string;
  let modCookie: string;
  let guardian: CreatedUser;

  // The guardian made here is the parent or reporter in many cases and so collects notifications
  // from several of them. The tests therefore compare against a starting id instead of expecting
  // an empty table.
  beforeAll(async () => {
    t = await createTestApp();
    ({ member: admin, cookie: adminCookie } = await setUpMember(t, 'boss', 'admin'));
    ({ member: moderator, cookie: modCookie } = await setUpMember(t, 'mod', 'moderator'));
    guardian = await createUser(t.db, { role: 'parent', name: 'Salma Begum' });
  });
  afterAll(() => t.close());

  // Writes the pending row straight into the table instead of going through the marketplace API.
  // The returned id serves both as the id in the decision URL and as the expected audit target.
  async function pendingRequest(tutor: CreatedUser): Promise<number> {
    const row = await t.db
      .insertInto('contact_requests')
      .values({ parent_id: guardian.id, teacher_id: tutor.id, status: 'pending', created_at: t.now().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  // The shared guardian is the reporter, so a case only has to choose the account being reported.
  // The status must be open, or the first decision would already meet the 409 meant for the
  // second.
  async function openReport(reported: CreatedUser): Promise<number> {
    const row = await t.db
      .insertInto('reports')
      .values({
        reporter_id: guardian.id,
        reported_user_id: reported.id,
        reason: 'Rude',
        status: 'open',
        created_at: t.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  // Returns what one user received after the mark, oldest first. The order by id matters because
  // the caller compares the result with its expected list position by position.
  const notices = (userId: number, since: number) =>
    t.db
      .selectFrom('notifications')
      .select(['type', 'title', 'body'])
      .where('user_id', '=', userId)
      .where('id', '>', since)
      .orderBy('id')
      .execute();

  // Reads the highest id of both tables as a starting mark. On an empty table max gives null,
  // which becomes 0, so the first row, with id 1, still passes a later "id greater than mark"
  // filter.
  const lastIds = async () => {
    const [n, a] = await Promise.all([
      t.db
        .selectFrom('notifications')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst(),
      t.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst(),
    ]);
    return { notification: Number(n?.id ?? 0), audit: Number(a?.id ?? 0) };
  };

  interface Case {
    name: string;
    /** Makes the thing to decide; returns the request and what the decision should record and send. */
    prepare: () => Promise<{
      /**
       * Carries no cookie yet; the shared test adds the one that fits the case.
       */
      request: InjectOptions;
      action: string;
      /**
       * The id the audit row should name. A value of zero or below means the id cannot be known
       * beforehand, and the comparison is skipped.
       */
      targetId: number;
      /**
       * The note as it should be stored, which can differ from the note sent; null when none was
       * given.
       */
      note: string | null;
      /**
       * The full list of new notifications for each user named. An empty expected list is a check
       * too: that user must receive nothing.
       */
      notified: { userId: number; expected: { type: string; title?: string; body: string | RegExp }[] }[];
      /** The state the decision should leave. */
      check?: () => Promise<void>;
      /**
       * The message of the 409 for sending the same request twice. Without it the request is not
       * repeated.
       */
      again?: string;
    }>;
    /**
     * Sends the request as the admin and expects the admin as the actor; otherwise the moderator
     * is used for both.
     */
    asAdmin?: boolean;
  }

  const post = (url: string, payload: object) => consoleRequest({ method: 'POST', url, payload });

  // Everything that touches the app sits inside prepare, because this table is built while the
  // tests are being collected, before beforeAll has set t, guardian or the members.
  const cases: Case[] = [
    {
      name: 'approving a contact request, with a note to the guardian',
      // Both sides are told: the guardian gets the tutor's number with the note at the very end,
      // as the $ in the pattern demands, and the tutor gets a general notice that opens with the
      // guardian's name.
      prepare: async () => {
        const tutor = await createTutor(t.db, { name: 'Farzana Akter', gender: 'female' });
        const id = await pendingRequest(tutor);
        return {
          request: post(`/api/console/contact-requests/${id}/approve`, { note: 'ফোনে কথা বলে নিশ্চিত হয়েছি' }),
          action: 'contact_request.approve',
          targetId: id,
          note: 'ফোনে কথা বলে নিশ্চিত হয়েছি',
          notified: [
            {
              userId: guardian.id,
              expected: [
                { type: 'contact_approved', body: /Farzana Akter-এর মোবাইল নম্বর .* নোট: ফোনে কথা বলে নিশ্চিত হয়েছি$/ },
              ],
            },
            {
              userId: tutor.id,
              expected: [{ type: 'general', body: /^Salma Begum-এর যোগাযোগের অনুরোধ অ্যাডমিন অনুমোদন করেছেন/ }],
            },
          ],
          // The note is kept on the request row as well as in the audit log, so both places are
          // checked.
          check: async () => {
            const row = await t.db
              .selectFrom('contact_requests')
              .selectAll()
              .where('id', '=', id)
              .executeTakeFirstOrThrow();
            expect(row).toMatchObject({ status: 'approved', decision_note: 'ফোনে কথা বলে নিশ্চিত হয়েছি' });
          },
          again: 'এই অনুরোধের সিদ্ধান্ত আগেই নেওয়া হয়েছে।',
        };
      },
    },
    {
      name: 'rejecting a contact request',
      // The note is sent with two spaces on either side and expected back without them, in the
      // audit row and at the end of the guardian's notice. The tutor's notice ends with the
      // promise that the number stays hidden and does not carry the note.
      prepare: async () => {
        const tutor = await createTutor(t.db, { name: 'Mithila Sultana', gender: 'female' });
        const id = await pendingRequest(tutor);
        return {
          request: post(`/api/console/contact-requests/${id}/reject`, { note: '  Tutor is away  ' }),
          action: 'contact_request.reject',
          targetId: id,
          note: 'Tutor is away',
          notified: [
            {
              userId: guardian.id,
              expected: [{ type: 'contact_rejected', body: /অনুমোদন করেননি। নোট: Tutor is away$/ }],
            },
            { userId: tutor.id, expected: [{ type: 'general', body: /বাতিল করেছেন। আপনার নম্বর গোপন থাকবে।$/ }] },
          ],
          again: 'এই অনুরোধের সিদ্ধান্ত আগেই নেওয়া হয়েছে।',
        };
      },
    },
    {
      name: 'rejecting a verification: the note becomes the reason the app shows',
      // Two ids are in play: the URL and the audit target use the profile id, while the
      // notification belongs to the user id. The profile from createTutor can be decided as it is,
      // so no other row is needed.
      prepare: async () => {
        const tutor = await createTutor(t.db, { name: 'Raisa Nahar' });
        return {
          request: post(`/api/console/verifications/${tutor.profile_id}/reject`, { note: 'NID blurred' }),
          action: 'verification.reject',
          targetId: tutor.profile_id,
          note: 'NID blurred',
          notified: [
            { userId: tutor.id, expected: [{ type: 'verification_rejected', body: /কারণ: NID blurred। অনুগ্রহ/ }] },
          ],
          // The note must land in admin_notes, and the status must change with it.
          check: async () => {
            const row = await t.db
              .selectFrom('teacher_profiles')
              .select(['verification_status', 'admin_notes'])
              .where('id', '=', tutor.profile_id)
              .executeTakeFirstOrThrow();
            expect(row).toEqual({ verification_status: 'rejected', admin_notes: 'NID blurred' });
          },
          again: 'এই প্রোফাইলের সিদ্ধান্ত আগেই নেওয়া হয়েছে, অথবা এর মধ্যে বদলেছে।',
        };
      },
    },
    {
      name: 'approving a verification without a note',
      // An empty payload is accepted for an approval, and the audit note is then null instead of
      // an empty string. A rejection without a note is refused, as a later test checks.
      prepare: async () => {
        const tutor = await createTutor(t.db, { name: 'Tanvir Ahmed' });
        return {
          request: post(`/api/console/verifications/${tutor.profile_id}/approve`, {}),
          action: 'verification.approve',
          targetId: tutor.profile_id,
          note: null,
          notified: [
            { userId: tutor.id, expected: [{ type: 'verification_approved', body: /ভেরিফাইড চিহ্ন দেখা যাবে।$/ }] },
          ],
          again: 'এই প্রোফাইলের সিদ্ধান্ত আগেই নেওয়া হয়েছে, অথবা এর মধ্যে বদলেছে।',
        };
      },
    },
    {
      name: 'dismissing a report',
      // The action in the payload becomes the second half of the audit action, so dismiss is
      // recorded as report.dismiss. The reported tutor hears nothing about it.
      prepare: async () => {
        const reported = await createTutor(t.db);
        const id = await openReport(reported);
        return {
          request: post(`/api/console/reports/${id}/action`, { action: 'dismiss', note: 'No proof' }),
          action: 'report.dismiss',
          targetId: id,
          note: 'No proof',
          notified: [{ userId: reported.id, expected: [] }],
          // moderator.id is read when the check runs, well after beforeAll has set it. closed_by
          // must match the member whose cookie sent the request.
          check: async () => {
            const row = await t.db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
            expect(row).toMatchObject({
              status: 'closed',
              action: 'dismiss',
              action_note: 'No proof',
              closed_by: moderator.id,
            });
          },
          again: 'এই রিপোর্টের সিদ্ধান্ত আগেই নেওয়া হয়েছে।',
        };
      },
    },
    {
      name: 'warning the reported account: the note is the notification',
      // The body is given as a string, not a pattern, so the account must receive the note word
      // for word, with nothing added around it.
      prepare: async () => {
        const reported = await createTutor(t.db);
        const id = await openReport(reported);
        return {
          request: post(`/api/console/reports/${id}/action`, { action: 'warn', note: 'Be polite on the phone.' }),
          action: 'report.warn',
          targetId: id,
          note: 'Be polite on the phone.',
          notified: [
            {
              userId: reported.id,
              expected: [{ type: 'warning', title: 'অ্যাডমিনের সতর্কবার্তা', body: 'Be polite on the phone.' }],
            },
          ],
          again: 'এই রিপোর্টের সিদ্ধান্ত আগেই নেওয়া হয়েছে।',
        };
      },
    },
    {
      name: 'blocking the reported account from the report: its sessions end',
      prepare: async () => {
        const reported = await createTutor(t.db);
        // The account signs in before it is blocked, so there is a live token whose loss can be
        // observed.
        const token = await signIn(t, reported.id);
        const id = await openReport(reported);
        return {
          request: post(`/api/console/reports/${id}/action`, { action: 'block', note: 'Asked for money' }),
          action: 'report.block',
          targetId: id,
          note: 'Asked for money',
          notified: [{ userId: reported.id, expected: [] }],
          // Looks at both effects of the block: the earlier token stops working, and the flag is
          // set on the user row.
          check: async () => {
            expect((await t.call({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).status).toBe(401);
            const row = await t.db
              .selectFrom('users')
              .select('is_blocked')
              .where('id', '=', reported.id)
              .executeTakeFirst();
            expect(row?.is_blocked).toBe(1);
          },
          again: 'এই রিপোর্টের সিদ্ধান্ত আগেই নেওয়া হয়েছে।',
        };
      },
    },
    {
      name: 'blocking a person',
      // The same block as from a report, but here the audit target is the person's id and not a
      // report's. The second try is refused because the account is already blocked.
      prepare: async () => {
        const person = await createUser(t.db, { role: 'parent' });
        const token = await signIn(t, person.id);
        return {
          request: post(`/api/console/people/${person.id}/block`, { note: 'Spam posts' }),
          action: 'person.block',
          targetId: person.id,
          note: 'Spam posts',
          notified: [{ userId: person.id, expected: [] }],
          check: async () => {
            expect((await t.call({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).status).toBe(401);
          },
          again: 'অ্যাকাউন্টটি আগে থেকেই এই অবস্থায় আছে।',
        };
      },
    },
    {
      name: 'unblocking a person',
      prepare: async () => {
        const person = await createUser(t.db, { role: 'parent' });
        // Sets the flag directly instead of calling the block route, so the case depends on the
        // unblock route alone.
        await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', person.id).execute();
        return {
          request: post(`/api/console/people/${person.id}/unblock`, { note: 'Appeal accepted' }),
          action: 'person.unblock',
          targetId: person.id,
          note: 'Appeal accepted',
          notified: [{ userId: person.id, expected: [] }],
          again: 'অ্যাকাউন্টটি আগে থেকেই এই অবস্থায় আছে।',
        };
      },
    },
    {
      name: "ending a person's sessions",
      // This case has no again message, so the shared test does not send it a second time. The
      // payload is empty, and the audit note is expected to be null.
      prepare: async () => {
        const person = await createUser(t.db, { role: 'parent' });
        const token = await signIn(t, person.id);
        return {
          request: post(`/api/console/people/${person.id}/end-sessions`, {}),
          action: 'person.end_sessions',
          targetId: person.id,
          note: null,
          notified: [{ userId: person.id, expected: [] }],
          check: async () => {
            expect((await t.call({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).status).toBe(401);
          },
        };
      },
    },
    {
      name: 'adding a staff member',
      asAdmin: true,
      // The new member's id exists only once the request has run, so targetId is -1 and the id
      // comparison is skipped. The repeat fails because the name is taken by then.
      prepare: async () => {
        const request = post('/api/console/staff', { name: 'New.Helper', role: 'moderator' });
        return {
          request,
          action: 'staff.add',
          targetId: -1,
          note: null,
          notified: [],
          again: 'এই নামে আগেই একজন কর্মী আছেন।',
        };
      },
    },
  ];

  it.each(cases)('$name', async ({ prepare, asAdmin }) => {
    const c = await prepare();
    const cookie = asAdmin ? adminCookie : modCookie;
    const actor = asAdmin ? admin : moderator;
    // Taken after prepare, so rows written while the case was being set up are not counted as
    // effects of the decision.
    const before = await lastIds();
    // Merges the cookie into the headers consoleRequest already made; replacing them outright
    // would lose the others. The merged request is kept because the repeat below sends it again.
    const request = { ...c.request, headers: { ...(c.request.headers as object), cookie } };
    const res = await t.call(request);
    // The second argument prints the response body when the status is wrong, which shows the
    // reason for a refusal.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.success).toBe(true);

    // Counts audit rows above the mark for any actor or target, so a stray extra row fails the
    // case. This relies on the tests running one after another on the shared database.
    const rows = await t.db.selectFrom('audit_log').selectAll().where('id', '>', before.audit).execute();
    expect(rows).toHaveLength(1);
    // The target kind is the part of the action before the dot: contact_request.approve gives
    // contact_request, and staff.add gives staff.
    expect(rows[0]).toMatchObject({
      staff_id: actor.id,
      action: c.action,
      target_kind: c.action.split('.')[0],
      note: c.note,
      address: '127.0.0.1',
    });
    if (c.targetId > 0) expect(rows[0]?.target_id).toBe(c.targetId);

    for (const { userId, expected } of c.notified) {
      const got = await notices(userId, before.notification);
      // The length is compared first, so one notification too many fails even when the expected
      // ones are all present.
      expect(got).toHaveLength(expected.length);
      expected.forEach((e, i) => {
        expect(got[i]?.type).toBe(e.type);
        if (e.title) expect(got[i]?.title).toBe(e.title);
        // A string must match the whole body; a pattern may match just a part of it.
        if (typeof e.body === 'string') expect(got[i]?.body).toBe(e.body);
        else expect(got[i]?.body).toMatch(e.body);
      });
    }
    // Runs before the repeat, so it sees the state left by the first request alone.
    await c.check?.();

    if (c.again) {
      // The repeat must fail with the exact message and leave no trace: counted from the same
      // mark, the log still holds the single row of the first request.
      const twice = await t.call(request);
      expect(twice).toEqual({ status: 409, body: { success: false, data: null, message: c.again } });
      expect(await t.db.selectFrom('audit_log').select('id').where('id', '>', before.audit).execute()).toHaveLength(1);
    }
  });

  it.each([
    { url: 'contact-requests/1/reject', payload: {} },
    { url: 'verifications/1/reject', payload: { note: '   ' } },
    { url: 'reports/1/action', payload: { action: 'warn' } },
    { url: 'people/1/block', payload: {} },
    { url: 'people/1/unblock', payload: { note: 'x'.repeat(1001) } },
  ])('POST $url without a usable note is refused in words, deciding nothing', async ({ url, payload }) => {
    // The payloads cover a note that is absent, one made of spaces and one of 1001 characters.
    // Each must give 422, and the message must contain the Bengali word for note. An unchanged
    // highest audit id shows that no decision was recorded.
    const before = await lastIds();
    const res = await t.call(
      consoleRequest({ method: 'POST', url: `/api/console/${url}`, payload, cookie: modCookie }),
    );
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(/নোট/);
    expect((await lastIds()).audit).toBe(before.audit);
  });

  // Follows one tutor from visible to hidden and back, asking as the guardian and as the tutor.
  // Each absence is checked after the same view has been set up to include the tutor, where that
  // can be done.
  it('hides a reported tutor from every list and its details, but not from its owner', async () => {
    const tutor = await createTutor(t.db, { name: 'Hidden Tutor', subjects: ['Chemistry'] });
    const ownerToken = await signIn(t, tutor.id);
    const guardianToken = await signIn(t, guardian.id);
    const asGuardian = (url: string) => t.call({ method: 'GET', url, headers: bearer(guardianToken) });
    // Search results carry profile ids, so they are compared with tutor.profile_id and not with
    // the user id.
    const found = async () =>
      ((await asGuardian('/api/tutors/search?query=Hidden%20Tutor')).body.data as { id: number }[]).map((x) => x.id);
    // The favourite is saved while the tutor is still visible; otherwise its absence from the
    // favourites later would prove nothing.
    await t.call({
      method: 'POST',
      url: `/api/parent/tutors/${tutor.profile_id}/favourite`,
      headers: bearer(guardianToken),
    });
    // Shows that the search does find the tutor beforehand, which gives the empty result after
    // hiding its meaning.
    expect(await found()).toEqual([tutor.profile_id]);

    const id = await openReport(tutor);
    const res = await t.call(
      consoleRequest({
        method: 'POST',
        url: `/api/console/reports/${id}/action`,
        payload: { action: 'hide', note: 'Fake degree' },
        cookie: modCookie,
      }),
    );
    expect(res.status).toBe(200);
    expect(await found()).toEqual([]);
    // Details and contact both answer 404, so to the guardian a hidden profile looks like one that
    // does not exist.
    for (const url of [`/api/tutors/${tutor.profile_id}`, `/api/tutors/${tutor.profile_id}/contact`]) {
      expect((await asGuardian(url)).status).toBe(404);
    }
    const favourites = (await asGuardian('/api/parent/favourite-tutors')).body.data as { id: number }[];
    expect(favourites.map((f) => f.id)).not.toContain(tutor.profile_id);
    // The owner asks for the same URL that just gave the guardian a 404.
    const own = await t.call({ method: 'GET', url: `/api/tutors/${tutor.profile_id}`, headers: bearer(ownerToken) });
    expect(own.status).toBe(200);
    // Still listed: hiding is the operator's, apart from the owner's own listing.
    const row = await t.db
      .selectFrom('teacher_profiles')
      .select(['is_listed', 'is_hidden'])
      .where('id', '=', tutor.profile_id)
      .executeTakeFirst();
    expect(row).toEqual({ is_listed: 1, is_hidden: 1 });

    // From the person's page the profile is listed again, once, with one audit row.
    const show = () =>
      t.call(
        consoleRequest({
          method: 'POST',
          url: `/api/console/people/${tutor.id}/show-profile`,
          payload: { note: 'Degree checked with the university' },
          cookie: modCookie,
        }),
      );
    // The order is the point: the first call brings the profile back, the guardian can open it
    // again, and the second call meets a profile that is no longer hidden and gets 409.
    expect((await show()).status).toBe(200);
    expect((await asGuardian(`/api/tutors/${tutor.profile_id}`)).status).toBe(200);
    expect((await show()).status).toBe(409);
    // The target here is the user id, because the action was taken on the person. A single row
    // shows that the refused second call wrote nothing.
    const audited = await t.db
      .selectFrom('audit_log')
      .select('note')
      .where('action', '=', 'person.show_profile')
      .where('target_id', '=', tutor.id)
      .execute();
    expect(audited).toEqual([{ note: 'Degree checked with the university' }]);
  });

  it('refuses to hide an account that has no tutor profile, and leaves the report open', async () => {
    // A parent account has no tutor profile, so there is nothing for the hide action to act on.
    const id = await openReport(await createUser(t.db, { role: 'parent' }));
    const res = await t.call(
      consoleRequest({
        method: 'POST',
        url: `/api/console/reports/${id}/action`,
        payload: { action: 'hide', note: 'x' },
        cookie: modCookie,
      }),
    );
    expect(res.status).toBe(409);
    // The report must not be closed by an action that could not be carried out, so that staff can
    // still choose another one.
    const row = await t.db.selectFrom('reports').select('status').where('id', '=', id).executeTakeFirst();
    expect(row?.status).toBe('open');
  });

  it('serves a document only to staff, as a download that never runs or stays in a cache', async () => {
    const pdf = Buffer.from('%PDF-1.4 identity card');
    // put returns the name under which the file is stored, and that name is what the profile's
    // nid_front column holds.
    const stored = await t.files.put('documents', pdf, 'pdf');
    const tutor = await createTutor(t.db);
    await t.db.updateTable('teacher_profiles').set({ nid_front: stored }).where('id', '=', tutor.profile_id).execute();
    const url = `/api/console/verifications/${tutor.profile_id}/documents/nid_front`;

    // Uses inject directly because the checks below need raw bytes and headers. A valid
    // marketplace token is no console session, so the guardian gets 401.
    const refused = await t.app.inject({ method: 'GET', url, headers: bearer(await signIn(t, guardian.id)) });
    expect(refused.statusCode).toBe(401);
    expect(refused.json().message).toBe('আবার সাইন ইন করুন।');

    const res = await t.app.inject(consoleRequest({ method: 'GET', url, cookie: modCookie }));
    expect(res.statusCode).toBe(200);
    // Compares the bytes themselves, since reading the document as text could hide a change in a
    // binary file.
    expect(res.rawPayload.equals(pdf)).toBe(true);
    // no-store keeps the identity document out of caches, nosniff stops the browser from guessing
    // another type, and the policy blocks scripts and other loading if the file is opened as a
    // page.
    expect(res.headers).toMatchObject({
      'content-type': 'application/pdf',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; sandbox",
      'x-content-type-options': 'nosniff',
    });
    // Two ways to have no document: an existing profile whose nid_back was not stored here, and a
    // profile id that matches no row. Both give 404.
    for (const missing of [
      `/api/console/verifications/${tutor.profile_id}/documents/nid_back`,
      url.replace(String(tutor.profile_id), '999999'),
    ]) {
      const none = await t.call(consoleRequest({ method: 'GET', url: missing, cookie: modCookie }));
      expect(none.status).toBe(404);
    }
  });

  it('an admin cannot disable or demote themself, and a change that changes nothing is refused', async () => {
    // The first two payloads would take away the admin's own access. The third sets the role the
    // admin already has, so it would change nothing. All three give 409.
    for (const payload of [{ disabled: true }, { role: 'moderator' }, { role: 'admin' }]) {
      const res = await t.call(
        consoleRequest({ method: 'PUT', url: `/api/console/staff/${admin.id}`, payload, cookie: adminCookie }),
      );
      expect(res.status).toBe(409);
    }
    const promoted = await t.call(
      consoleRequest({
        method: 'PUT',
        url: `/api/console/staff/${moderator.id}`,
        payload: { role: 'admin' },
        cookie: adminCookie,
      }),
    );
    expect(promoted.body.data).toMatchObject({ staff: { id: moderator.id, role: 'admin' } });
    // Turns the role back, which gives the log a second change to compare and leaves the shared
    // moderator as it was.
    await t.call(
      consoleRequest({
        method: 'PUT',
        url: `/api/console/staff/${moderator.id}`,
        payload: { role: 'moderator' },
        cookie: adminCookie,
      }),
    );
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['action', 'before_json', 'after_json'])
      .where('action', '=', 'staff.update')
      .where('target_id', '=', moderator.id)
      .orderBy('id')
      .execute();
    // Reduces each row to its action and the role before and after, so the two rows read as a
    // chain from moderator to admin and back. If either JSON were missing it would parse to null,
    // and reading role would throw and fail the test.
    expect(
      audit.map((a) => [a.action, JSON.parse(a.before_json ?? 'null').role, JSON.parse(a.after_json ?? 'null').role]),
    ).toEqual([
      ['staff.update', 'moderator', 'admin'],
      ['staff.update', 'admin', 'moderator'],
    ]);
  });
});
