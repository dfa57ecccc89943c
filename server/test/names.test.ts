/*
 * Checks that a person's name meets the same rule at registration and on a profile edit. Each
 * table row sends one name down both paths: `registerGuardian` tries to register a new phone
 * number with it, and a second guardian, who already has an account, tries to take it as a new
 * name. Both replies and both database rows are then compared with the row's expected spelling or
 * its refusal message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actor, as } from './fixtures/posts.ts';
import { createTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The expected messages, in the exact wording of the replies: a change of text on the server must
 * be made here too.
 */
const LETTERS = 'নামে অন্তত দুটি অক্ষর থাকতে হবে।';
const INVISIBLE = 'নামে অদৃশ্য বা নিয়ন্ত্রণ চিহ্ন রাখা যাবে না।';
const MARKS = 'নামের কার-চিহ্ন বা ফলা অক্ষরের সাথে লিখুন।';
const NUMBER = 'নামের জায়গায় মোবাইল নম্বর বা সংখ্যা লেখা যাবে না।';
const RESERVED = 'এই নামটি ব্যবহার করা যাবে না।';
const MIXED = 'নামের প্রতিটি শব্দ একই ভাষার অক্ষরে লিখুন।';

let phones = 0;
/** A guardian's registration; a name to be refused needs no code, it is refused before the code is asked for. */
async function registerGuardian(name: string, verify: boolean) {
  // A new number for each call, 01940000001 for the first, keeps the sign-ups apart and lets the
  // user be looked up by phone afterwards.
  phones += 1;
  const phone = `0194${String(phones).padStart(7, '0')}`;
  if (verify) {
    await t.call({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
    const code = t.sent.filter((s) => s.phone === phone).at(-1)?.code;
    await t.call({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp: code } });
  }
  const res = await t.call({
    method: 'POST',
    url: '/api/auth/register-parent',
    payload: { name, phone, password: 'secret12' },
  });
  // No user exists after a refused registration, so `stored` is then undefined.
  const row = await t.db.selectFrom('users').select('name').where('phone', '=', phone).executeTakeFirst();
  return { res, stored: row?.name };
}

describe('one name rule for registration and the profile', () => {
  // A row has either `stored` or `message`, and the presence of `message` decides which half of
  // the test runs. Some accepted names sit close to a refused one: "Ahmad Minhaz" spells a staff
  // word only across the space, whereas "Ad-m1n" is refused. Where a name breaks two rules, the
  // row also fixes which message wins: the platform's name with a Cyrillic letter mixes scripts,
  // yet expects RESERVED and not MIXED.
  it.each([
    { why: 'a plain name', name: 'Tanvir Ahmed', stored: 'Tanvir Ahmed' },
    { why: 'spaces and a tab', name: '  Tanvir \t  Ahmed ', stored: 'Tanvir Ahmed' },
    { why: 'a decomposed letter (NFC)', name: 'Zoe\u0308 Khan', stored: 'Zo\u00eb Khan' },
    { why: 'a joiner inside a Bengali word', name: 'র\u200d্যাব হাসান', stored: 'র\u200d্যাব হাসান' },
    { why: 'a staff word only across two words', name: 'Ahmad Minhaz', stored: 'Ahmad Minhaz' },
    { why: 'a Bengali name', name: 'মিথিলা সরকার', stored: 'মিথিলা সরকার' },
    { why: 'a zero-width space', name: 'Tanvir\u200bAhmed', message: INVISIBLE },
    { why: 'a joiner outside a Bengali word', name: 'Tanvir\u200d Ahmed', message: INVISIBLE },
    { why: 'a bidi override', name: '\u202eRahim Uddin', message: INVISIBLE },
    { why: 'a Hangul filler', name: '\u3164', message: INVISIBLE },
    { why: 'Hangul fillers beside letters', name: '\u115f\u1160Ab', message: INVISIBLE },
    { why: 'blank Braille', name: 'Rahim\u2800', message: INVISIBLE },
    { why: 'a grapheme joiner', name: 'Rah\u034fim', message: INVISIBLE },
    { why: 'combining marks alone', name: '\u0301\u0302\u0303', message: LETTERS },
    { why: 'a mark before any letter', name: '\u0301Rahim', message: MARKS },
    { why: 'one letter', name: 'X', message: LETTERS },
    { why: 'a phone number', name: '01712345678', message: NUMBER },
    { why: 'a phone number in Bengali digits', name: '০১৭১২৩৪৫৬৭৮', message: NUMBER },
    { why: 'a name with a number', name: 'Rahim 01712345678', message: NUMBER },
    { why: 'admin in Bengali', name: 'অ্যাডমিন', message: RESERVED },
    { why: 'the platform and its staff', name: 'Tevaro Support', message: RESERVED },
    { why: 'the platform with a Cyrillic a', name: 'Tev\u0430ro', message: RESERVED },
    { why: 'a staff word split and with digits', name: 'Ad-m1n', message: RESERVED },
    { why: 'a staff phrase', name: 'Customer Care', message: RESERVED },
    { why: 'the badge', name: 'Verified Tutor', message: RESERVED },
    { why: 'a Latin word with a Cyrillic letter', name: 'Tanv\u0456r Ahmed', message: MIXED },
    { why: 'blank', name: '   ', message: 'অনুগ্রহ করে আপনার পূর্ণ নাম লিখুন।' },
  ])('$why: $name', async ({ name, stored, message }) => {
    // An expected refusal goes in without a verified phone, so a server that looked for the code
    // first would answer with another message and fail the row.
    const registered = await registerGuardian(name, !message);
    const guardian = await actor(t, 'parent');
    const edited = await as(t, guardian)('POST', '/parent/profile', { name });
    const { name: kept } = await t.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', guardian.id)
      .executeTakeFirstOrThrow();
    if (message) {
      for (const res of [registered.res, edited]) {
        expect(res.status).toBe(422);
        expect(res.body).toMatchObject({ success: false, message });
      }
      expect(registered.stored).toBeUndefined();
      // A refused edit must leave the old name in place, not an empty or partly tidied one.
      expect(kept).toBe(guardian.name);
    } else {
      expect([registered.res.status, edited.status]).toEqual([201, 200]);
      expect(registered.stored).toBe(stored);
      expect(kept).toBe(stored);
    }
  });
});
