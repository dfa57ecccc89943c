import { asInt, asReal, asText, asTextList, isJsonObject, type Json, type JsonObject } from '@/models/json';

/**
 * A tutor's application as every tutor screen reads it. The backend sends the post twice, as `tuition_post`
 * (with the guardian) and as the shorter `post`; the full one is read first, the short one fills its gaps.
 */
export interface ApplicationView {
  /** Needed to withdraw; null when the record has none. */
  id: number | null;
  /** The one status rule: lower-cased, "pending" when missing. */
  status: string;
  /** Whole taka; 0 when none was proposed. */
  proposedSalary: number;
  note: string;
  parentFeedback: string;
  createdAt: string | null;
  studentClass: string | null;
  medium: string;
  subjects: string[];
  areaName: string | null;
  /** The post's budget in whole taka; 0 means negotiable. */
  budget: number;
  parentName: string | null;
  /** The guardian's number in its masked form, only where this tutor may ask for it. */
  parentPhone: string | null;
  /** The post's id: the guardian's number is asked for through it; null when the record has none. */
  postId: number | null;
  /** Asking for the guardian's number would succeed (the backend's `parent.can_view_contact`). */
  parentContactOpen: boolean;
}

function objectAt(record: JsonObject, key: string): JsonObject {
  const value = record[key];
  return isJsonObject(value) ? value : {};
}

/** Whole taka, truncated (999.9 is 999); a number sent as text counts; nothing, or less than 0, is 0. */
function wholeTaka(value: Json | undefined): number {
  return Math.max(0, Math.trunc(asReal(value, 0)));
}

function filled(value: Json | undefined): string | null {
  const text = asText(value, undefined)?.trim();
  return text ? text : null;
}

/** The lower-cased status of an application record, "pending" when it has none. */
export function applicationStatus(record: unknown): string {
  if (!isJsonObject(record)) return 'pending';
  const status = asText(record.status, undefined)?.trim().toLowerCase();
  return status ? status : 'pending';
}

/** Reads one application record, whatever shape its post came in. */
export function readApplication(record: unknown): ApplicationView {
  const app = isJsonObject(record) ? record : {};
  const full = objectAt(app, 'tuition_post');
  const short = objectAt(app, 'post');
  const parent = objectAt(full, 'parent');
  const id = asInt(app.id, Number.NaN);
  const postId = asInt(full.id ?? short.id, Number.NaN);
  return {
    id: Number.isNaN(id) ? null : id,
    status: applicationStatus(app),
    proposedSalary: wholeTaka(app.proposed_salary),
    note: asText(app.note, '').trim(),
    parentFeedback: asText(app.parent_feedback, '').trim(),
    createdAt: filled(app.created_at),
    studentClass: filled(full.student_class) ?? filled(short.student_class),
    medium: asText(full.medium, '').trim(),
    subjects: Array.isArray(full.subjects) ? asTextList(full.subjects).filter((s) => s.trim() !== '') : [],
    areaName: filled(full.area_name) ?? filled(short.area_name),
    budget: wholeTaka(full.budget),
    parentName: filled(parent.name) ?? filled(short.parent_name),
    parentPhone: filled(parent.phone),
    postId: Number.isNaN(postId) || postId <= 0 ? null : postId,
    parentContactOpen: parent.can_view_contact === true,
  };
}

/** The records of a list reply; anything that is not a list reads as no records. */
export function recordsOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}
