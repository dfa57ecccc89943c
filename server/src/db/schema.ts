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
  status: string;
  created_at: string;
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
