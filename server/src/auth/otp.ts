import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';
import { ApiError, TooManyRequestsError } from '../domain/errors.ts';
import { bengaliDigits } from './phone.ts';
import { SmsDeliveryError, type SmsSender } from './smsSender.ts';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 45 * 1000;
export const MAX_ATTEMPTS = 5;
/** How long a verified number may be registered. */
export const VERIFIED_FOR_MS = 15 * 60 * 1000;

/**
 * "salt$sha256(salt:phone:code)". A fast hash is enough here: the code lives five minutes and allows five
 * tries, and the salt keeps one precomputed table from serving every row.
 */
function hashCode(phone: string, code: string, salt = crypto.randomBytes(16).toString('hex')): string {
  const digest = crypto.createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
  return `${salt}$${digest}`;
}

function codeMatches(phone: string, code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  if (!salt) return false;
  const a = Buffer.from(hashCode(phone, code, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Makes and sends a fresh code. The cooldown is enforced by the write itself (the upsert only replaces a
 * row sent long enough ago), so two requests at once still send one code.
 */
export async function sendCode(db: Db, sms: SmsSender, phone: string, now: Date): Promise<void> {
  const t = now.getTime();
  // Kept so that a failed send can put back the code the number already holds (it may still arrive).
  const before = await db.selectFrom('otp_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const values = {
    code_hash: hashCode(phone, code),
    expires_at: iso(t + CODE_LIFETIME_MS),
    attempts: 0,
    sent_at: iso(t),
    verified_until: null,
  };
  const written = await db
    .insertInto('otp_codes')
    .values({ phone, ...values })
    .onConflict((oc) =>
      oc
        .column('phone')
        .doUpdateSet(values)
        .where('otp_codes.sent_at', '<=', iso(t - RESEND_AFTER_MS)),
    )
    .returning('phone')
    .executeTakeFirst();
  if (!written) {
    const row = await db.selectFrom('otp_codes').select('sent_at').where('phone', '=', phone).executeTakeFirst();
    const wait = row ? Math.max(1, Math.ceil((Date.parse(row.sent_at) + RESEND_AFTER_MS - t) / 1000)) : 1;
    throw new CooldownError(wait);
  }
  try {
    await sms.sendCode(phone, code);
  } catch (error) {
    // The gateway may deliver it late: then it must work, so it stays valid, the number in its cooldown.
    if (error instanceof SmsDeliveryError && error.mayHaveSent) throw new CodeSendUncertain(error);
    // An undelivered code must neither be valid nor hold the number in its cooldown. Only this request's
    // row is touched: the code hash names it.
    if (before) {
      const { phone: _, ...previous } = before;
      await db
        .updateTable('otp_codes')
        .set(previous)
        .where('phone', '=', phone)
        .where('code_hash', '=', values.code_hash)
        .execute();
    } else {
      await db.deleteFrom('otp_codes').where('phone', '=', phone).where('code_hash', '=', values.code_hash).execute();
    }
    throw Object.assign(new ApiError(502, 'কোডটি পাঠানো যায়নি। কিছুক্ষণ পর আবার চেষ্টা করুন।'), { cause: error });
  }
}

/** The gateway may have taken the code (no answer in time, the line cut): it stays valid and counts as sent. */
export class CodeSendUncertain extends ApiError {
  constructor(cause: unknown) {
    super(502, 'কোডটি পাঠানো গেছে কি না নিশ্চিত হওয়া যায়নি। কোড এলে সেটিই দিন, না এলে কিছুক্ষণ পর আবার চেষ্টা করুন।');
    this.cause = cause;
  }
}

export class CooldownError extends TooManyRequestsError {
  constructor(waitSeconds: number) {
    super(waitSeconds, `নতুন কোডের জন্য আরও ${bengaliDigits(waitSeconds)} সেকেন্ড অপেক্ষা করুন।`);
  }
}

/**
 * Checks a code. Each try is counted before the comparison, in one conditional update, so parallel
 * guesses cannot exceed the limit. A right code is used up and marks the number verified for a while.
 */
export async function verifyCode(db: Db, phone: string, code: string, now: Date): Promise<void> {
  const t = now.getTime();
  const claimed = await db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('phone', '=', phone)
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('expires_at', '>', iso(t))
    .returning(['code_hash', 'attempts'])
    .executeTakeFirst();
  if (!claimed) {
    const row = await db
      .selectFrom('otp_codes')
      .select(['attempts', 'expires_at'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (row && row.attempts >= MAX_ATTEMPTS && Date.parse(row.expires_at) > t) {
      throw new ApiError(429, 'অনেকবার ভুল কোড দেওয়া হয়েছে। অনুগ্রহ করে নতুন কোড নিন।');
    }
    throw new ApiError(422, 'কোডটির মেয়াদ শেষ হয়েছে বা কোনো কোড পাঠানো হয়নি। অনুগ্রহ করে নতুন কোড নিন।');
  }
  if (!codeMatches(phone, code, claimed.code_hash)) {
    const left = MAX_ATTEMPTS - claimed.attempts;
    throw new ApiError(
      422,
      left > 0
        ? `ওটিপি কোডটি সঠিক নয়। আর ${bengaliDigits(left)} বার চেষ্টা করতে পারবেন।`
        : 'ওটিপি কোডটি সঠিক নয়। অনুগ্রহ করে নতুন কোড নিন।',
    );
  }
  await db
    .updateTable('otp_codes')
    .set({ expires_at: iso(t), verified_until: iso(t + VERIFIED_FOR_MS) })
    .where('phone', '=', phone)
    .execute();
}

/**
 * Uses up the number's verification; false when there is none in force. Run inside the registration's
 * transaction so a refused registration gives the verification back.
 */
export async function consumeVerification(db: Db, phone: string, now: Date): Promise<boolean> {
  const row = await db
    .updateTable('otp_codes')
    .set({ verified_until: null })
    .where('phone', '=', phone)
    .where('verified_until', '>', now.toISOString())
    .returning('phone')
    .executeTakeFirst();
  return Boolean(row);
}
