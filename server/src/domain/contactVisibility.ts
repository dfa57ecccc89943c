import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';

export interface ContactAccess {
  /** The viewer may see the tutor's number and WhatsApp link. */
  canView: boolean;
  /** The viewer's latest contact request for this tutor: "none", "pending", "approved" or "rejected". */
  status: string;
}

/**
 * Whether a tutor's contact is open like a man's. Gender is never assumed: anything but a stated "male"
 * (an unknown one included) counts as a woman tutor for every contact rule.
 */
export function contactOpenByGender(gender: string | null | undefined): boolean {
  return gender === 'male';
}

/** "01712345678" → "017XX-XXXXXX": enough to recognise the operator, nothing to dial. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  return `${phone.slice(0, 3)}XX-XXXXXX`;
}

/** WhatsApp click-to-chat address of a Bangladeshi mobile number. */
export function whatsappUrl(phone: string | null | undefined): string | null {
  if (!phone || !/^01\d{9}$/.test(phone)) return null;
  return `https://wa.me/88${phone}`;
}

/**
 * Who may see a tutor's number: anyone for a male tutor; for any other only the tutor herself and a
 * guardian whose contact request the administrator approved. Batched for lists.
 */
export async function contactAccess(
  db: Db,
  viewer: User | null,
  tutors: { user_id: number; gender: string }[],
): Promise<Map<number, ContactAccess>> {
  const result = new Map<number, ContactAccess>();
  const ids = [...new Set(tutors.map((t) => t.user_id))];
  const statuses = new Map<number, string>();
  if (viewer && ids.length > 0) {
    const rows = await db
      .selectFrom('contact_requests')
      .select(['teacher_id', 'status', 'id'])
      .where('parent_id', '=', viewer.id)
      .where('teacher_id', 'in', ids)
      .orderBy('id', 'asc')
      .execute();
    const approved = new Set<number>();
    for (const row of rows) {
      // The latest request tells the state; an approval once given stays valid.
      statuses.set(row.teacher_id, row.status);
      if (row.status === 'approved') approved.add(row.teacher_id);
    }
    for (const id of approved) if (statuses.get(id) !== 'pending') statuses.set(id, 'approved');
  }
  for (const tutor of tutors) {
    const status = statuses.get(tutor.user_id) ?? 'none';
    const self = viewer?.id === tutor.user_id;
    const canView = contactOpenByGender(tutor.gender) || self || (viewer?.role === 'parent' && status === 'approved');
    result.set(tutor.user_id, { canView, status });
  }
  return result;
}

/** Whether a guardian may see a tutor's number (single-tutor form of contactAccess). */
export async function canSeeTutorContact(
  db: Db,
  viewer: User | null,
  tutor: { user_id: number; gender: string },
): Promise<boolean> {
  return (await contactAccess(db, viewer, [tutor])).get(tutor.user_id)?.canView ?? false;
}
