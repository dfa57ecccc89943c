import * as z from 'zod/mini';

// The records inside the replies of the marketplace API, key for key in the order the server writes them (the
// reply's bytes follow this order), each key present and of exactly this type. The server holds its replies to
// them; the app reads replies with what they compile to (reading.ts), which lets through what a reply can
// drift into.

const int = z.int();
const real = z.number();
const flag = z.boolean();
const text = z.string();
const texts = z.array(z.string());
/** Always null: a list never carries a WhatsApp link, which comes from the contact routes only. */
const none = z.null();

export const ROLES = ['parent', 'teacher'] as const;
export const TUTOR_SORTS = ['best_match', 'rating', 'price_low', 'price_high'] as const;
export const FEED_SORTS = ['latest', 'budget_high', 'budget_low'] as const;
export const POST_STATUSES = ['active', 'fulfilled', 'closed'] as const;
export const APPLICATION_STATUSES = ['pending', 'accepted', 'rejected', 'withdrawn'] as const;
export const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;
export const VERIFICATION_STATUSES = ['pending', 'approved', 'rejected'] as const;
export const CONTACT_STATUSES = ['none', 'pending', 'approved', 'rejected'] as const;

/** Uploaded identity documents are true, never a file name; null before one is uploaded. */
const document = z.nullable(z.literal(true));

const coordinate = z.nullable(real);

// Accounts

export const teacherProfile = z.object({
  id: int,
  user_id: int,
  university: z.nullable(text),
  degree: z.nullable(text),
  department: z.nullable(text),
  cgpa: z.nullable(text),
  experience_years: z.nullable(text),
  subjects: texts,
  classes: texts,
  expected_salary: z.nullable(real),
  days_per_week: z.nullable(int),
  available_time_slot: z.nullable(text),
  preferred_area: z.nullable(text),
  area_name: z.nullable(text),
  teaching_mode: text,
  latitude: coordinate,
  longitude: coordinate,
  bio: z.nullable(text),
  verification_status: z.enum(VERIFICATION_STATUSES),
  is_verified: flag,
  admin_notes: z.nullable(text),
  /** The tutor's own old and new values when a change took the verified mark away. */
  review_reason: z.nullable(text),
  nid_front: document,
  nid_back: document,
  certificate_doc: document,
  priority_tier: int,
  /** Guardians can find the profile: its owner gave a gender and saved a subject or a class. */
  is_listed: flag,
  average_rating: real,
  total_reviews: int,
  completeness_percentage: int,
  avatar: z.nullable(text),
});

export const parentProfile = z.object({
  id: int,
  user_id: int,
  student_name: z.nullable(text),
  student_class: z.nullable(text),
  school_college: z.nullable(text),
  area_name: z.nullable(text),
  latitude: coordinate,
  longitude: coordinate,
  address_details: z.nullable(text),
  avatar: z.nullable(text),
});

export const user = z.object({
  id: int,
  name: text,
  /** The account's own number, unmasked: only its holder gets this record. */
  phone: z.nullable(text),
  email: z.nullable(text),
  role: z.enum(ROLES),
  /** "male", "female" or "unknown" (never given): an unknown gender is no man's. */
  gender: text,
  avatar: z.nullable(text),
  /** The same picture, 160 px square, for lists and cards. */
  avatar_small: z.nullable(text),
  is_blocked: flag,
  teacher_profile: z.nullable(teacherProfile),
  parent_profile: z.nullable(parentProfile),
});

// Tutors as guardians see them

export const priority = z.object({ tier: int, code: text, label_bn: text, badge_color: text, badge_hex: text });

const tutorShape = {
  /** The profile id: loads the tutor, marks a favourite. */
  id: int,
  /** The account id: reviews, reports, contact requests, chat. */
  user_id: int,
  name: text,
  gender: text,
  avatar: z.nullable(text),
  avatar_small: z.nullable(text),
  degree: z.nullable(text),
  university: z.nullable(text),
  department: z.nullable(text),
  cgpa: z.nullable(text),
  subjects: texts,
  classes: texts,
  experience_years: z.nullable(text),
  preferred_area: z.nullable(text),
  expected_salary: z.nullable(real),
  days_per_week: z.nullable(int),
  available_time_slot: z.nullable(text),
  teaching_mode: text,
  area_name: z.nullable(text),
  bio: z.nullable(text),
  /** Kilometres from the measuring point in steps of 0.5; null for a tutor without a position. */
  distance_km: z.nullable(real),
  priority,
  is_verified: flag,
  verification_status: text,
  /** Asking for the number (GET /tutors/:id/contact) would give it to this viewer. */
  can_view_contact: flag,
  contact_status: z.enum(CONTACT_STATUSES),
  /** Always masked ("017XX-XXXXXX", "" without a number): the number itself comes from the contact route. */
  phone: text,
  whatsapp_url: none,
  average_rating: real,
  total_reviews: int,
  is_favourite: flag,
};

export const tutor = z.object(tutorShape);

/** The tutor details add whether a review by this guardian would be taken. */
export const tutorDetails = z.object({ ...tutorShape, can_review: flag });

/** A bookmarked tutor: the profile id repeated first as "teacher_id". */
export const favourite = z.object({ teacher_id: int, ...tutorShape });

export const review = z.object({
  id: int,
  rating: int,
  comment: text,
  /** "অভিভাবক" for a guardian who deleted the account. */
  reviewer: z.object({ name: text }),
  created_at: text,
});

export const sentContactRequest = z.object({
  id: int,
  teacher_id: int,
  status: z.enum(REQUEST_STATUSES),
  note: z.nullable(text),
  created_at: text,
});

