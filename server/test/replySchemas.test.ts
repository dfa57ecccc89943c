/*
 * Boots the app with two extra GET routes that send whatever the running case hands them, then
 * checks what the response schemas pass through, strip or turn into a 500. A case calls `send`,
 * which stores the answer in `next` and injects a request; the route reads `next` while handling
 * it. `logged` gathers the app's log lines for the failing cases. Both are shared, so the cases
 * have to run one after another. The last case leaves the extra routes aside and goes through the
 * database and a real route.
 */
import { type Reply, replies } from '@tevaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../src/http/envelope.ts';
import { responds } from '../src/http/replySchemas.ts';
import { actor, as } from './fixtures/posts.ts';
import { createTestApp, type TestApp } from './helpers.ts';

const HIDDEN = { success: false, data: null, message: 'সার্ভারে সমস্যা হয়েছে, পরে আবার চেষ্টা করুন।' };

/**
 * Fits the contract as it stands, so each failing case can spoil one thing and owe its 500 to that
 * alone. A field newly required by the contract has to be added here too, or those cases would
 * fail for the missing field instead.
 */
const user = {
  id: 7,
  name: 'Rahim Uddin',
  phone: '01712345678',
  email: null,
  role: 'parent',
  gender: 'male',
  avatar: null,
  avatar_small: null,
  is_blocked: false,
  teacher_profile: null,
  parent_profile: null,
};

/**
 * Key order matters: the byte-for-byte case compares the sent body with `JSON.stringify`, which
 * follows the order written here.
 */
const tutor = {
  id: 3,
  user_id: 41,
  name: 'Nusrat Jahan',
  gender: 'female',
  avatar: null,
  avatar_small: null,
  degree: 'BSc',
  university: 'BUET',
  department: 'CSE',
  cgpa: '3.80',
  subjects: ['Mathematics'],
  classes: ['Class 9'],
  experience_years: '3 years',
  preferred_area: 'Dhanmondi',
  expected_salary: 8000,
  days_per_week: 4,
  available_time_slot: 'Evening',
  teaching_mode: 'both',
  area_name: 'Dhanmondi 27',
  bio: null,
  distance_km: 1.5,
  priority: { tier: 1, code: 'top', label_bn: 'সর্বোচ্চ অগ্রাধিকার', badge_color: 'success', badge_hex: '#10B981' },
  is_verified: true,
  verification_status: 'approved',
  can_view_contact: false,
  contact_status: 'none',
  phone: '017XX-XXXXXX',
  whatsapp_url: null,
  average_rating: 4.5,
  total_reviews: 2,
  is_favourite: false,
};

describe('replies are checked against the contract as they are sent', () => {
  let t: TestApp;
  const logged: { level: number; msg?: string; err?: { message?: string } }[] = [];
  /** What the route of this test answers next, under the schema of `shape`. */
  let next: { shape: Reply; status: number; payload: unknown };

  beforeAll(async () => {
    // Each log line is parsed as it arrives, so the logger has to write one JSON object per call.
    t = await createTestApp({}, { logDestination: { write: (line) => logged.push(JSON.parse(line)) } });
    // One route per reply shape the cases use, answering whatever the case hands it.
    for (const [name, shape] of Object.entries({ user: replies.user, tutors: replies.tutors })) {
      t.app.get(`/test/${name}`, { schema: { response: responds(shape) } }, async (_request, reply) => {
        // Compares by identity, which works because `send` and the loop above take the same
        // objects from `replies`. The message leaves out the route's path, which the failing cases
        // look for in the log.
        if (next.shape !== shape) throw new Error('the case asked another route');
        return reply.status(next.status).send(next.payload);
      });
    }
  });
  afterAll(() => t.close());

  // Sets `next` before the request, since the route reads it only when it runs. Two overlapping
  // calls would overwrite each other's answer, so await each one.
  const send = async (route: 'user' | 'tutors', status: number, payload: unknown) => {
    next = { shape: route === 'user' ? replies.user : replies.tutors, status, payload };
    return t.app.inject({ method: 'GET', url: `/test/${route}` });
  };

  it('writes a reply that fits byte for byte as JSON.stringify would', async () => {
    const payload = ok([tutor], '', { total: 1, total_capped: false });
    const res = await send('tutors', 200, payload);
    expect(res.statusCode).toBe(200);
    // Compares the raw text, not the parsed value, so key order, number forms and escaping count
    // as well: the Bengali label has to stay as plain characters.
    expect(res.body).toBe(JSON.stringify(payload));
  });

  it('leaves out a key the contract does not name: a stray column never reaches the client', async () => {
    // An extra key is dropped and the reply still goes out with 200, unlike a missing or mistyped
    // one, which ends in a 500.
    const res = await send('user', 200, ok({ ...user, password_hash: 'scrypt$secret' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(ok(user));
  });

  const { name: _name, ...nameless } = user;
  // `status` is what the route tries to send, not what the client gets. The rows with id '7' and
  // flag 0 also show that values are not coerced to 7 and false on the way out, and the 404 row
  // that refusals are checked like successes.
  it.each([
    { name: 'a missing required field', route: 'user' as const, status: 200, payload: ok(nameless) },
    { name: 'an id sent as text', route: 'user' as const, status: 200, payload: ok({ ...user, id: '7' }) },
    { name: 'a flag sent as 0/1', route: 'user' as const, status: 200, payload: ok({ ...user, is_blocked: 0 }) },
    { name: 'a role outside the known ones', route: 'user' as const, status: 200, payload: ok({ ...user, role: 'x' }) },
    {
      name: 'a WhatsApp link in a list of tutors',
      route: 'tutors' as const,
      status: 200,
      payload: ok([{ ...tutor, whatsapp_url: 'https://wa.me/8801712345678' }]),
    },
    { name: 'a list where an object belongs', route: 'user' as const, status: 200, payload: ok([user]) },
    { name: 'success false on a 200', route: 'user' as const, status: 200, payload: { ...ok(user), success: false } },
    {
      name: 'a refusal without its message',
      route: 'user' as const,
      status: 404,
      payload: { success: false, data: null },
    },
  ])('answers $name with the neutral 500 and logs the route', async ({ route, status, payload }) => {
    // The rows share this array. Without emptying it, a line left by an earlier row on the same
    // route would satisfy the log check below.
    logged.length = 0;
    const res = await send(route, status, payload);
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 500, body: HIDDEN });
    expect(logged).toContainEqual(
      expect.objectContaining({ err: expect.objectContaining({ message: expect.stringContaining(`/test/${route}`) }) }),
    );
  });

  it('holds a real route to it: a stored status the contract does not know fails the sign-in reply', async () => {
    const tutorActor = await actor(t, 'teacher');
    // Written straight to the table, whose column takes the unknown status, so the reply is where
    // it gets stopped.
    await t.db
      .updateTable('teacher_profiles')
      .set({ verification_status: 'on_hold' })
      .where('user_id', '=', tutorActor.id)
      .execute();
    const res = await as(t, tutorActor)('GET', '/auth/me');
    expect(res).toEqual({ status: 500, body: HIDDEN });
  });
});
