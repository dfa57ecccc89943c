/*
 * Checks the chat rules through HTTP calls to one test app and its database, plus the function
 * that turns a UTC timestamp into a short Dhaka time. Helpers sign people in, open conversations,
 * send and read through the API, while direct database writes set up states such as a blocked
 * account or an approved request. The app, the four main people and their rows are shared and not
 * reset between tests, so order matters: several expectations hold only because earlier tests sent
 * nothing in the same conversation. Many refusals are checked twice, by status and by an unchanged
 * count of stored messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatChatTime } from '../src/domain/chat.ts';
import { bearer, type CreatedUser, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * A created user together with the bearer headers of a session already signed in, so a test can
 * act as that person without another login.
 */
interface Person extends CreatedUser {
  headers: Record<string, string>;
}

/**
 * A message as one reader gets it. is_mine depends on who asks: the same row is true for its
 * sender and false for the other side.
 */
interface Message {
  id: number;
  message: string;
  sender_id: number;
  is_mine: boolean;
  is_read: boolean;
  created_at: string;
  time_formatted: string;
}

/**
 * One entry of a person's conversation list. The participant is the other side, and unread_count
 * counts what that other side wrote and the reader has not opened yet.
 */
interface Conversation {
  id: number;
  last_message: string;
  last_message_at: string | null;
  unread_count: number;
  participant: { id: number; name: string; avatar: string | null; role: string; is_verified: boolean };
}

describe('chat time on Dhaka clock', () => {
  // 18:00 in Dhaka on 10 March 2025.
  const now = new Date('2025-03-10T12:00:00.000Z');
  // Dhaka is six hours ahead of UTC, and the day and year are compared on that clock. 18:30Z on 9
  // March is 00:30 on 10 March there, the same day as now, so the time stands alone. 17:59Z is
  // still 23:59 on 9 March and gets its date. The year is added once it differs from the current
  // one.
  it.each([
    { name: 'this morning', at: '2025-03-10T04:42:00.000Z', expected: '10:42 AM' },
    { name: 'noon', at: '2025-03-10T06:00:00.000Z', expected: '12:00 PM' },
    {
      name: 'just after Dhaka midnight (still the UTC day before)',
      at: '2025-03-09T18:30:00.000Z',
      expected: '12:30 AM',
    },
    { name: 'just before Dhaka midnight', at: '2025-03-09T17:59:00.000Z', expected: '9 Mar, 11:59 PM' },
    { name: 'earlier this year', at: '2025-01-02T09:05:00.000Z', expected: '2 Jan, 3:05 PM' },
    { name: 'last year', at: '2024-12-12T04:42:00.000Z', expected: '12 Dec 2024, 10:42 AM' },
  ])('$name → $expected', ({ at, expected }) => {
    expect(formatChatTime(at, now)).toBe(expected);
  });
});