/** One person's number, asked for on a tap. */
export const contact = z.object({ phone: text, whatsapp_url: z.nullable(text) });

// Tuition posts and applications

export const post = z.object({
  id: int,
  parent_id: int,
  parent_name: text,
  /** The guardian's number masked, where this viewer may ask for it or owns the post; else null. */
  contact_phone: z.nullable(text),
  whatsapp_url: none,
  /** Asking for the number (GET /tuition-posts/:id/contact) would give it to this viewer. */
  can_view_contact: flag,
  student_class: text,
  medium: text,
  subjects: texts,
  teacher_gender_pref: text,
  budget: real,
  days_per_week: int,
  time_schedule: z.nullable(text),
  area_name: z.nullable(text),
  /** Where the student lives: exact for the owner and a chosen tutor, about a kilometre for everyone else. */
  latitude: coordinate,
  longitude: coordinate,
  address_details: z.nullable(text),
  status: z.enum(POST_STATUSES),
  created_at: text,
  hide_phone: flag,
  has_applied: flag,
  applications_count: int,
  parent: z.object({ name: text, phone: z.nullable(text) }),
});

/** An application to one of the guardian's posts, with the applying tutor. */
export const applicant = z.object({
  id: int,
  status: z.enum(APPLICATION_STATUSES),
  proposed_salary: z.nullable(real),
  note: z.nullable(text),
  created_at: text,
  teacher: z.object({
    ...tutorShape,
    /** The same figure as average_rating. */
    rating: real,
    user: z.object({ name: text, phone: text, avatar: z.nullable(text), gender: text }),
  }),
});

/** An application's state after a decision or a withdrawal. */
export const applicationState = z.object({ id: int, status: z.enum(APPLICATION_STATUSES) });

/** An application as it is made. */
export const newApplication = z.object({
  id: int,
  post_id: int,
  status: z.enum(APPLICATION_STATUSES),
  proposed_salary: real,
  note: z.nullable(text),
  created_at: text,
});

/** One of the tutor's own applications, with the post twice: in full, and in short for the classes view. */
export const application = z.object({
  id: int,
  status: z.enum(APPLICATION_STATUSES),
  proposed_salary: z.nullable(real),
  note: z.nullable(text),
  parent_feedback: z.nullable(text),
  created_at: text,
  tuition_post: z.object({
    id: int,
    student_class: text,
    medium: text,
    subjects: texts,
    budget: real,
    days_per_week: int,
    time_schedule: z.nullable(text),
    area_name: z.nullable(text),
    status: z.enum(POST_STATUSES),
    hide_phone: flag,
    /** `phone` masked where this tutor may ask for the number, else null. */
    parent: z.object({ name: text, phone: z.nullable(text), whatsapp_url: none, can_view_contact: flag }),
  }),
  post: z.object({ id: int, student_class: text, parent_name: text, area_name: z.nullable(text) }),
});

/** A guardian's request for this tutor's number; the guardian's phone is masked once approved, else null. */
export const receivedContactRequest = z.object({
  id: int,
  status: z.enum(REQUEST_STATUSES),
  note: z.nullable(text),
  created_at: text,
  decided_at: z.nullable(text),
  parent: z.object({
    name: text,
    student_class: z.nullable(text),
    area_name: z.nullable(text),
    phone: z.nullable(text),
    can_view_contact: flag,
  }),
});

export const guardianProfile = z.object({
  user,
  profile: z.object({
    student_name: z.nullable(text),
    school_college: z.nullable(text),
    student_class: z.nullable(text),
    address_details: z.nullable(text),
    area_name: z.nullable(text),
    latitude: coordinate,
    longitude: coordinate,
    avatar: z.nullable(text),
  }),
});

export const tutorProfile = z.object({
  user,
  profile: z.object({ ...teacherProfile.shape, rating: real }),
});

export const documents = z.object({
  nid_front: document,
  nid_back: document,
  certificate_doc: document,
  verification_status: z.enum(VERIFICATION_STATUSES),
  completeness_percentage: int,
});

// Chat

export const conversation = z.object({
  id: int,
  last_message: text,
  last_message_at: z.nullable(text),
  unread_count: int,
  participant: z.object({ id: int, name: text, avatar: z.nullable(text), role: text, is_verified: flag }),
  created_at: text,
  time_formatted: text,
});

export const message = z.object({
  id: int,
  conversation_id: int,
  message: text,
  sender_id: int,
  is_mine: flag,
  is_read: flag,
  created_at: text,
  /** Dhaka time: "10:42 AM" today, "12 Dec, 10:42 AM" this year, "12 Dec 2024, 10:42 AM" before. */
  time_formatted: text,
});

export const conversationStart = z.object({ conversation_id: int });

// Notifications

export const notification = z.object({
  id: int,
  title: text,
  body: text,
  /** "contact_approved", "new_request", ...; a type the app does not know is shown as general. */
  type: text,
  is_read: flag,
  created_at: text,
});

export const notificationPage = z.object({
  data: z.array(notification),
  current_page: int,
  per_page: int,
  total: int,
});

export const notificationRead = z.object({ id: int, is_read: flag });

export const notificationsRead = z.object({ updated: int });

// Master data

const named = { id: int, name: text, name_bn: text };

export const locationTree = z.object({
  divisions: z.array(z.object(named)),
  districts: z.array(z.object({ ...named, division_id: int })),
  thanas: z.array(z.object({ ...named, district_id: int })),
  areas: z.array(z.object({ ...named, thana_id: int })),
});

export const academicMaster = z.object({
  classes: z.array(z.object(named)),
  subjects: z.array(z.object(named)),
});

// Health

export const health = z.object({ status: text, database: text });

export const readiness = z.object({ status: text, database: text, storage: text });
