import type { Db } from '../db/database.ts';

/** What a guardian hears who may not review yet: what would make a review possible. */
export const REVIEW_NEEDS_DEALINGS =
  'রিভিউ দিতে হলে শিক্ষককে আপনার পোস্টে আবেদন করতে হবে, অথবা যোগাযোগের অনুরোধ অনুমোদিত হতে হবে, অথবা দুজনের মধ্যে চ্যাটে কথা হতে হবে।';

/**
 * Of `tutorUserIds` (account ids), the tutors this guardian may review: those they dealt with. The tutor
 * applied to one of the guardian's posts (whatever became of the application), or the administrator approved
 * the guardian's contact request for the tutor, or both wrote in their conversation. Nobody reviews their own
 * tutor profile. At most three queries whatever the number of tutors.
 */
export async function reviewableTutors(db: Db, guardianId: number, tutorUserIds: number[]): Promise<Set<number>> {
  const found = new Set<number>();
  let open = [...new Set(tutorUserIds)].filter((id) => id !== guardianId);
  const take = (ids: number[]) => {
    for (const id of ids) found.add(id);
    open = open.filter((id) => !found.has(id));
  };
  if (open.length > 0) {
    const applied = await db
      .selectFrom('applications')
      .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
      .select('applications.teacher_id')
      .distinct()
      .where('tuition_posts.parent_id', '=', guardianId)
      .where('applications.teacher_id', 'in', open)
      .execute();
    take(applied.map((r) => r.teacher_id));
  }
  if (open.length > 0) {
    const approved = await db
      .selectFrom('contact_requests')
      .select('teacher_id')
      .distinct()
      .where('parent_id', '=', guardianId)
      .where('teacher_id', 'in', open)
      .where('status', '=', 'approved')
      .execute();
    take(approved.map((r) => r.teacher_id));
  }
  if (open.length > 0) {
    const ids = open;
    const talked = await db
      .selectFrom('conversations as c')
      .select(['c.user_a', 'c.user_b'])
      .where((eb) =>
        eb.or([
          eb.and([eb('c.user_a', '=', guardianId), eb('c.user_b', 'in', ids)]),
          eb.and([eb('c.user_b', '=', guardianId), eb('c.user_a', 'in', ids)]),
        ]),
      )
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('messages as m')
            .select('m.id')
            .whereRef('m.conversation_id', '=', 'c.id')
            .whereRef('m.sender_id', '=', 'c.user_a'),
        ),
      )
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('messages as m')
            .select('m.id')
            .whereRef('m.conversation_id', '=', 'c.id')
            .whereRef('m.sender_id', '=', 'c.user_b'),
        ),
      )
      .execute();
    take(talked.map((r) => (r.user_a === guardianId ? r.user_b : r.user_a)));
  }
  return found;
}

/** Whether this guardian may review this tutor (account ids); see reviewableTutors. */
export async function mayReview(db: Db, guardianId: number, tutorUserId: number): Promise<boolean> {
  return (await reviewableTutors(db, guardianId, [tutorUserId])).has(tutorUserId);
}
