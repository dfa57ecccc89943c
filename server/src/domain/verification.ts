import type { Db } from '../db/database.ts';
import type { TeacherProfile } from '../db/schema.ts';
import { ApiError, conflict, notFound } from '../http/envelope.ts';
import { type Notice, notify } from './notify.ts';

export type VerificationDecision = 'approved' | 'rejected';

const MAX_VERIFICATION_NOTE = 1000;

/** Fields a verification vouches for: changing one after approval sends the profile back for review. */
const VERIFIED_FIELDS = ['degree', 'university', 'department'] as const;

/** Whether an edit of an approved profile changes what the approval vouched for. */
export function editVoidsVerification(current: TeacherProfile, edited: TeacherProfile): boolean {
  return (
    current.verification_status === 'approved' &&
    VERIFIED_FIELDS.some((key) => (edited[key] ?? null) !== (current[key] ?? null))
  );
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
    body: `আপনার ডকুমেন্ট যাচাই করা যায়নি। কারণ: ${note ?? ''} অনুগ্রহ করে সঠিক ডকুমেন্ট আবার আপলোড করুন।`,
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
 * knows what to fix (422); an approval clears an old note. The tutor is told. Unknown tutor: 404; the same
 * decision again, or a change in between: 409.
 */
export async function decideVerification(
  db: Db,
  tutorId: number,
  decision: VerificationDecision,
  rawNote: string | null | undefined,
  now: Date = new Date(),
): Promise<VerificationResult> {
  const note = rawNote?.trim() || null;
  if (decision === 'rejected' && !note) {
    throw new ApiError(422, 'A note is required to reject, so the tutor knows what to fix.');
  }
  if (note && note.length > MAX_VERIFICATION_NOTE) {
    throw new ApiError(422, `The note is too long (at most ${MAX_VERIFICATION_NOTE} characters).`);
  }
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('teacher_profiles as tp')
      .innerJoin('users as u', 'u.id', 'tp.user_id')
      .select(['tp.id', 'tp.user_id', 'tp.verification_status', 'u.name'])
      .where('tp.id', '=', tutorId)
      .executeTakeFirst();
    if (!row) throw notFound(`Tutor ${tutorId} does not exist.`);
    if (row.verification_status === decision) throw conflict(`Tutor ${tutorId} (${row.name}) is already ${decision}.`);
    // The status guard keeps two administrators deciding at once from both notifying.
    const updated = await trx
      .updateTable('teacher_profiles')
      .set({ verification_status: decision, admin_notes: note, updated_at: now.toISOString() })
      .where('id', '=', tutorId)
      .where('verification_status', '=', row.verification_status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw conflict(`Tutor ${tutorId} was changed meanwhile; try again.`);
    const notice = verificationNotice(decision === 'approved', note);
    await notify(trx, row.user_id, notice.type, notice.title, notice.body, now);
    return {
      tutor_id: row.id,
      user_id: row.user_id,
      name: row.name,
      verification_status: decision,
      admin_notes: note,
    };
  });
}
