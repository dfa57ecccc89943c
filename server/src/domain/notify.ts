import type { Db } from '../db/database.ts';

/**
 * Types the client tells apart: "contact_approved", "contact_rejected", "new_request"; the others
 * ("application_*", "new_application", "verification_*", "warning" from an operator, "message") show as general
 * notices.
 */
export type NotificationType =
  | 'contact_approved'
  | 'contact_rejected'
  | 'new_request'
  | 'new_application'
  | 'application_accepted'
  | 'application_rejected'
  | 'application_withdrawn'
  | 'verification_approved'
  | 'verification_rejected'
  | 'warning'
  | 'general';

/** One notification's content; each rule's module builds its own, so routes and the demo data word them alike. */
export interface Notice {
  type: NotificationType;
  title: string;
  body: string;
}

export async function notify(
  db: Db,
  userId: number,
  type: NotificationType,
  title: string,
  body: string,
  now: Date = new Date(),
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({ user_id: userId, type, title, body, is_read: 0, created_at: now.toISOString() })
    .execute();
}
