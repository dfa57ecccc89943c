/*
 * Lets a guardian ask for a tutor's contact details and lets the tutor see the requests received.
 * Sending checks the tutor, then repeats the account checks under lock in one transaction that
 * also looks for an open request, stores the new one as pending and notifies the tutor. The
 * tutor's list shows at most a masked number. Approval is not given here; these routes only create
 * pending requests and read the status.
 */
import { replies } from '@tevaro/contract';
import { PostgresAdapter } from 'kysely';
import { z } from 'zod';
import { isUniqueViolation } from '../db/errors.ts';
import { contactRequestNotice } from '../domain/contactRequests.ts';
import { maskPhone } from '../domain/contactVisibility.ts';
import { conflict, forbidden, notFound } from '../domain/errors.ts';
import { lockLiveAccount } from '../domain/liveAccount.ts';
import { notify } from '../domain/notify.ts';
import { visibleTutors } from '../domain/tutorView.ts';
import { ok } from '../http/envelope.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { bodyIdSchema, text } from '../http/schemas.ts';
import { requireRole } from '../plugins/auth.ts';

const createBody = z.object({
  teacher_id: bodyIdSchema,
  note: text(1000).nullish(),
});

/**
 * Shared by the check inside the transaction and by the unique index failure, so the sender reads
 * the same message whichever of them catches the repeat.
 */
const PENDING_MESSAGE = 'এই শিক্ষকের কাছে আপনার একটি কন্টাক্ট রিকোয়েস্ট ইতিমধ্যে অ্যাডমিন অনুমোদনের অপেক্ষায় আছে।';

const send = { body: createBody, response: responds(replies.contactRequestSent) };
const received = { response: responds(replies.receivedContactRequests) };

export const contactRequestRoutes: RouteModule = async (api, deps) => {
  const { db, now } = deps;

  api.post('/contact-requests', { schema: send }, async (request) => {
    const parent = requireRole(request, 'parent');
    // teacher_id is matched against the tutor's account id, not the profile id. This lookup runs
    // before the transaction, so it can be out of date by the time the request is stored; the
    // locked check below settles it.
    const tutor = await visibleTutors(db)
      .where('teacher_profiles.user_id', '=', request.body.teacher_id)
      .executeTakeFirst();
    if (!tutor) throw notFound('শিক্ষকের তথ্য পাওয়া যায়নি।');
    if (tutor.user_id === parent.id) throw forbidden('নিজের কাছে কন্টাক্ট রিকোয়েস্ট পাঠানো যায় না।');
    // A missing, null or blank note is stored as an empty string: "  " becomes "".
    const note = request.body.note?.trim() ?? '';
    // One instant serves both the request's created_at and the notification.
    const at = now();
    try {
      // The checks, the new row and the notification share one transaction: a failure in any of
      // them leaves no request behind, and the tutor is not told of one that was never stored.
      const created = await db.transaction().execute(async (trx) => {
        // The sender's account is locked first and the tutor's row after it. The account returned
        // also gives the name used in the notice.
        const guardian = await lockLiveAccount(trx, parent.id);
        // The tutor's row is held too, so a deletion of her account erases this request or comes after it:
        // no request for a deleted account is left waiting in the queue.
        const tutorLive = await trx
          .selectFrom('users')
          .select('id')
          .where('id', '=', tutor.user_id)
          .where('deleted_at', 'is', null)
          .where('is_blocked', '=', 0)
          .$if(trx.getExecutor().adapter instanceof PostgresAdapter, (qb) => qb.forShare())
          .executeTakeFirst();
        // Reached when the tutor was deleted or blocked after the first lookup. The share lock is
        // added only on PostgreSQL; other databases run the same query without it.
        if (!tutorLive) throw notFound('শিক্ষকের তথ্য পাওয়া যায়নি।');
        // Only pending and approved requests stand in the way. One with any other status is not
        // fetched, so the guardian may ask that tutor again.
        const open = await trx
          .selectFrom('contact_requests')
          .select('status')
          .where('parent_id', '=', parent.id)
          .where('teacher_id', '=', tutor.user_id)
          .where('status', 'in', ['pending', 'approved'])
          .execute();
        // Pending is tested first, so with both kinds present the sender hears about the one still
        // waiting.
        if (open.some((r) => r.status === 'pending')) throw conflict(PENDING_MESSAGE);
        if (open.some((r) => r.status === 'approved')) throw conflict('এই শিক্ষকের নম্বর আপনার জন্য ইতিমধ্যে উন্মুক্ত।');
        const row = await trx
          .insertInto('contact_requests')
          .values({
            parent_id: parent.id,
            teacher_id: tutor.user_id,
            note,
            status: 'pending',
            created_at: at.toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        const notice = contactRequestNotice(guardian.name);
        await notify(trx, tutor.user_id, notice.type, notice.title, notice.body, at);
        return row;
      });
      // Runs after the transaction has committed. The fields are picked by hand because
      // returningAll brings back the whole row.
      return ok(
        {
          id: created.id,
          teacher_id: created.teacher_id,
          status: created.status,
          note: created.note,
          created_at: created.created_at,
        },
        'কন্টাক্ট রিকোয়েস্ট জমা হয়েছে। অ্যাডমিন অনুমোদনের অপেক্ষায়।',
      );
    } catch (error) {
      // Two requests at once: the partial unique index lets one through.
      if (isUniqueViolation(error)) throw conflict(PENDING_MESSAGE);
      // The refusals thrown inside the transaction also pass through this catch, and go on
      // unchanged with their own status and message.
      throw error;
    }
  });

  api.get('/teacher/contact-requests', { schema: received }, async (request) => {
    const tutor = requireRole(request, 'teacher');
    // The left join keeps a request whose guardian has no parent profile; student_class and
    // area_name are then null. The id settles the order of requests made at the same instant, and
    // only the newest 500 are returned.
    const rows = await db
      .selectFrom('contact_requests')
      .innerJoin('users', 'users.id', 'contact_requests.parent_id')
      .leftJoin('parent_profiles', 'parent_profiles.user_id', 'contact_requests.parent_id')
      .select([
        'contact_requests.id',
        'contact_requests.status',
        'contact_requests.note',
        'contact_requests.created_at',
        'contact_requests.decided_at',
        'users.name',
        'users.phone',
        'users.deleted_at',
        'users.is_blocked',
        'parent_profiles.student_class',
        'parent_profiles.area_name',
      ])
      .where('contact_requests.teacher_id', '=', tutor.id)
      .orderBy('contact_requests.created_at', 'desc')
      .orderBy('contact_requests.id', 'desc')
      .limit(500)
      .execute();
    return ok(
      rows.map((r) => {
        // The guardian's number reaches the tutor only through the administrator's approval, and then only
        // one at a time from GET /teacher/contact-requests/:id/contact.
        const canView = r.status === 'approved' && !r.deleted_at && !r.is_blocked && r.phone !== null;
        // The request stays in the list even when the guardian's account is deleted or blocked;
        // only the contact part closes. A pending request gives a null phone and can_view_contact
        // false, an approved one with a live account gives the masked number and true.
        return {
          id: r.id,
          status: r.status,
          note: r.note,
          created_at: r.created_at,
          decided_at: r.decided_at,
          parent: {
            name: r.name,
            student_class: r.student_class,
            area_name: r.area_name,
            phone: canView ? maskPhone(r.phone) : null,
            can_view_contact: canView,
          },
        };
      }),
    );
  });
};
