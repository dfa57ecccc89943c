import type * as contract from '@tevaro/contract';
import type { ClientFailure, ClientReply, Replies } from '@tevaro/contract';
import type { output } from 'zod/mini';

// The replies of the backend. Their records are the contract's schemas (contract/src/records.ts): what a server
// that keeps the contract sends, key for key. ApiService reads every reply once with its route's reading
// (contract/src/reading.ts): a reply with structure where the contract has a plain value fails as "server";
// what a reply can drift into (a missing key, a null, a number as text) passes unchanged, and the models and
// screens read it with their own fallbacks.
//
// Records are object types rather than interfaces, so that each one is still a JsonObject for the readers that
// take one.

/** Every backend reply. "success" counts only when exactly true; "message" is shown unchanged. */
export interface Envelope<T> {
  success: boolean;
  data: T | null;
  message?: string;
}

/** The reply's own message when it has a non-empty one, else the caller's text for this action. */
export function replyMessage(reply: { message?: unknown }, fallback: string): string {
  const message = reply.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** What a call that got no usable reply shows (a time-out, a server fault, a reply that is not JSON). */
export const NETWORK_FAILURE_TEXT = 'সার্ভার এরর, পুনরায় চেষ্টা করুন।';

/** What a call shows when the device has no connection. */
export const OFFLINE_TEXT = 'ইন্টারনেট সংযোগ নেই।';

/**
 * Why a call failed. "offline": the request never reached a server; "timedOut": no whole reply in time;
 * "server": a 5xx or a reply that cannot be read; "refused": the backend said no (a 4xx with its envelope),
 * the one kind that arrives as a reply rather than as a thrown RequestFailure.
 */
export type FailureKind = 'offline' | 'timedOut' | 'server' | 'refused';

/** The kinds of failure that come without a usable reply. */
export type NoReplyKind = Exclude<FailureKind, 'refused'>;

/** What ApiService throws when a call gets no usable reply. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: NoReplyKind,
    message: string,
    /** The reply's HTTP status, when one came. */
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RequestFailure';
  }
}

/** The kind of anything a call threw: a RequestFailure's own, else "server" (a reply a model could not read). */
export function failureKind(error: unknown): NoReplyKind {
  return error instanceof RequestFailure ? error.kind : 'server';
}

type Tr = (bn: string, en: string) => string;

const inBengali: Tr = (bn) => bn;

/**
 * The one text per kind of a call without a usable reply: offline says so, every other kind says `serverText`
 * (the fixed server-error text unless the screen has its own). `failure` is what the call threw, or its kind;
 * `tr` picks the language, Bengali without it (the holders keep their texts in Bengali).
 */
export function noReplyText(
  failure: unknown,
  tr: Tr = inBengali,
  serverText: string = tr(NETWORK_FAILURE_TEXT, 'Server error, please try again.'),
): string {
  const kind = typeof failure === 'string' ? failure : failureKind(failure);
  return kind === 'offline' ? tr(OFFLINE_TEXT, 'No internet connection.') : serverText;
}

/** A failure made on this side (no connection, a broken reply), shaped like the backend's own. */
export function failureReply(message: string): Envelope<never> {
  return { success: false, data: null, message };
}

/** The tutor search's orders: the backend's ranking, the rating high to low, the fee either way. */
export type TutorSort = (typeof contract.TUTOR_SORTS)[number];

/** The tutor feed's orders: newest first, the budget high to low or low to high (negotiable posts last). */
export type FeedSort = (typeof contract.FEED_SORTS)[number];

/** "parent" (guardian) or "teacher" (tutor). */
export type RoleName = (typeof contract.ROLES)[number];

/** What a call of ApiService hands back: the reply read with its route's schema, or a refusal. */
export type ReplyOf<K extends keyof Replies> = ClientReply<Replies[K]> | ClientFailure;

// Accounts

/** The tutor profile as the account and the profile screen carry it; documents are true once uploaded. */
export type TeacherProfileRecord = output<typeof contract.teacherProfile>;

