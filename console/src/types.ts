// The replies of /api/console as the console contract gives them (times are ISO texts, UTC).

export type StaffRole = 'admin' | 'moderator';

export interface Staff {
  id: number;
  name: string;
  role: StaffRole;
}

/**
 * One page of a longer list: total counts all matches, not items.length. With 50 to a page and a
 * total of 120, page 3 carries 20 items.
 */
export interface Page<T> {
  items: T[];
  total: number;
}

export interface SetupReply {
  otpauth_url: string;
  qr_svg: string;
  secret: string;
}

/**
 * Reports are counted as open, not pending, matching ReportItem's own status. Each oldest_at can
 * be null and needs a check before it is formatted as a time.
 */
export interface Overview {
  queues: {
    contact_requests: { pending: number; oldest_at: string | null };
    verifications: { pending: number; oldest_at: string | null };
    reports: { open: number; oldest_at: string | null };
  };
  days: { date: string; decisions: number; signups: number }[];
}

export type DecisionStatus = 'pending' | 'approved' | 'rejected';

export interface ContactRequestItem {
  id: number;
  status: DecisionStatus;
  note: string | null;
  created_at: string;
  decided_at: string | null;
  decision_note: string | null;
  waited_seconds: number;
  guardian: {
    id: number;
    name: string;
    phone: string | null;
    area_name: string | null;
    created_at: string;
    posts: number;
    requests: { approved: number; rejected: number; pending: number };
    reports_against: number;
  };
  tutor: {
    id: number;
    profile_id: number;
    name: string;
    phone: string | null;
    gender: string | null;
    verification_status: string | null;
    reports_against: number;
  };
}

/**
 * The const assertion keeps the three literals, from which DocumentField is derived; without it
 * that type would widen to string. The order is also the order in which a verification card shows
 * the documents.
 */
export const DOCUMENT_FIELDS = ['nid_front', 'nid_back', 'certificate_doc'] as const;
export type DocumentField = (typeof DOCUMENT_FIELDS)[number];

export interface VerificationItem {
  profile_id: number;
  user_id: number;
  name: string;
  gender: string | null;
  phone: string | null;
  verification_status: string;
  updated_at: string;
  /**
   * Says only whether each document was uploaded. Record requires a key for every DocumentField,
   * so extending DOCUMENT_FIELDS extends this too.
   */
  documents: Record<DocumentField, boolean>;
  /**
   * Null makes the card say that nothing changed since the last decision.
   */
  changes: string | null;
  admin_notes: string | null;
}

export type ReportAction = 'dismiss' | 'warn' | 'hide' | 'block';

/**
 * The type does not tie status to the closing fields: testing for 'closed' does not narrow action,
 * closed_at or closed_by, so each still needs its own null check.
 */
export interface ReportItem {
  id: number;
  reason: string;
  details: string | null;
  status: 'open' | 'closed';
  created_at: string;
  reporter: { id: number; name: string } | null;
  reported: {
    id: number;
    name: string;
    phone: string | null;
    role: string;
    is_blocked: boolean;
    tutor_hidden: boolean;
    created_at: string;
    reports_against: number;
    earlier_actions: { action: string; at: string }[];
  };
  action: ReportAction | null;
  action_note: string | null;
  closed_at: string | null;
  closed_by: { id: number; name: string } | null;
}

export interface PersonItem {
  id: number;
  name: string;
  phone: string | null;
  role: string;
  gender: string | null;
  is_blocked: boolean;
  created_at: string;
  has_tutor_profile: boolean;
  has_guardian_profile: boolean;
}

/** A record of one of the person page's lists: the contract leaves their fields open. */
export type Row = Record<string, unknown>;

export interface PersonDetail {
  user: {
    id: number;
    name: string;
    phone: string | null;
    email: string | null;
    role: string;
    gender: string | null;
    is_blocked: boolean;
    created_at: string;
    sessions: number;
  };
  /**
   * Only the three named keys have a type, and each may be absent; any other key reads as unknown
   * and must be narrowed before use.
   */
  tutor_profile: (Row & { verification_status?: string; is_listed?: boolean; is_hidden?: boolean }) | null;
  guardian_profile: Row | null;
  posts: Row[];
  applications: Row[];
  contact_requests: { as_guardian: Row[]; as_tutor: Row[] };
  reviews: { written: Row[]; received: Row[] };
  reports: { made: Row[]; against: Row[] };
  reveals: { asked: Row[]; given: Row[] };
}

export interface AuditItem {
  id: number;
  at: string;
  staff: { id: number; name: string };
  action: string;
  target_kind: string;
  /**
   * May be a number or a text, so a strict comparison with a numeric id misses the same id given
   * as text.
   */
  target_id: number | string | null;
  note: string | null;
  before: unknown;
  after: unknown;
  address: string | null;
}

/**
 * Adds an optional staff list to the usual page; readers must cope with its absence.
 */
export interface AuditPage extends Page<AuditItem> {
  staff?: { id: number; name: string }[];
}

export interface StaffItem {
  id: number;
  name: string;
  role: StaffRole;
  disabled: boolean;
  created_at: string;
  last_sign_in_at: string | null;
  set_up: boolean;
}

/**
 * StaffItem has no field for the setup code, so a caller that needs it must take it from this
 * reply.
 */
export interface NewStaffReply {
  staff: StaffItem;
  setup_code: string;
}
