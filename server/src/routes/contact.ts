/*
 * Hands out one phone number per call, for a tutor, for the guardian behind a tuition circular, or
 * for the guardian behind a contact request. The three routes share one order: identify the
 * caller, load the row with the number, apply the rule for that case, record the reveal, and only
 * then reply. That order matters, since a refusal must come before the reveal is recorded, and a
 * reveal that fails must stop the number from going out.
 */
import { replies } from '@tevaro/contract';
import { contactReply, revealContact } from '../domain/contactReveals.ts';
import { canSeeTutorContact } from '../domain/contactVisibility.ts';
import { forbidden, notFound } from '../domain/errors.ts';
import { guardianContactRefusal, isListedTutor, tutorRelations } from '../domain/postView.ts';
import { visibleTutors } from '../domain/tutorView.ts';
import { ok } from '../http/envelope.ts';
import { responds } from '../http/replySchemas.ts';
import type { RouteModule } from '../http/routeModule.ts';
import { idParams } from '../http/schemas.ts';
import { requireRole, requireUser } from '../plugins/auth.ts';

/**
 * Used alike for a tutor who does not exist, one who is hidden from this caller and one without a
 * number.
 */
const TUTOR_MISSING = 'শিক্ষকের তথ্য পাওয়া যায়নি।';
const POST_MISSING = 'টিউশন সার্কুলারটি খুঁজে পাওয়া যায়নি।';
/** Each route gives one number, or refuses. */
const contactSchema = { params: idParams, response: responds(replies.contact) };

const TUTOR_CLOSED = 'এই শিক্ষিকার নম্বর পেতে কন্টাক্ট রিকোয়েস্ট পাঠান; অ্যাডমিন অনুমোদন দিলে নম্বর পাবেন।';

/**
 * The only routes that give a full number: one person's, to a signed-in caller the contact rules allow, each
 * reveal recorded and counted against the caller's daily budget (domain/contactReveals.ts).
 */
export const contactRoutes: RouteModule = async (api, deps) => {
  const { db, config, now } = deps;

  // The tutor's profile id, as the tutor detail.
  api.get('/tutors/:id/contact', { schema: contactSchema }, async (request) => {
    const viewer = requireUser(request);
    const tutor = await visibleTutors(db)
      .where('teacher_profiles.id', '=', request.params.id)
      // Hidden by an operator, it is as good as gone for everyone but its owner.
      .where((eb) =>
        eb.or([
          eb.and([eb('teacher_profiles.is_listed', '=', 1), eb('teacher_profiles.is_hidden', '=', 0)]),
          eb('teacher_profiles.user_id', '=', viewer.id),
        ]),
      )
      .executeTakeFirst();
    // Covers a missing row and an empty phone alike. It comes before the permission check, so the
    // 403 below is given only for a tutor this caller may find and who has a number.
    if (!tutor?.phone) throw notFound(TUTOR_MISSING);
    if (!(await canSeeTutorContact(db, viewer, tutor))) throw forbidden(TUTOR_CLOSED);
    // Awaited before the reply: if it throws, the number is not sent. A caller refused above never
    // gets this far, so a refusal records nothing.
    await revealContact(db, config.limits, viewer.id, tutor.user_id, now());
    return ok(contactReply(tutor.phone));
  });

  api.get('/tuition-posts/:id/contact', { schema: contactSchema }, async (request) => {
    const viewer = requireUser(request);
    // The id is the circular's, and the number belongs to the account in parent_id. When that
    // account is deleted or blocked, the circular counts as not found.
    const post = await db
      .selectFrom('tuition_posts')
      .innerJoin('users', 'users.id', 'tuition_posts.parent_id')
      .select(['tuition_posts.id', 'tuition_posts.parent_id', 'tuition_posts.hide_phone', 'users.phone'])
      .where('tuition_posts.id', '=', request.params.id)
      .where('users.deleted_at', 'is', null)
      .where('users.is_blocked', '=', 0)
      .executeTakeFirst();
    if (!post?.phone) throw notFound(POST_MISSING);
    // Neither lookup needs the other's result, so they run together. tutorRelations takes a list
    // of posts, hence the single one in brackets.
    const [listed, relations] = await Promise.all([isListedTutor(db, viewer), tutorRelations(db, viewer.id, [post])]);
    // A refusal is the text to show the caller, and becomes the 403 message; an empty result lets
    // the reveal go on.
    const refusal = guardianContactRefusal(viewer, listed, post, relations);
    if (refusal) throw forbidden(refusal);
    await revealContact(db, config.limits, viewer.id, post.parent_id, now());
    return ok(contactReply(post.phone));
  });

  api.get('/teacher/contact-requests/:id/contact', { schema: contactSchema }, async (request) => {
    const tutor = requireRole(request, 'teacher');
    // Unlike the circular's query, this one selects deleted_at and is_blocked instead of filtering
    // on them, so a request whose guardian is gone is still found and can get its own answer
    // below.
    const row = await db
      .selectFrom('contact_requests')
      .innerJoin('users', 'users.id', 'contact_requests.parent_id')
      .select([
        'contact_requests.teacher_id',
        'contact_requests.parent_id',
        'contact_requests.status',
        'users.phone',
        'users.deleted_at',
        'users.is_blocked',
      ])
      .where('contact_requests.id', '=', request.params.id)
      .executeTakeFirst();
    if (!row) throw notFound('কন্টাক্ট রিকোয়েস্টটি খুঁজে পাওয়া যায়নি।');
    // Ownership is checked before status, so a tutor asking about someone else's request does not
    // learn whether it was approved.
    if (row.teacher_id !== tutor.id) throw forbidden('এই কন্টাক্ট রিকোয়েস্টটি আপনার নয়।');
    if (row.status !== 'approved') throw forbidden('অ্যাডমিন রিকোয়েস্টটি অনুমোদন দিলে অভিভাবকের নম্বর পাবেন।');
    // Approval alone is not enough: the guardian's account must still be live, unblocked and have
    // a number at the moment of asking.
    if (!row.phone || row.deleted_at || row.is_blocked) throw notFound('অভিভাবকের তথ্য পাওয়া যায়নি।');
    await revealContact(db, config.limits, tutor.id, row.parent_id, now());
    return ok(contactReply(row.phone));
  });
};
