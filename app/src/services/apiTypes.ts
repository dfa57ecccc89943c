// The replies of the backend as docs/API.md describes them, and the records inside them. Nothing checks a
// reply against these types when it arrives: the models (models/) and the conversions of models/json.ts turn
// "data" into values, forgiving a backend that drifts. The client contract test holds the backend to the keys.
//
// Records are type aliases rather than interfaces so that each one is still a JsonObject: the models' fromJson
// and the list readers take them as they are.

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
export type TutorSort = 'best_match' | 'rating' | 'price_low' | 'price_high';

/** The tutor feed's orders: newest first, the budget high to low or low to high (negotiable posts last). */
export type FeedSort = 'latest' | 'budget_high' | 'budget_low';

/** "parent" (guardian) or "teacher" (tutor). */
export type RoleName = 'parent' | 'teacher';

// Accounts

/** The tutor profile as the account and the profile screen carry it; documents are true once uploaded. */
export type TeacherProfileRecord = {
  id: number;
  user_id: number;
  university: string | null;
  degree: string | null;
  department: string | null;
  cgpa: string | null;
  experience_years: string | null;
  subjects: string[];
  classes: string[];
  expected_salary: number | null;
  days_per_week: number | null;
  available_time_slot: string | null;
  preferred_area: string | null;
  area_name: string | null;
  teaching_mode: string;
  latitude: number | null;
  longitude: number | null;
  bio: string | null;
  is_verified: boolean;
  verification_status: 'pending' | 'approved' | 'rejected';
  admin_notes: string | null;
  nid_front: true | null;
  nid_back: true | null;
  certificate_doc: true | null;
  completeness_percentage: number;
  average_rating: number;
  total_reviews: number;
  avatar: string | null;
  /** Shown to guardians only once the owner gave a gender and saved a subject or a class. */
  is_listed: boolean;
};

export type ParentProfileRecord = {
  student_name: string | null;
  student_class: string | null;
  school_college: string | null;
  area_name: string | null;
  latitude: number | null;
  longitude: number | null;
  address_details: string | null;
  avatar: string | null;
};

/** The signed-in user (UserModel reads it strictly). */
export type UserRecord = {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  role: RoleName;
  /** "male", "female" or "unknown" (never given): an unknown gender is no man's and no woman's. */
  gender: string;
  avatar: string | null;
  is_blocked: boolean;
  teacher_profile: TeacherProfileRecord | null;
  parent_profile: ParentProfileRecord | null;
};

/** Sign-in, registration and a known number's code: the user and the token beside "data". */
export type SignInReply = Envelope<UserRecord> & { token?: string; user?: UserRecord };

/** A code check: "is_new_user" true for a number without an account (no token then). */
export type OtpReply = SignInReply & { is_new_user?: boolean };

// Tutors (guardian side)

export type PriorityRecord = { tier: number; code: string; label_bn: string; badge_color: string; badge_hex: string };

/**
 * A tutor as search, details, favourites and applicants carry it. `phone` is always the masked form
 * ("017XX-XXXXXX", "" without a number) and `whatsapp_url` null: the number itself comes only from
 * getTutorContact, when `can_view_contact` says asking would succeed.
 */
export type TutorRecord = {
  /** The profile id: loads the tutor, marks a favourite. */
  id: number;
  /** The account id: reviews, reports, contact requests, chat. */
  user_id: number;
  name: string;
  gender: string;
  avatar: string | null;
  degree: string | null;
  university: string | null;
  department: string | null;
  cgpa: string | null;
  subjects: string[];
  classes: string[];
  experience_years: string | null;
  preferred_area: string | null;
  expected_salary: number | null;
  days_per_week: number | null;
  available_time_slot: string | null;
  teaching_mode: string;
  area_name: string | null;
  bio: string | null;
  distance_km: number | null;
  priority: PriorityRecord;
  is_verified: boolean;
  verification_status: string;
  can_view_contact: boolean;
  contact_status: 'none' | 'pending' | 'approved' | 'rejected';
  phone: string;
  whatsapp_url: string | null;
  average_rating: number;
  total_reviews: number;
  is_favourite: boolean;
  /** Tutor details only: this guardian has dealt with the tutor, so a review would be taken. */
  can_review?: boolean;
};

/** A bookmarked tutor: the tutor object with its profile id repeated as "teacher_id". */
export type FavouriteRecord = TutorRecord & { teacher_id: number };

export type FavouriteToggleReply = Envelope<null> & { is_favourite?: boolean };

export type ReviewRecord = {
  id: number;
  rating: number;
  comment: string;
  reviewer: { name: string };
  created_at: string;
};

/** A contact request as the guardian's submission returns it. */
export type SentContactRequestRecord = {
  id: number;
  teacher_id: number;
  status: 'pending';
  note: string | null;
  created_at: string;
};

export type ParentProfileReplyRecord = { user: UserRecord; profile: ParentProfileRecord };

// Tuition posts and applications

/**
 * A tuition post. `contact_phone` (and `parent.phone`) is the masked number where this viewer may ask for it
 * (`can_view_contact`, through getPostContact), else null; the exact address only where the viewer may see it.
 */