describe('chat', () => {
  let t: TestApp;
  let guardian: Person;
  let tutor: Person;
  let femaleTutor: Person;
  let outsider: Person;

  // Needs t, so it can run only after beforeAll has created the app. The sign-in happens here
  // once; role changes made later in the database are used with this same token.
  const person = async (options: Parameters<typeof createUser>[1]): Promise<Person> => {
    const user = await createUser(t.db, options);
    return { ...user, headers: bearer(await signIn(t, user.id)) };
  };
  // Returns the raw response so that refusals can be examined too. The user_id in the payload is
  // the caller's own unless a test passes another one to provoke a mismatch with the token.
  const start = (from: Person, target: number, userId: number | undefined = from.id) =>
    t.call({
      method: 'POST',
      url: '/api/chat/conversations',
      headers: from.headers,
      payload: { target_user_id: target, ...(userId === undefined ? {} : { user_id: userId }) },
    });
  // For set-up steps that must succeed. The response body is the assertion message, so a failed
  // opening shows the server's reason and not just a wrong status.
  const startOk = async (from: Person, target: Person) => {
    const res = await start(from, target.id);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return (res.body.data as { conversation_id: number }).conversation_id;
  };
  // The message is typed unknown so that the validation cases can send a number or nothing at all
  // through the same helper.
  const send = (from: Person, conversationId: number, message: unknown, userId: number = from.id) =>
    t.call({
      method: 'POST',
      url: `/api/chat/conversations/${conversationId}/messages`,
      headers: from.headers,
      payload: { message, user_id: userId },
    });
  // Not a plain read: fetching the messages marks what the other side wrote as read. Where a test
  // calls it therefore changes the read marks and unread counts that follow.
  const messages = async (who: Person, conversationId: number) => {
    const res = await t.call({
      method: 'GET',
      url: `/api/chat/conversations/${conversationId}/messages?user_id=${who.id}`,
      headers: who.headers,
    });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body.data as Message[];
  };
  // Unlike opening the messages, listing leaves the read marks alone, so unread counts can be
  // looked at before and after a real read.
  const conversations = async (who: Person) => {
    const res = await t.call({ method: 'GET', url: `/api/chat/conversations?user_id=${who.id}`, headers: who.headers });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body.data as Conversation[];
  };
  // Counts the messages of all conversations, so a refused send that stored its text anywhere
  // would show. The count is converted because a database driver may hand it over as a string or
  // bigint, which toBe would not match with a number.
  const messageCount = async () =>
    Number(
      (
        await t.db
          .selectFrom('messages')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n,
    );

  beforeAll(async () => {
    // The app comes first because person() uses its database and sign-in. The public base address
    // is fixed here since the avatar check expects it in front of the stored file name.
    t = await createTestApp({ publicBaseUrl: 'https://tevaro.example' });
    guardian = await person({ role: 'parent', name: 'Rahima Begum' });
    tutor = await person({ role: 'teacher', name: 'Arif Hossain', teacher: { verification_status: 'approved' } });
    femaleTutor = await person({ role: 'teacher', gender: 'female', name: 'Nusrat Jahan' });
    outsider = await person({ role: 'parent' });
    // Only a bare file name is stored. The conversation list is later expected to return it as a
    // full address under the public base.
    await t.db.updateTable('users').set({ avatar: 'arif.jpg' }).where('id', '=', tutor.id).execute();
  });
  afterAll(() => t.close());

  it('starts one conversation per pair, whoever starts it and however often', async () => {
    const first = await startOk(guardian, tutor);
    expect(await startOk(guardian, tutor)).toBe(first);
    expect(await startOk(tutor, guardian)).toBe(first);
    // Each person is looked for in both columns, so a second row with the pair the other way round
    // would be found as well.
    const rows = await t.db
      .selectFrom('conversations')
      .selectAll()
      .where((eb) => eb.or([eb('user_a', '=', guardian.id), eb('user_b', '=', guardian.id)]))
      .where((eb) => eb.or([eb('user_a', '=', tutor.id), eb('user_b', '=', tutor.id)]))
      .execute();
    expect(rows).toHaveLength(1);
    // The pair is stored with the lower id in user_a. With ids 3 and 7 the row is (3, 7) whoever
    // starts, which gives both directions the same row to find.
    expect(rows[0].user_a).toBe(Math.min(guardian.id, tutor.id));
  });

  it('refuses to start with oneself, with nobody, with a gone or blocked account, or for another user id', async () => {
    const gone = await createUser(t.db, { role: 'teacher' });
    const blocked = await createUser(t.db, { role: 'teacher' });
    await t.db.updateTable('users').set({ deleted_at: new Date().toISOString() }).where('id', '=', gone.id).execute();
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', blocked.id).execute();
    // The calls run one after another while the array is built, before the first assertion. A
    // deleted or blocked account answers 404 just like an unknown id, while a target of the wrong
    // type is a validation error, 422.
    const cases = [
      { name: 'self', res: await start(guardian, guardian.id), status: 400 },
      { name: 'unknown user', res: await start(guardian, 999999), status: 404 },
      { name: 'deleted user', res: await start(guardian, gone.id), status: 404 },
      { name: 'blocked user', res: await start(guardian, blocked.id), status: 404 },
      { name: 'user_id of someone else', res: await start(guardian, outsider.id, tutor.id), status: 403 },
      { name: 'target id as text', res: await start(guardian, 'x' as unknown as number), status: 422 },
      {
        name: 'no token',
        res: await t.call({ method: 'POST', url: '/api/chat/conversations', payload: { target_user_id: tutor.id } }),
        status: 401,
      },
    ];
    for (const { name, res, status } of cases) {
      // The name is part of the compared array, so a failure tells which case broke.
      expect([name, res.status, res.body.success]).toEqual([name, status, false]);
    }
    // The outsider was the target of the call with a foreign user_id, so any row here would come
    // from that refused call. This holds only while no earlier test opens a conversation with the
    // outsider.
    const count = await t.db
      .selectFrom('conversations')
      .select((eb) => eb.fn.countAll().as('n'))
      .where((eb) => eb.or([eb('user_a', '=', outsider.id), eb('user_b', '=', outsider.id)]))
      .executeTakeFirst();
    expect(Number(count?.n)).toBe(0);
  });

  it('opens a chat with a female tutor only once her contact request is approved', async () => {
    const refused = await start(guardian, femaleTutor.id);
    expect(refused.status).toBe(403);
    // The range is the Unicode block for Bengali script: the refusal must reach the user in
    // Bangla.
    expect(refused.body.message).toMatch(/[\u0980-\u09FF]/);

    const requested = { parent_id: guardian.id, teacher_id: femaleTutor.id, created_at: new Date().toISOString() };
    await t.db
      .insertInto('contact_requests')
      .values({ ...requested, status: 'pending' })
      .execute();
    // A pending request is not enough; having asked changes nothing until it is approved.
    expect((await start(guardian, femaleTutor.id)).status).toBe(403);

    await t.db
      .updateTable('contact_requests')
      .set({ status: 'approved', decided_at: new Date().toISOString() })
      .where('parent_id', '=', guardian.id)
      .execute();
    const id = await startOk(guardian, femaleTutor);
    // She may always answer, and another guardian is still refused.
    expect(await startOk(femaleTutor, guardian)).toBe(id);
    // The approval belongs to one guardian and tutor pair. The outsider has no request of their
    // own, so the approved one must not help them.
    expect((await start(outsider, femaleTutor.id)).status).toBe(403);
  });

  it('does not let the tutor role get round a female tutor’s approval, unless she wrote a tuition post', async () => {
    const other = await person({ role: 'teacher', gender: 'female' });
    expect((await start(tutor, other.id)).status).toBe(403);
    const now = new Date().toISOString();
    // The post names the tutor herself as parent_id, which makes her the one looking for a
    // teacher. That alone turns the 403 above into 200 for the same two people, with no contact
    // request.
    await t.db
      .insertInto('tuition_posts')
      .values({
        parent_id: other.id,
        student_class: 'Class 5',
        medium: 'bangla',
        subjects: '["Mathematics"]',
        teacher_gender_pref: 'any',
        budget: 5000,
        days_per_week: 4,
        status: 'active',
        search_text: 'class 5',
        created_at: now,
        updated_at: now,
      })
      .execute();
    expect((await start(tutor, other.id)).status).toBe(200);
  });

  describe('the writing rule, checked again on every message', () => {
    // Changes the role in the database only. The person keeps the token from before, so these
    // cases also show that the current role decides and not the one at sign-in.
    const setRole = (who: Person, role: 'parent' | 'teacher') =>
      t.db.updateTable('users').set({ role }).where('id', '=', who.id).execute();
    const postBy = async (who: Person) => {
      const at = new Date().toISOString();
      await t.db
        .insertInto('tuition_posts')
        .values({
          parent_id: who.id,
          student_class: 'Class 6',
          medium: 'bangla',
          subjects: '["English"]',
          teacher_gender_pref: 'any',
          budget: 4000,
          days_per_week: 3,
          status: 'active',
          search_text: 'class 6',
          created_at: at,
          updated_at: at,
        })
        .execute();
    };
    // Inserts the row directly because the start route would refuse this pair. It has to keep the
    // lower id in user_a itself, as the route does.
    const conversationOf = async (a: Person, b: Person) =>
      (
        await t.db
          .insertInto('conversations')
          .values({
            user_a: Math.min(a.id, b.id),
            user_b: Math.max(a.id, b.id),
            created_at: new Date().toISOString(),
            last_message_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;

    // The rows hold functions instead of ready data: the table is built while tests are collected,
    // before beforeAll has set t.
    it.each([
      {
        name: 'a guardian who opened as a tutor (she has a post) and switched back',
        setup: async (guardian: Person, her: Person) => {
          await postBy(her);
          await setRole(guardian, 'teacher');
          // Opening works here because the guardian counts as a tutor at this moment and the other
          // side has a post. Switching back afterwards leaves an open conversation that a guardian
          // could not have started.
          const id = await startOk(guardian, her);
          await setRole(guardian, 'parent');
          return id;
        },
      },
      {
        name: 'a guardian in a conversation opened earlier with a tutor of unknown gender',
        gender: 'unknown' as const,
        setup: (guardian: Person, her: Person) => conversationOf(guardian, her),
      },
    ])('refuses $name, with the text of the opening refusal', async ({ setup, gender }) => {
      // Only the second case names a gender; the first falls back to female. Both people are new,
      // so no approval from an earlier test can let the message through.
      const her = await person({ role: 'teacher', gender: gender ?? 'female' });
      const guardian = await person({ role: 'parent' });
      const id = await setup(guardian, her);
      const before = await messageCount();
      const sent = await send(guardian, id, 'hello');
      // Starting again is refused even though the conversation exists, so an existing row does not
      // bypass the rule. Its text is the yardstick for the refusal of the message.
      const opened = await start(guardian, her.id);
      expect([sent.status, opened.status]).toEqual([403, 403]);
      expect(sent.body.message).toBe(opened.body.message);
      expect(await messageCount()).toBe(before);
    });

    // The counterpart of the table above: each case builds a pair whose writer has a ground to
    // write, such as an approval, an earlier message from the other side or a tuition post.
    it.each([
      {
        name: 'a guardian whose contact request was approved',
        make: async () => {
          const her = await person({ role: 'teacher', gender: 'female' });
          const guardian = await person({ role: 'parent' });
          await t.db
            .insertInto('contact_requests')
            .values({
              parent_id: guardian.id,
              teacher_id: her.id,
              status: 'approved',
              created_at: new Date().toISOString(),
            })
            .execute();
          return { from: guardian, to: her, id: await startOk(guardian, her) };
        },
      },
      {
        name: 'a tutor answering a guardian who once switched roles and wrote to him',
        make: async () => {
          // Her tutor profile from the switch counts as a woman tutor of unknown gender.
          const guardian = await person({ role: 'parent', gender: 'unknown' });
          await t.db
            .insertInto('teacher_profiles')
            .values({
              user_id: guardian.id,
              subjects: '[]',
              classes: '[]',
              teaching_mode: 'offline',
              verification_status: 'pending',
              priority_tier: 3,
              search_text: '',
              created_at: new Date().toISOString(),
              updated_at: new Date().toISOString(),
            })
            .execute();
          const him = await person({ role: 'teacher' });
          // She opens the conversation and writes first, so what he sends in the test body is an
          // answer and not a first approach.
          const id = await startOk(guardian, him);
          expect((await send(guardian, id, 'আপনি কি পড়াবেন?')).status).toBe(200);
          return { from: him, to: guardian, id };
        },
      },
      {
        name: 'a tutor writing to a woman tutor about the tuition post she made',
        make: async () => {
          const her = await person({ role: 'teacher', gender: 'female' });
          await postBy(her);
          const him = await person({ role: 'teacher' });
          return { from: him, to: her, id: await startOk(him, her) };
        },
      },
    ])('lets $name write', async ({ make }) => {
      const { from, id } = await make();
      const res = await send(from, id, 'জি, বলুন');
      expect(res.status, JSON.stringify(res.body)).toBe(200);
    });
  });

  it('carries messages both ways with is_mine, read marks and unread counts for each side', async () => {
    // This is the conversation from the first test, in which nothing has been sent so far. The
    // exact counts and lists below rely on that.
    const id = await startOk(guardian, tutor);
    // The text goes out with two spaces on either side and comes back without them. A message sent
    // moments ago falls on the current Dhaka day, so its time has no date.
    expect((await send(guardian, id, '  আসসালামু আলাইকুম  ')).body.data).toMatchObject({
      message: 'আসসালামু আলাইকুম',
      sender_id: guardian.id,
      is_mine: true,
      is_read: false,
      time_formatted: expect.stringMatching(/^\d{1,2}:\d{2} [AP]M$/),
    });
    await send(guardian, id, 'Class 8 math tuition?');

    const [forTutor] = (await conversations(tutor)).filter((c) => c.id === id);
    expect(forTutor).toMatchObject({
      last_message: 'Class 8 math tuition?',
      unread_count: 2,
      participant: { id: guardian.id, name: 'Rahima Begum', role: 'parent', is_verified: false, avatar: null },
    });
    // The sender's own two messages do not count as unread for her. The verified mark follows from
    // the approved status given in beforeAll.
    const [forGuardian] = (await conversations(guardian)).filter((c) => c.id === id);
    expect(forGuardian).toMatchObject({
      unread_count: 0,
      participant: {
        id: tutor.id,
        role: 'teacher',
        is_verified: true,
        avatar: 'https://tevaro.example/api/uploads/avatars/arif.jpg',
      },
    });

    // The sender's own read does not mark anything; the other side's read does.
    expect((await messages(guardian, id)).map((m) => [m.is_mine, m.is_read])).toEqual([
      [true, false],
      [true, false],
    ]);
    // The same response that marks the messages already shows them as read, so the tutor does not
    // need a second call to see the new state.
    const seenByTutor = await messages(tutor, id);
    expect(seenByTutor.map((m) => [m.message, m.is_mine, m.is_read])).toEqual([
      ['আসসালামু আলাইকুম', false, true],
      ['Class 8 math tuition?', false, true],
    ]);
    expect((await messages(guardian, id)).every((m) => m.is_mine && m.is_read)).toBe(true);
    expect((await conversations(tutor)).find((c) => c.id === id)?.unread_count).toBe(0);

    await send(tutor, id, 'জি, বলুন');
    // The count has to be taken before the guardian opens the messages on the next line, because
    // that read would bring it back to 0.
    expect((await conversations(guardian)).find((c) => c.id === id)?.unread_count).toBe(1);
    expect((await messages(guardian, id)).map((m) => m.is_mine)).toEqual([true, true, false]);
  });

  it('lists conversations by latest activity, each only once it has a message, for both people', async () => {
    const a = await person({ role: 'teacher' });
    const b = await person({ role: 'teacher' });
    // The outsider was refused in every earlier attempt and has no other conversations, so the
    // full list can be compared without filtering by id.
    const withA = await startOk(outsider, a);
    const withB = await startOk(outsider, b);
    // Opened, nothing sent: in nobody's list, yet the thread itself opens, empty.
    expect(await conversations(outsider)).toEqual([]);
    expect(await conversations(a)).toEqual([]);
    expect(await messages(outsider, withA)).toEqual([]);

    await send(outsider, withB, 'প্রথম মেসেজ');
    // Puts time between the two sends. A was written to later than B and must come first; with
    // equal timestamps the order would not be settled.
    t.advance(60_000);
    await send(a, withA, 'নতুন মেসেজ');
    expect((await conversations(outsider)).map((c) => [c.id, c.last_message])).toEqual([
      [withA, 'নতুন মেসেজ'],
      [withB, 'প্রথম মেসেজ'],
    ]);
    expect((await conversations(a)).map((c) => c.id)).toEqual([withA]);
    expect((await conversations(b)).map((c) => [c.id, c.last_message, c.unread_count])).toEqual([
      [withB, 'প্রথম মেসেজ', 1],
    ]);
    // Starting again with a pair that has written stays the same, listed conversation.
    expect(await startOk(b, outsider)).toBe(withB);
    expect((await conversations(b)).map((c) => c.id)).toEqual([withB]);
  });

  it('keeps others out of a conversation: no reading, no writing', async () => {
    const id = await startOk(guardian, tutor);
    const before = await messageCount();
    // Sent without user_id, so the 403 can only come from not being a member and not from an id
    // that differs from the token.
    const read = await t.call({
      method: 'GET',
      url: `/api/chat/conversations/${id}/messages`,
      headers: outsider.headers,
    });
    const write = await send(outsider, id, 'hello');
    expect([read.status, write.status]).toEqual([403, 403]);
    expect(await messageCount()).toBe(before);
    expect((await conversations(outsider)).map((c) => c.id)).not.toContain(id);
    // A conversation that does not exist gives 404, while an existing one of other people gives
    // 403 above.
    const unknown = await t.call({
      method: 'GET',
      url: '/api/chat/conversations/999999/messages',
      headers: outsider.headers,
    });
    expect(unknown.status).toBe(404);
  });

  it('refuses a user_id that is not the token’s user, on every chat route', async () => {
    const id = await startOk(guardian, tutor);
    const before = await messageCount();
    // The tutor belongs to this conversation and could read it with their own token. The refusals
    // therefore rest on the mismatch with the guardian's token and not on membership.
    const wrong = tutor.id;
    const results = [
      await t.call({ method: 'GET', url: `/api/chat/conversations?user_id=${wrong}`, headers: guardian.headers }),
      await t.call({
        method: 'GET',
        url: `/api/chat/conversations/${id}/messages?user_id=${wrong}`,
        headers: guardian.headers,
      }),
      await send(guardian, id, 'as someone else', wrong),
      await start(guardian, outsider.id, wrong),
    ];
    expect(results.map((r) => r.status)).toEqual([403, 403, 403, 403]);
    expect(await messageCount()).toBe(before);
    // Without the id the token alone decides.
    const plain = await t.call({ method: 'GET', url: '/api/chat/conversations', headers: guardian.headers });
    expect(plain.status).toBe(200);
  });

  // Spaces alone are refused because the text is trimmed first and nothing remains. The undefined
  // value drops out when the payload becomes JSON, so the last case sends no message field at all.
  it.each([
    { name: 'only spaces', message: '   ' },
    { name: 'empty', message: '' },
    { name: 'too long', message: 'x'.repeat(2001) },
    { name: 'a number', message: 42 },
    { name: 'missing', message: undefined },
  ])('refuses a message that is $name', async ({ message }) => {
    const id = await startOk(guardian, tutor);
    const before = await messageCount();
    const res = await send(guardian, id, message);
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect(await messageCount()).toBe(before);
  });

  it('refuses writing to an account that has since been blocked', async () => {
    const soonBlocked = await person({ role: 'teacher' });
    // Must be opened before the block, since starting with a blocked account is refused with 404.
    // Writing into the existing conversation gives 403 instead.
    const id = await startOk(guardian, soonBlocked);
    await t.db.updateTable('users').set({ is_blocked: 1 }).where('id', '=', soonBlocked.id).execute();
    expect((await send(guardian, id, 'hello')).status).toBe(403);
  });

  it('shows the latest 200 messages, oldest first', async () => {
    const other = await person({ role: 'teacher' });
    const id = await startOk(guardian, other);
    const base = Date.parse('2025-01-01T00:00:00.000Z');
    // Message i is stamped i seconds after the base, so the order is definite. Even i belongs to
    // the guardian and odd i to the other person, who thus wrote m2, m4 and so on up to m204.
    await t.db
      .insertInto('messages')
      .values(
        Array.from({ length: 205 }, (_, i) => ({
          conversation_id: id,
          sender_id: i % 2 === 0 ? guardian.id : other.id,
          body: `m${i + 1}`,
          is_read: 0,
          created_at: new Date(base + i * 1000).toISOString(),
        })),
      )
      .execute();
    const list = await messages(guardian, id);
    expect(list).toHaveLength(200);
    // Of 205 messages the oldest five drop out, so the window runs from m6 to m205. The other
    // person's m2 and m4 lie outside it, yet the check below expects them to be marked as read
    // too.
    expect([list[0].message, list[199].message]).toEqual(['m6', 'm205']);
    // Reading marked every unread message of the other side, also those beyond the window.
    const unread = await t.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('conversation_id', '=', id)
      .where('sender_id', '=', other.id)
      .where('is_read', '=', 0)
      .executeTakeFirst();
    expect(Number(unread?.n)).toBe(0);
  });
});
