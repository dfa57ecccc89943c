import type { Db } from '../db/database.ts';
import type { ContactRequest } from '../db/schema.ts';
import { ApiError, conflict, notFound } from '../http/envelope.ts';
import { notify } from './notify.ts';

export type ContactDecision = 'approved' | 'rejected';

/** Whether a database error is a unique-key violation, in SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * The administrator's decision on a pending request. Both sides hear of it: the guardian by the type the
 * client tells apart, the tutor by a general notice. A request is decided once; a second decision or an
 * unknown id is an error (404 / 409) so the admin tool can say so and exit non-zero.
 */
export async function decideContactRequest(
  db: Db,
  id: number,
  decision: ContactDecision,
  now: Date = new Date(),
): Promise<ContactRequest> {
  if (decision !== 'approved' && decision !== 'rejected') throw new ApiError(400, `Unknown decision "${decision}"`);
  return db.transaction().execute(async (trx) => {
    const request = await trx.selectFrom('contact_requests').selectAll().where('id', '=', id).executeTakeFirst();
    if (!request) throw notFound(`Contact request ${id} does not exist.`);
    const decidedAt = now.toISOString();
    // The status guard makes a concurrent second decision update nothing instead of overwriting the first.
    const updated = await trx
      .updateTable('contact_requests')
      .set({ status: decision, decided_at: decidedAt })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) {
      const current = await trx.selectFrom('contact_requests').select('status').where('id', '=', id).executeTakeFirst();
      throw conflict(`Contact request ${id} is already ${current?.status ?? request.status}.`);
    }
    const people = await trx
      .selectFrom('users')
      .select(['id', 'name'])
      .where('id', 'in', [request.parent_id, request.teacher_id])
      .execute();
    const nameOf = (userId: number) => people.find((p) => p.id === userId)?.name ?? '';
    const tutorName = nameOf(request.teacher_id) || 'শিক্ষক';
    const parentName = nameOf(request.parent_id) || 'অভিভাবক';
    if (decision === 'approved') {
      await notify(
        trx,
        request.parent_id,
        'contact_approved',
        'কন্টাক্ট রিকোয়েস্ট অনুমোদিত',
        `অ্যাডমিন আপনার অনুরোধ অনুমোদন করেছেন। ${tutorName}-এর মোবাইল নম্বর ও WhatsApp এখন আপনার জন্য উন্মুক্ত।`,
        now,
      );
      await notify(
        trx,
        request.teacher_id,
        'general',
        'যোগাযোগের অনুরোধ অনুমোদিত',
        `${parentName}-এর যোগাযোগের অনুরোধ অ্যাডমিন অনুমোদন করেছেন। অভিভাবকের নম্বর আপনার কন্টাক্ট রিকোয়েস্ট তালিকায় দেখুন।`,
        now,
      );
    } else {
      await notify(
        trx,
        request.parent_id,
        'contact_rejected',
        'কন্টাক্ট রিকোয়েস্ট বাতিল',
        `${tutorName}-এর সাথে যোগাযোগের অনুরোধটি অ্যাডমিন অনুমোদন করেননি।`,
        now,
      );
      await notify(
        trx,
        request.teacher_id,
        'general',
        'যোগাযোগের অনুরোধ বাতিল',
        `${parentName}-এর যোগাযোগের অনুরোধ অ্যাডমিন বাতিল করেছেন। আপনার নম্বর গোপন থাকবে।`,
        now,
      );
    }
    return { ...request, status: decision, decided_at: decidedAt };
  });
}