export type PostRecord = {
  id: number;
  parent_id: number;
  parent_name: string;
  contact_phone: string | null;
  whatsapp_url: string | null;
  can_view_contact: boolean;
  student_class: string;
  medium: string;
  subjects: string[];
  teacher_gender_pref: string;
  budget: number;
  days_per_week: number | null;
  time_schedule: string | null;
  area_name: string | null;
  latitude: number | null;
  longitude: number | null;
  address_details: string | null;
  status: 'active' | 'fulfilled' | 'closed';
  created_at: string;
  hide_phone: boolean;
  has_applied: boolean;
  applications_count: number;
  parent: { name: string; phone: string | null };
};

export type PostStatus = PostRecord['status'];

/** An application to one of the guardian's posts, with the applying tutor. */
export type ApplicantRecord = {
  id: number;
  status: 'pending' | 'accepted' | 'rejected';
  proposed_salary: number | null;
  note: string | null;
  created_at: string;
  teacher: TutorRecord & {
    /** The same figure as average_rating, under the name the applicants screen reads. */
    rating: number;
    user: { name: string; phone: string; avatar: string | null; gender: string };
  };
};

/** One of the tutor's own applications, with the post twice: in full, and in short for the classes view. */
export type ApplicationRecord = {
  id: number;
  status: 'pending' | 'accepted' | 'rejected' | 'withdrawn';
  proposed_salary: number | null;
  note: string | null;
  parent_feedback: string | null;
  created_at: string;
  tuition_post: {
    id: number;
    student_class: string;
    medium: string;
    subjects: string[];
    budget: number;
    days_per_week: number | null;
    time_schedule: string | null;
    area_name: string | null;
    status: PostStatus;
    hide_phone: boolean;
    /** `phone` masked where this tutor may ask for the number (getPostContact), else null. */
    parent: { name: string; phone: string | null; whatsapp_url: string | null; can_view_contact: boolean };
  };
  post: { id: number; student_class: string; parent_name: string; area_name: string | null };
};

/** What an application returns when it is made or withdrawn. */
export type ApplicationStateRecord = {
  id: number;
  status: ApplicationRecord['status'];
  post_id?: number;
  proposed_salary?: number | null;
  note?: string | null;
  created_at?: string;
};

/**
 * A guardian's request for this tutor's number; the guardian's phone stays null until approved, and is then the
 * masked form: the number comes from getContactRequestContact.
 */
export type ReceivedContactRequestRecord = {
  id: number;
  status: 'pending' | 'approved' | 'rejected';
  note: string | null;
  created_at: string;
  decided_at: string | null;
  parent: {
    name: string;
    student_class: string | null;
    area_name: string | null;
    phone: string | null;
    can_view_contact: boolean;
  };
};

/** One person's number, asked for on a tap (each ask is recorded and counted on the backend). */
export type ContactRecord = { phone: string; whatsapp_url: string | null };

/** The tutor's profile screen and dashboard figures (completeness, rating, verification). */
export type TeacherProfileReplyRecord = {
  user: UserRecord;
  profile: TeacherProfileRecord & { rating: number };
};

export type DocumentsRecord = {
  nid_front: true | null;
  nid_back: true | null;
  certificate_doc: true | null;
  verification_status: 'pending';
  completeness_percentage: number;
};

// Chat

export type ConversationRecord = {
  id: number;
  last_message: string | null;
  last_message_at: string | null;
  unread_count: number;
  participant: { id: number; name: string; avatar: string | null; role: string; is_verified: boolean };
  created_at: string;
  time_formatted: string;
};

export type MessageRecord = {
  id: number;
  conversation_id: number;
  message: string;
  sender_id: number;
  is_mine: boolean;
  is_read: boolean;
  created_at: string;
  /** Dhaka time: "10:42 AM" today, "12 Dec, 10:42 AM" this year, "12 Dec 2024, 10:42 AM" before. */
  time_formatted: string;
};

export type ConversationStartRecord = { conversation_id: number };

// Notifications

export type NotificationRecord = {
  id: number;
  title: string;
  body: string;
  /** "contact_approved", "contact_rejected", "new_request" and others shown as general. */
  type: string;
  is_read: boolean;
  created_at: string;
};

/** One page of notifications; the unread count travels beside "data". */
export type NotificationPage = { data: NotificationRecord[]; current_page: number; per_page: number; total: number };

export type NotificationsReply = Envelope<NotificationPage> & { unread_count?: number };

export type NotificationReadReply = Envelope<{ id: number; is_read: boolean }> & { unread_count?: number };

export type AllNotificationsReadReply = Envelope<{ updated: number }> & { unread_count?: number };

// Master data

export type NamedRecord = { id: number; name: string; name_bn?: string };

export type LocationTreeRecord = {
  divisions: NamedRecord[];
  districts: (NamedRecord & { division_id: number })[];
  thanas: (NamedRecord & { district_id: number })[];
  areas: (NamedRecord & { thana_id: number })[];
};

export type AcademicMasterRecord = { classes: NamedRecord[]; subjects: NamedRecord[] };
