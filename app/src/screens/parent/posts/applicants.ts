import { asInt, asReal, asText, isJsonObject, type JsonObject } from '@/models/json';
import { tutorContactIsOpen } from '@/utils/contact';
import { type ApplicationState, applicationStateOf } from './statuses';

/**
 * One application to a guardian's post, read forgivingly from the reply: only what the record holds, never a
 * stand-in fact. Absent texts are null, so a card leaves their line out.
 */
export interface Applicant {
  /** The application's id: accept, reject, the row's key. */
  id: number;
  state: ApplicationState;
  /** The tutor record's id, for the profile; null when the record has none. */
  tutorId: number | null;
  name: string | null;
  avatar: string | null;
  isFemale: boolean;
  /** Only a record that says exactly true earns the mark. */
  isVerified: boolean;
  department: string | null;
  degree: string | null;
  university: string | null;
  /** Above 0, or null for a tutor not yet rated. */
  rating: number | null;
  totalReviews: number;
  distanceKm: number | null;
  proposedSalary: number | null;
  note: string | null;
  /**
   * Whether asking for the tutor's number would succeed (the backend's `can_view_contact`, a number behind the
   * masked form, a tutor id to ask with): the message button asks for it on the tap.
   */
  contactOpen: boolean;
}

function text(value: JsonObject[string]): string | null {
  const read = asText(value, undefined)?.trim();
  return read ? read : null;
}

function positive(value: JsonObject[string]): number | null {
  const read = asReal(value, 0);
  return read > 0 ? read : null;
}

export function readApplicant(entry: JsonObject): Applicant {
  const teacher = isJsonObject(entry.teacher) ? entry.teacher : {};
  const user = isJsonObject(teacher.user) ? teacher.user : {};
  const tutorId = asInt(teacher.id, 0);
  // Lists carry the masked number only ("017XX-XXXXXX"); whether asking succeeds is the backend's to say.
  const phone = text(user.phone) ?? text(teacher.phone) ?? '';
  const isFemale = (asText(user.gender, undefined) ?? asText(teacher.gender, '')) === 'female';
  const contactOpen = tutorId > 0 && tutorContactIsOpen({ canViewContact: teacher.can_view_contact === true, phone });
  const distance = asReal(teacher.distance_km, Number.NaN);
  const salary = asReal(entry.proposed_salary, Number.NaN);
  return {
    id: asInt(entry.id, 0),
    state: applicationStateOf(entry.status),
    tutorId: tutorId > 0 ? tutorId : null,
    name: text(user.name) ?? text(teacher.name),
    avatar: text(user.avatar) ?? text(teacher.avatar),
    isFemale,
    isVerified: teacher.is_verified === true,
    department: text(teacher.department),
    degree: text(teacher.degree),
    university: text(teacher.university),
    rating: positive(teacher.rating) ?? positive(teacher.average_rating),
    totalReviews: asInt(teacher.total_reviews, 0),
    distanceKm: Number.isFinite(distance) && distance >= 0 ? distance : null,
    proposedSalary: Number.isFinite(salary) ? salary : null,
    note: text(entry.note),
    contactOpen,
  };
}

/** The application list of a reply; entries that are not objects, or carry no id, are left out. */
export function readApplicants(data: unknown): Applicant[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isJsonObject)
    .map(readApplicant)
    .filter((applicant) => applicant.id > 0);
}

/** Taka as a whole number, the fraction dropped: 3500.9 is "3500". */
export function wholeTaka(amount: number): string {
  return String(Math.trunc(amount));
}

/** An amount a tutor proposed, as sent: 4800.75 stays "4800.75", so the guardian reads what was offered. */
export function proposedTaka(amount: number): string {
  return String(amount);
}

/** "CSE, BSc" / "BSc • BUET": the parts the record holds, joined; null when it holds none. */
export function joined(parts: readonly (string | null)[], separator: string): string | null {
  const present = parts.filter((part): part is string => part !== null);
  return present.length > 0 ? present.join(separator) : null;
}
