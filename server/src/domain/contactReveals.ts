import { waitWords } from '../auth/attemptLimits.ts';
import { bengaliDigits } from '../auth/phone.ts';
import type { Limits } from '../config.ts';
import type { Db } from '../db/database.ts';
import { whatsappUrl } from './contactVisibility.ts';
import { TooManyRequestsError } from './errors.ts';
import { lockLiveAccount } from './liveAccount.ts';

const WINDOW_MS = 24 * 60 * 60 * 1000;

/** The one reply that carries a full number. */
export function contactReply(phone: string): { phone: string; whatsapp_url: string | null } {
  return { phone, whatsapp_url: whatsappUrl(phone) };
}

/**
 * Records that `viewerId` is given the number of `targetUserId`, within the viewer's budget of distinct
 * numbers over the last 24 hours; a number already given in that window costs nothing (and is recorded
 * again). A number leaves the window 24 hours after it was last given, so the wait named in a refusal runs
 * to the moment the longest-unasked one does. The viewer's row is held from the count to the insert:
 * parallel reveals of one account take turns and cannot overshoot.
 */
export async function revealContact(
  db: Db,
  limits: Limits,
  viewerId: number,
  targetUserId: number,
  now: Date,
): Promise<void> {
  const since = new Date(now.getTime() - WINDOW_MS).toISOString();
  await db.transaction().execute(async (trx) => {
    await lockLiveAccount(trx, viewerId);
    const given = await trx
      .selectFrom('contact_reveals')
      .select((eb) => ['target_user_id', eb.fn.max('created_at').as('last')])
      .where('viewer_id', '=', viewerId)
      .where('created_at', '>', since)
      .groupBy('target_user_id')
      .execute();
    const known = given.some((r) => r.target_user_id === targetUserId);
    if (!known && given.length >= limits.contactRevealsPerDay) {
      const leaves = Math.min(...given.map((r) => Date.parse(String(r.last)))) + WINDOW_MS;
      const waitMs = Math.max(1000, leaves - now.getTime());
      throw new TooManyRequestsError(
        Math.ceil(waitMs / 1000),
        `২৪ ঘণ্টায় ${bengaliDigits(limits.contactRevealsPerDay)}টির বেশি নম্বর দেখা যায় না। ${waitWords(waitMs)} পর আবার চেষ্টা করুন।`,
      );
    }
    await trx
      .insertInto('contact_reveals')
      .values({ viewer_id: viewerId, target_user_id: targetUserId, created_at: now.toISOString() })
      .execute();
  });
}
