import * as z from 'zod/mini';
import * as records from './records.ts';

// Every reply is the envelope {"success", "data", "message"}, and some routes add keys beside "data". A route's
// reply is described once here: the server checks what it sends against `serverReply`; the app reads what
// arrives with the reading compiled from the same schema (reading.ts).

const int = z.int();
const flag = z.boolean();
const text = z.string();

type Extra = Record<string, z.ZodMiniType>;

/** A route's successful reply: what "data" holds, and the keys beside it. */
export interface Reply<D extends z.ZodMiniType = z.ZodMiniType, E extends Extra = Extra> {
  data: D;
  extra: E;
}

function reply<D extends z.ZodMiniType, E extends Extra = Record<never, never>>(data: D, extra?: E): Reply<D, E> {
  return { data, extra: extra ?? ({} as E) };
}

/** The first page of a search also says how many match, up to 1,000 (`total_capped` beyond). */
const matchCount = { total: z.optional(int), total_capped: z.optional(flag) };

/** The count of the user's unread notifications, beside the notifications' "data". */
const unread = { unread_count: int };

export const replies = {
  /** Routes whose "data" is null: the message says what happened. */
  done: reply(z.null()),
  signIn: reply(records.user, { token: text, user: records.user }),
  /** A known number signs in as with a password; an unknown one gets no token (`is_new_user` true). */
  codeChecked: reply(z.nullable(records.user), {
    is_new_user: flag,
    token: z.optional(text),
    user: z.optional(records.user),
  }),
  user: reply(records.user),
  tutors: reply(z.array(records.tutor), matchCount),
  tutorDetails: reply(records.tutorDetails),
  reviews: reply(z.array(records.review)),
  favourites: reply(z.array(records.favourite)),
  favouriteToggled: reply(z.null(), { is_favourite: flag }),
  contactRequestSent: reply(records.sentContactRequest),
  contact: reply(records.contact),
  guardianProfile: reply(records.guardianProfile),
  post: reply(records.post),
  posts: reply(z.array(records.post), matchCount),
  applicants: reply(z.array(records.applicant)),
  applicationState: reply(records.applicationState),
  applied: reply(records.newApplication),
  applications: reply(z.array(records.application)),
  receivedContactRequests: reply(z.array(records.receivedContactRequest)),
  tutorProfile: reply(records.tutorProfile),
  documents: reply(records.documents),
  conversations: reply(z.array(records.conversation)),
  conversationStarted: reply(records.conversationStart),
  messages: reply(z.array(records.message)),
  message: reply(records.message),
  notifications: reply(records.notificationPage, unread),
  notificationRead: reply(records.notificationRead, unread),
  notificationsRead: reply(records.notificationsRead, unread),
  locationTree: reply(records.locationTree),
  academicMaster: reply(records.academicMaster),
  health: reply(records.health),
  readiness: reply(records.readiness),
} as const;

export type Replies = typeof replies;

/** The reply the server sends for `shape`: every key present, each of its type. */
export function serverReply<D extends z.ZodMiniType, E extends Extra>({ data, extra }: Reply<D, E>) {
  return z.object({ success: z.literal(true), data, message: text, ...extra });
}

/** Every refusal (4xx): the message says why, in Bengali. */
export const failure = z.object({ success: z.literal(false), data: z.null(), message: text });

/** The readiness check when a part failed: which one, beside the message (or no data, when it could not tell). */
export const notReady = z.object({ success: z.literal(false), data: z.nullable(records.readiness), message: text });

/** A successful reply of `shape` as the app reads it: "data" and the added keys may be missing. */
export type ClientReply<R extends Reply> = { success: true; data: z.output<R['data']> | null; message?: string } & {
  [K in keyof R['extra']]?: z.output<R['extra'][K]>;
};

/** A refusal as the app reads it: its message is shown when it is a text. */
export type ClientFailure = { success: false; data: null; message?: string };
