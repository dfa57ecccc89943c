import type { Db } from '../db/database.ts';
import type { ContactRequest } from '../db/schema.ts';
import { type Actor, actorOrShell, recordAudit } from './audit.ts';
import { ApiError, conflict, notFound } from './errors.ts';
import { type Notice, notify } from './notify.ts';

export type ContactDecision = 'approved' | 'rejected';

const MAX_DECISION_NOTE = 1000;

/** What a tutor hears when a guardian asks for her number. */
export function contactRequestNotice(guardianName: string): Notice {
  return {
    type: 'new_request',
    title: 'নতুন যোগাযোগের অনুরোধ',
    body: `${guardianName} আপনার সাথে যোগাযোগ করতে চান। অ্যাডমিন অনুমোদনের পর তাঁর নম্বর দেখতে পাবেন।`,
  };
}

/**
 * What each side hears of the administrator's decision: the guardian by a type the client tells apart, the
 * tutor by a general notice. The operator's note goes to the guardian only: it is the answer to her request.
 */
export function contactDecisionNotices(
  decision: ContactDecision,
  names: { guardian: string; tutor: string },
  note: string | null = null,
): { guardian: Notice; tutor: Notice } {
  const tutorName = names.tutor || 'শিক্ষক';
  const guardianName = names.guardian || 'অভিভাবক';
  const noted = note ? ` নোট: ${note}` : '';
  if (decision === 'approved') {
    return {
      guardian: {
        type: 'contact_approved',
        title: 'কন্টাক্ট রিকোয়েস্ট অনুমোদিত',
        body: `অ্যাডমিন আপনার অনুরোধ অনুমোদন করেছেন। ${tutorName}-এর মোবাইল নম্বর ও WhatsApp এখন আপনার জন্য উন্মুক্ত।${noted}`,
      },
      tutor: {
        type: 'general',
        title: 'যোগাযোগের অনুরোধ অনুমোদিত',
        body: `${guardianName}-এর যোগাযোগের অনুরোধ অ্যাডমিন অনুমোদন করেছেন। অভিভাবকের নম্বর আপনার কন্টাক্ট রিকোয়েস্ট তালিকায় দেখুন।`,
      },
    };
  }
  return {
    guardian: {
      type: 'contact_rejected',
      title: 'কন্টাক্ট রিকোয়েস্ট বাতিল',
      body: `${tutorName}-এর সাথে যোগাযোগের অনুরোধটি অ্যাডমিন অনুমোদন করেননি।${noted}`,
    },
    tutor: {
      type: 'general',
      title: 'যোগাযোগের অনুরোধ বাতিল',
      body: `${guardianName}-এর যোগাযোগের অনুরোধ অ্যাডমিন বাতিল করেছেন। আপনার নম্বর গোপন থাকবে।`,
    },
  };
}

export interface DecisionOptions {
  /** Stored with the decision and carried in the guardian's notification. */
  note?: string | null;
  /** Who decides (audited); unset, the shell tool. */
  by?: Actor;
}

/**
 * The administrator's decision on a pending request; both sides hear of it, and one audit row records it. A
 * request is decided once; a second decision or an unknown id is an error (404 / 409) so the admin tool can
 * say so and exit non-zero.
 */
export async function decideContactRequest(
  db: Db,
  id: number,
  decision: ContactDecision,
  now: Date = new Date(),
  options: DecisionOptions = {},
): Promise<ContactRequest> {
  if (decision !== 'approved' && decision !== 'rejected') throw new ApiError(400, `Unknown decision "${decision}"`);
  const note = options.note?.trim() || null;
  if (note && note.length > MAX_DECISION_NOTE) {
    throw new ApiError(422, `The note is too long (at most ${MAX_DECISION_NOTE} characters).`);
  }
  return db.transaction().execute(async (trx) => {
    const by = await actorOrShell(trx, options.by);
    const request = await trx.selectFrom('contact_requests').selectAll().where('id', '=', id).executeTakeFirst();
    if (!request) throw notFound(`Contact request ${id} does not exist.`);
    const decidedAt = now.toISOString();
    // The status guard makes a concurrent second decision update nothing instead of overwriting the first.
    const updated = await trx
      .updateTable('contact_requests')
      .set({ status: decision, decided_at: decidedAt, decision_note: note })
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
    const notices = contactDecisionNotices(
      decision,
      { guardian: nameOf(request.parent_id), tutor: nameOf(request.teacher_id) },
      note,
    );
    const { guardian, tutor } = notices;
    await notify(trx, request.parent_id, guardian.type, guardian.title, guardian.body, now);
    await notify(trx, request.teacher_id, tutor.type, tutor.title, tutor.body, now);
    await recordAudit(trx, {
      by,
      action: decision === 'approved' ? 'contact_request.approve' : 'contact_request.reject',
      targetId: id,
      note,
      before: { status: 'pending' },
      after: { status: decision },
      now,
    });
    return { ...request, status: decision, decided_at: decidedAt, decision_note: note };
  });
}
