import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * Table types. Times are ISO 8601 texts (UTC, "Z") and flags are integers 0/1 in both SQLite and PostgreSQL,
 * so one query code serves both engines. Lists (subjects, classes) are JSON texts.
 */
type Id = Generated<number>;
type Flag = ColumnType<number, number | undefined, number>;

export interface UsersTable {
  id: Id;
  name: string;
  /** 11 digits "01XXXXXXXXX"; null once the account is deleted. */
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  /** The acting role: "parent" or "teacher". */
  role: string;
  /** "male", "female" or "unknown" (never assumed: unknown counts as a woman tutor for every contact rule). */
  gender: string;
  /** Stored file name under the avatars folder. */
  avatar: string | null;
  is_blocked: Flag;
  deleted_at: string | null;
  created_at: string;
}

export interface ParentProfilesTable {
  id: Id;
  user_id: number;
  student_name: string | null;
  student_class: string | null;
  school_college: string | null;
  area_name: string | null;
  latitude: number | null;
  longitude: number | null;
  address_details: string | null;
  updated_at: string;
}

export interface TeacherProfilesTable {
  id: Id;
  user_id: number;
  university: string | null;
  degree: string | null;
  department: string | null;
  cgpa: string | null;
  experience_years: string | null;
  /** JSON array of texts. */
  subjects: string;
  /** JSON array of class names taught. */
  classes: string;
  expected_salary: number | null;
  days_per_week: number | null;
  available_time_slot: string | null;
  preferred_area: string | null;
  area_name: string | null;
  /** "offline", "online" or "both". */
  teaching_mode: string;
  latitude: number | null;
  longitude: number | null;
  bio: string | null;
  /** "pending", "approved" or "rejected". */
  verification_status: string;
  admin_notes: string | null;
  /** Stored file names of identity documents (never served publicly). */
  nid_front: string | null;
  nid_back: string | null;
  certificate_doc: string | null;
  /** 1 (top) to 3 (normal). */
  priority_tier: number;
  /** Lower-cased text of every searchable field, kept in step by the write paths. */
  search_text: string;
  /** Mean and number of the tutor's reviews, kept by domain/ratings.ts in every review write. */
  rating_average: Generated<number>;
  rating_count: Generated<number>;
  /** 1 once the owner completed the profile (gender known, saved with a subject or a class): only then listed. */
  is_listed: Flag;
  /** What changed since the last approval (name, gender, degree...), for the operator's queue; null otherwise. */
  review_reason: string | null;
  /** 1 once an operator took the profile out of every list and its details (apart from `is_listed`). */
  is_hidden: Flag;
  /** 1 while the tutor shows her public page (off until she turns it on). */
  public_page: Flag;
  created_at: string;
  updated_at: string;
}

export interface OtpCodesTable {
  phone: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
  sent_at: string;
  /** Set when the code was entered correctly: registration is allowed until then. */
  verified_until: string | null;
}

