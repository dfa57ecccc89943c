import type { Db } from '../db/database.ts';
import type { TeacherProfile } from '../db/schema.ts';
import { type Actor, actorOrShell, recordAudit } from './audit.ts';
import { ApiError, conflict, notFound } from './errors.ts';
import { type Notice, notify } from './notify.ts';

export type VerificationDecision = 'approved' | 'rejected';

const MAX_VERIFICATION_NOTE = 1000;

/** One change to what an approval vouched for, as the operator and the tutor read it. */
export interface IdentityChange {
  /** What changed, in Bengali ("নাম", "লিঙ্গ", "ডিগ্রি"...). */
  field: string;
  from: string | null;
  to: string | null;
}

/** Profile fields a verification vouches for, besides the account's name and gender. */
const VERIFIED_FIELDS = { degree: 'ডিগ্রি', university: 'বিশ্ববিদ্যালয়', department: 'বিভাগ' } as const;

const GENDER_WORDS: Record<string, string> = { male: 'পুরুষ', female: 'নারী', unknown: 'অজানা' };

/** Changes of the vouched-for profile fields between the stored profile and the edited one. */
export function verifiedFieldChanges(current: TeacherProfile, edited: TeacherProfile): IdentityChange[] {
  return (Object.keys(VERIFIED_FIELDS) as (keyof typeof VERIFIED_FIELDS)[])
    .filter((key) => (edited[key] ?? null) !== (current[key] ?? null))
    .map((key) => ({ field: VERIFIED_FIELDS[key], from: current[key] ?? null, to: edited[key] ?? null }));
}

/** The account's name as the operator compares it with the documents. */
export function nameChange(from: string, to: string): IdentityChange[] {
  return from === to ? [] : [{ field: 'নাম', from, to }];
}

/** The account's gender, in words the operator reads. */
export function genderChange(from: string, to: string): IdentityChange[] {
  return from === to ? [] : [{ field: 'লিঙ্গ', from: GENDER_WORDS[from] ?? from, to: GENDER_WORDS[to] ?? to }];
}

/** "নাম: Tanvir Ahmed → Tanvir Ahmad; ডিগ্রি: B.Sc. → M.Sc." */
export function describeChanges(changes: IdentityChange[]): string {
  return changes.map((c) => `${c.field}: ${c.from ?? '—'} → ${c.to ?? '—'}`).join('; ');
}

/** Room for many changes; past it the newest are cut, since the first entry holds the value that was approved. */
const MAX_REVIEW_REASON = 1000;

/** The notice a tutor gets when a change of identity takes the verified mark away until the next check. */
export function reviewAgainNotice(changes: IdentityChange[]): Notice {
  const fields = [...new Set(changes.map((c) => c.field))].join(', ');
  return {
    type: 'general',
    title: 'প্রোফাইল আবার যাচাই হবে',
    body: `আপনার প্রোফাইলের ${fields} বদলেছে, তাই অ্যাডমিন আবার যাচাই না করা পর্যন্ত প্রোফাইলে ভেরিফাইড চিহ্ন দেখা যাবে না।`,
  };
}

/**
 * Inside the write's transaction: an approved profile whose vouched-for identity changed goes back to
 * "pending" with what changed, and the tutor is told why. A profile already sent back keeps collecting the
 * changes (no second notice); one never approved is left alone. Returns whether the status changed.
 */
export async function sendBackForReview(
  trx: Db,
  profile: Pick<TeacherProfile, 'id' | 'user_id' | 'verification_status' | 'review_reason'>,
  changes: IdentityChange[],
  now: Date,
): Promise<boolean> {
  if (changes.length === 0) return false;
  const described = describeChanges(changes);
  if (profile.verification_status === 'approved') {
    // Guarded by the status: an operator's decision committed meanwhile wins, and nobody is told twice.
    const updated = await trx
      .updateTable('teacher_profiles')
      .set({ verification_status: 'pending', review_reason: described, updated_at: now.toISOString() })
      .where('id', '=', profile.id)
      .where('verification_status', '=', 'approved')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return false;
    const notice = reviewAgainNotice(changes);
    await notify(trx, profile.user_id, notice.type, notice.title, notice.body, now);
    return true;
  }
  if (profile.review_reason) {
    const joined = `${profile.review_reason}; ${described}`;
    const reason = joined.length <= MAX_REVIEW_REASON ? joined : `${joined.slice(0, MAX_REVIEW_REASON - 1)}…`;
    await trx.updateTable('teacher_profiles').set({ review_reason: reason }).where('id', '=', profile.id).execute();
  }
  return false;
}

