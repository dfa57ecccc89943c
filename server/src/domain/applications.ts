import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { User } from '../db/schema.ts';
import { conflict, forbidden, notFound } from './errors.ts';
import { lockLiveAccount } from './liveAccount.ts';
import { type Notice, notify } from './notify.ts';

export type ApplicationDecision = 'accepted' | 'rejected';

/** What a guardian hears when a tutor applies to a post. */
export function applicationNotice(tutorName: string, studentClass: string): Notice {
  return {
    type: 'new_application',
    title: 'নতুন আবেদন',
    body: `${tutorName} আপনার "${studentClass}" টিউশন সার্কুলারে আবেদন করেছেন।`,
  };
}

/** A tutor's application to an active post of a live guardian, the guardian told of it; one per post. */
export async function applyToPost(db: Db, tutor: User, postId: number, salary: number, note: string | null, now: Date) {
  // A blocked or deleted guardian's post is hidden from the feed; by its id it is just as missing.
  const post = await db
    .selectFrom('tuition_posts')
    .innerJoin('users', 'users.id', 'tuition_posts.parent_id')
    .select(['tuition_posts.id', 'tuition_posts.parent_id', 'tuition_posts.status', 'tuition_posts.student_class'])
    .where('tuition_posts.id', '=', postId)
    .where('users.deleted_at', 'is', null)
    .where('users.is_blocked', '=', 0)
    .executeTakeFirst();
  if (!post) throw notFound('টিউশন সার্কুলারটি খুঁজে পাওয়া যায়নি।');
  if (post.parent_id === tutor.id) throw forbidden('নিজের সার্কুলারে আবেদন করা যায় না।');
  if (post.status !== 'active') throw conflict('এই টিউশন সার্কুলারটি আর সক্রিয় নেই।');
  const stamp = now.toISOString();
  try {
    return await db.transaction().execute(async (trx) => {
      const live = await lockLiveAccount(trx, tutor.id);
      const row = await trx
        .insertInto('applications')
        .values({
          post_id: post.id,
          teacher_id: tutor.id,
          proposed_salary: salary,
          note,
          status: 'pending',
          created_at: stamp,
          updated_at: stamp,
        })
        .returning(['id', 'status', 'proposed_salary', 'note', 'created_at'])
        .executeTakeFirstOrThrow();
      const notice = applicationNotice(live.name, post.student_class);
      await notify(trx, post.parent_id, notice.type, notice.title, notice.body, now);
      return row;
    });
  } catch (error) {
    // Two applications at once: the unique key lets one in and refuses the other.
    if (isUniqueViolation(error)) throw conflict('আপনি এই টিউশনে আগেই আবেদন করেছেন।');
    throw error;
  }
}

/** What a guardian hears when a tutor takes a pending application back. */
export function withdrawalNotice(tutorName: string, studentClass: string): Notice {
  return {
    type: 'application_withdrawn',
    title: 'আবেদন প্রত্যাহার',
    body: `${tutorName} আপনার "${studentClass}" টিউশন সার্কুলার থেকে আবেদন প্রত্যাহার করেছেন।`,
  };
}

/** What a tutor hears of the guardian's decision. */
export function applicationDecisionNotice(
  decision: ApplicationDecision,
  guardianName: string,
  studentClass: string,
): Notice {
  if (decision === 'accepted') {
    return {
      type: 'application_accepted',
      title: 'আবেদন গৃহীত হয়েছে 🎉',
      body: `অভিভাবক ${guardianName} "${studentClass}" টিউশনে আপনার আবেদন গ্রহণ করেছেন।`,
    };
  }
  return {
    type: 'application_rejected',
    title: 'আবেদন গৃহীত হয়নি',
    body: `"${studentClass}" টিউশনে আপনার আবেদনটি অভিভাবক গ্রহণ করেননি।`,
  };
}

/** An application with what deciding on it needs: its post and the post's guardian. */
export interface ApplicationToDecide {
  id: number;
  teacher_id: number;
  post_id: number;
  /** The guardian who owns the post: the only one who may decide. */
  parent_id: number;
  parent_name: string;
  student_class: string;
}

export async function findApplicationToDecide(db: Db, applicationId: number): Promise<ApplicationToDecide | undefined> {
  return db
    .selectFrom('applications')
    .innerJoin('tuition_posts', 'tuition_posts.id', 'applications.post_id')
    .innerJoin('users', 'users.id', 'tuition_posts.parent_id')
    .select([
      'applications.id',
      'applications.teacher_id',
      'applications.post_id',
      'tuition_posts.parent_id',
      'users.name as parent_name',
      'tuition_posts.student_class',
    ])
    .where('applications.id', '=', applicationId)
    .executeTakeFirst();
}

/**
 * The guardian's decision on a pending application. Accepting completes an active post (the client tells
 * the guardian so); the other applications stay as they are. The tutor is told either way. A decided
 * application is not decided again, and nobody is taken on for a post the guardian closed (409).
 */
export async function decideApplication(
  db: Db,
  application: ApplicationToDecide,
  decision: ApplicationDecision,
  feedback: string | null,
  now: Date,
): Promise<void> {
  const stamp = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await lockLiveAccount(trx, application.parent_id);
    if (decision === 'accepted') {
      const post = await trx
        .selectFrom('tuition_posts')
        .select('status')
        .where('id', '=', application.post_id)
        .executeTakeFirst();
      if (post?.status === 'closed') throw conflict('বন্ধ করা টিউশন সার্কুলারের আবেদন গ্রহণ করা যায় না।');
    }
    // The status check is part of the update, so two decisions at once cannot both win.
    const result = await trx
      .updateTable('applications')
      .set({ status: decision, parent_feedback: feedback, updated_at: stamp })
      .where('id', '=', application.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw conflict('শুধু অপেক্ষমাণ আবেদনের সিদ্ধান্ত নেওয়া যায়।');
    if (decision === 'accepted') {
      await trx
        .updateTable('tuition_posts')
        .set({ status: 'fulfilled', updated_at: stamp })
        .where('id', '=', application.post_id)
        .where('status', '=', 'active')
        .execute();
    }
    const notice = applicationDecisionNotice(decision, application.parent_name, application.student_class);
    await notify(trx, application.teacher_id, notice.type, notice.title, notice.body, now);
  });
}