/** One budget's count for one number or client address, until its window ends. */
export interface AttemptCountersTable {
  /** "<budget>:<number or address>". */
  key: string;
  count: number;
  window_ends_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface TuitionPostsTable {
  id: Id;
  parent_id: number;
  student_class: string;
  medium: string;
  subjects: string;
  teacher_gender_pref: string;
  budget: number;
  days_per_week: number;
  time_schedule: string | null;
  area_name: string | null;
  latitude: number | null;
  longitude: number | null;
  address_details: string | null;
  hide_phone: Flag;
  /** "active", "fulfilled" or "closed". */
  status: string;
  /** 1 while the guardian shares the post as a public page (off until ticked). */
  share_public: Flag;
  search_text: string;
  created_at: string;
  updated_at: string;
}

export interface ApplicationsTable {
  id: Id;
  post_id: number;
  /** The tutor's user id. */
  teacher_id: number;
  proposed_salary: number | null;
  note: string | null;
  /** "pending", "accepted", "rejected" or "withdrawn". */
  status: string;
  parent_feedback: string | null;
  created_at: string;
  updated_at: string;
}

export interface ContactRequestsTable {
  id: Id;
  parent_id: number;
  /** The tutor's user id. */
  teacher_id: number;
  note: string | null;
  /** "pending", "approved" or "rejected". */
  status: string;
  created_at: string;
  decided_at: string | null;
  /** The operator's note with the decision; the guardian's notification carries it. */
  decision_note: string | null;
}

export interface ReviewsTable {
  id: Id;
  /** null once the reviewer deleted the account; the text stays for other guardians. */
  parent_id: number | null;
  teacher_id: number;
  rating: number;
  comment: string | null;
  created_at: string;
}

export interface ReportsTable {
  id: Id;
  reporter_id: number | null;
  reported_user_id: number;
  reason: string;
  details: string | null;
  /** "open" or "closed". */
  status: string;
  created_at: string;
  /** How an operator closed it: "dismiss", "warn", "hide" or "block"; null while open. */
  action: string | null;
  action_note: string | null;
  closed_at: string | null;
  /** The staff member who closed it. */
  closed_by: number | null;
}

export interface FavouritesTable {
  parent_id: number;
  /** The tutor's profile id. */
  teacher_profile_id: number;
  created_at: string;
}

export interface ConversationsTable {
  id: Id;
  /** The smaller of the two user ids. */
  user_a: number;
  user_b: number;
  created_at: string;
  last_message_at: string | null;
}

export interface MessagesTable {
  id: Id;
  conversation_id: number;
  sender_id: number;
  body: string;
  is_read: Flag;
  created_at: string;
}

/** One number given to one person: who asked, whose it was, when (the daily budget and the operator read it). */
export interface ContactRevealsTable {
  id: Id;
  viewer_id: number;
  target_user_id: number;
  created_at: string;
}

export interface NotificationsTable {
  id: Id;
  user_id: number;
  title: string;
  body: string;
  type: string;
  is_read: Flag;
  created_at: string;
}

/** An operator of the console (not a marketplace account). */
export interface StaffTable {
  id: Id;
  /** 3–32 of a-z, 0-9, ".", "-", "_"; also the shown name. "shell" is the shell tool, which never signs in. */
  name: string;
  /** "admin" or "moderator". */
  role: string;
  password_hash: string | null;
  /** The TOTP secret, encrypted (auth/consoleKey.ts). */
  totp_secret: string | null;
  /** 1 once the first code proved the authenticator app holds the secret. */
  totp_confirmed: Flag;
  /** The 30-s step of the last accepted code: a code is never taken twice. */
  totp_last_step: number | null;
  /** SHA-256 of the one-time set-up code, until the set-up is confirmed. */
  setup_code_hash: string | null;
  setup_expires_at: string | null;
  disabled: Flag;
  created_at: string;
  last_sign_in_at: string | null;
}

export interface StaffSessionsTable {
  id: Id;
  staff_id: number;
  /** SHA-256 of the cookie's token. */
  token_hash: string;
  created_at: string;
  last_used_at: string;
  /** The latest end: 12 hours after sign-in. */
  expires_at: string;
  address: string | null;
}

/** One decision of an operator (or of the shell tool, as the staff row "shell"). */
export interface AuditLogTable {
  id: Id;
  staff_id: number;
  /** "<target_kind>.<verb>", e.g. "contact_request.approve". */
  action: string;
  target_kind: string;
  target_id: number | null;
  note: string | null;
  /** JSON texts of what the decision changed. */
  before_json: string | null;
  after_json: string | null;
  address: string | null;
  created_at: string;
}

/** An address that has been served as a public page: what makes a page "gone" rather than "never was". */
export interface PublicPagesTable {
  /** "tutor" (subject: the profile id) or "post" (the post id). */
  kind: string;
  subject_id: number;
  first_served_at: string;
}

export interface Database {
  users: UsersTable;
  parent_profiles: ParentProfilesTable;
  teacher_profiles: TeacherProfilesTable;
  otp_codes: OtpCodesTable;
  attempt_counters: AttemptCountersTable;
  sessions: SessionsTable;
  tuition_posts: TuitionPostsTable;
  applications: ApplicationsTable;
  contact_requests: ContactRequestsTable;
  reviews: ReviewsTable;
  reports: ReportsTable;
  favourites: FavouritesTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  notifications: NotificationsTable;
  contact_reveals: ContactRevealsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  public_pages: PublicPagesTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type TeacherProfile = Selectable<TeacherProfilesTable>;
export type ParentProfile = Selectable<ParentProfilesTable>;
export type TuitionPost = Selectable<TuitionPostsTable>;
export type Application = Selectable<ApplicationsTable>;
export type ContactRequest = Selectable<ContactRequestsTable>;
export type Notification = Selectable<NotificationsTable>;
export type Staff = Selectable<StaffTable>;