/** An operator's note ended as a sentence, so the text after it does not run on from it. */
function asSentence(note: string): string {
  const text = note.trim();
  return text === '' || /[।.!?]$/u.test(text) ? text : `${text}।`;
}

/** The notice a tutor gets for a verification decision; the demo data writes the same ones. */
export function verificationNotice(approved: boolean, note: string | null): Notice {
  if (approved) {
    return {
      type: 'verification_approved',
      title: 'প্রোফাইল যাচাই সম্পন্ন ✓',
      body: `আপনার ডকুমেন্ট যাচাই করা হয়েছে, প্রোফাইলে এখন ভেরিফাইড চিহ্ন দেখা যাবে।${note ? ` নোট: ${note}` : ''}`,
    };
  }
  return {
    type: 'verification_rejected',
    title: 'প্রোফাইল যাচাই হয়নি',
    body: `আপনার ডকুমেন্ট যাচাই করা যায়নি। কারণ: ${asSentence(note ?? '')} অনুগ্রহ করে সঠিক ডকুমেন্ট আবার আপলোড করুন।`,
  };
}

export interface VerificationResult {
  tutor_id: number;
  user_id: number;
  name: string;
  verification_status: VerificationDecision;
  admin_notes: string | null;
}

/**
 * The administrator's decision on a tutor's documents, by profile id. A refusal needs a note, so the tutor
 * knows what to fix (422); an approval clears an old note. Either clears what changed since the last approval
 * (the operator has now looked). The tutor is told, and one audit row records it (`by`; unset, the shell tool).
 * Unknown tutor: 404; the same decision again, or a change in between: 409.
 */
export async function decideVerification(
  db: Db,
  tutorId: number,
  decision: VerificationDecision,
  rawNote: string | null | undefined,
  now: Date = new Date(),
  by?: Actor,
): Promise<VerificationResult> {
  const note = rawNote?.trim() || null;
  if (decision === 'rejected' && !note) {
    throw new ApiError(422, 'A note is required to reject, so the tutor knows what to fix.');
  }
  if (note && note.length > MAX_VERIFICATION_NOTE) {
    throw new ApiError(422, `The note is too long (at most ${MAX_VERIFICATION_NOTE} characters).`);
  }
  return db.transaction().execute(async (trx) => {
    const actor = await actorOrShell(trx, by);
    const row = await trx
      .selectFrom('teacher_profiles as tp')
      .innerJoin('users as u', 'u.id', 'tp.user_id')
      .select(['tp.id', 'tp.user_id', 'tp.verification_status', 'tp.admin_notes', 'tp.review_reason', 'u.name'])
      .where('tp.id', '=', tutorId)
      .executeTakeFirst();
    if (!row) throw notFound(`Tutor ${tutorId} does not exist.`);
    if (row.verification_status === decision) throw conflict(`Tutor ${tutorId} (${row.name}) is already ${decision}.`);
    // The status guard keeps two administrators deciding at once from both notifying.
    const updated = await trx
      .updateTable('teacher_profiles')
      .set({ verification_status: decision, admin_notes: note, review_reason: null, updated_at: now.toISOString() })
      .where('id', '=', tutorId)
      .where('verification_status', '=', row.verification_status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw conflict(`Tutor ${tutorId} was changed meanwhile; try again.`);
    const notice = verificationNotice(decision === 'approved', note);
    await notify(trx, row.user_id, notice.type, notice.title, notice.body, now);
    await recordAudit(trx, {
      by: actor,
      action: decision === 'approved' ? 'verification.approve' : 'verification.reject',
      targetId: row.id,
      note,
      before: {
        verification_status: row.verification_status,
        admin_notes: row.admin_notes,
        changes: row.review_reason,
      },
      after: { verification_status: decision, admin_notes: note },
      now,
    });
    return {
      tutor_id: row.id,
      user_id: row.user_id,
      name: row.name,
      verification_status: decision,
      admin_notes: note,
    };
  });
}