export type ParentProfileRecord = output<typeof contract.parentProfile>;

/** The signed-in user (UserModel holds it). */
export type UserRecord = output<typeof contract.user>;

/** Sign-in, registration and a known number's code: the user and the token beside "data". */
export type SignInReply = Envelope<UserRecord> & { token?: string; user?: UserRecord };

/** A code check: "is_new_user" true for a number without an account (no token then). */
export type OtpReply = SignInReply & { is_new_user?: boolean };

// Tutors (guardian side)

export type PriorityRecord = output<typeof contract.priority>;

/**
 * A tutor as search, favourites and applicants carry it. `phone` is always the masked form ("017XX-XXXXXX", ""
 * without a number) and `whatsapp_url` null: the number itself comes only from getTutorContact, when
 * `can_view_contact` says asking would succeed.
 */
export type TutorRecord = output<typeof contract.tutor>;

/** The tutor details: the tutor, and whether a review by this guardian would be taken. */
export type TutorDetailsRecord = output<typeof contract.tutorDetails>;

/** A bookmarked tutor: the tutor object with its profile id repeated as "teacher_id". */
export type FavouriteRecord = output<typeof contract.favourite>;

export type FavouriteToggleReply = Envelope<null> & { is_favourite?: boolean };

export type ReviewRecord = output<typeof contract.review>;

/** A contact request as the guardian's submission returns it. */
export type SentContactRequestRecord = output<typeof contract.sentContactRequest>;

export type ParentProfileReplyRecord = output<typeof contract.guardianProfile>;

// Tuition posts and applications

/**
 * A tuition post. `contact_phone` (and `parent.phone`) is the masked number where this viewer may ask for it
 * (`can_view_contact`, through getPostContact), else null; the exact address only where the viewer may see it.
 */
export type PostRecord = output<typeof contract.post>;

export type PostStatus = PostRecord['status'];

/** An application to one of the guardian's posts, with the applying tutor. */
export type ApplicantRecord = output<typeof contract.applicant>;

/** One of the tutor's own applications, with the post twice: in full, and in short for the classes view. */
export type ApplicationRecord = output<typeof contract.application>;

/** An application's state after a decision or a withdrawal. */
export type ApplicationStateRecord = output<typeof contract.applicationState>;

/** An application as it is made. */
export type NewApplicationRecord = output<typeof contract.newApplication>;

/**
 * A guardian's request for this tutor's number; the guardian's phone stays null until approved, and is then the
 * masked form: the number comes from getContactRequestContact.
 */
export type ReceivedContactRequestRecord = output<typeof contract.receivedContactRequest>;

/** One person's number, asked for on a tap (each ask is recorded and counted on the backend). */
export type ContactRecord = output<typeof contract.contact>;

/** The tutor's profile screen and dashboard figures (completeness, rating, verification). */
export type TeacherProfileReplyRecord = output<typeof contract.tutorProfile>;

export type DocumentsRecord = output<typeof contract.documents>;

// Chat

export type ConversationRecord = output<typeof contract.conversation>;

export type MessageRecord = output<typeof contract.message>;

export type ConversationStartRecord = output<typeof contract.conversationStart>;

// Notifications

export type NotificationRecord = output<typeof contract.notification>;

/** One page of notifications; the unread count travels beside "data". */
export type NotificationPage = output<typeof contract.notificationPage>;

export type NotificationsReply = Envelope<NotificationPage> & { unread_count?: number };

export type NotificationReadReply = Envelope<output<typeof contract.notificationRead>> & { unread_count?: number };

export type AllNotificationsReadReply = Envelope<output<typeof contract.notificationsRead>> & { unread_count?: number };

// Master data

export type LocationTreeRecord = output<typeof contract.locationTree>;

export type NamedRecord = LocationTreeRecord['divisions'][number];

export type AcademicMasterRecord = output<typeof contract.academicMaster>;
