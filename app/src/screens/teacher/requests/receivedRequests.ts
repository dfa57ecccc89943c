import { asInt, asText, isJsonObject, type Json, type JsonObject } from '@/models/json';
import { hasNumber } from '@/utils/contact';
import { recordsOf } from '../applications';

/** Stand-ins for what a request's guardian record leaves out. */
const fallback = { name: 'Parent', studentClass: 'Class Not Specified', area: 'Dhaka' };

export type RequestStatus = 'approved' | 'rejected' | 'pending';

/** One guardian's request as the card shows it, every gap filled with its stand-in. */
export interface ContactRequestView {
  /** The record's id; its place in the reply when it has none. */
  key: string;
  status: RequestStatus;
  /** The guardian's message; null when there is none to show. */
  note: string | null;
  name: string;
  studentClass: string;
  area: string;
  /** The guardian's number in its masked form, only once the request is approved. */
  phone: string | null;
  /**
   * The record's id, to ask for the number with; and whether asking would succeed (approved, and the backend's
   * `parent.can_view_contact`).
   */
  id: number | null;
  contactOpen: boolean;
}

function filled(value: Json | undefined): string | null {
  const text = asText(value, undefined)?.trim();
  return text ? text : null;
}

/**
 * The status as written: only "approved" and "rejected" are decisions, anything else ("Approved" too) is still
 * waiting, so a careless record never opens a number.
 */
export function requestStatus(value: Json | undefined): RequestStatus {
  return value === 'approved' || value === 'rejected' ? value : 'pending';
}

/** Reads one request record, whatever it lacks. */
export function readContactRequest(record: unknown, index: number): ContactRequestView {
  const request: JsonObject = isJsonObject(record) ? record : {};
  const parent: JsonObject = isJsonObject(request.parent) ? request.parent : {};
  const id = asInt(request.id, Number.NaN);
  const status = requestStatus(request.status);
  const phone = status === 'approved' ? filled(parent.phone) : null;
  return {
    key: Number.isNaN(id) ? `at-${index}` : String(id),
    status,
    note: filled(request.note),
    name: filled(parent.name) ?? fallback.name,
    studentClass: filled(parent.student_class) ?? fallback.studentClass,
    area: filled(parent.area_name) ?? fallback.area,
    phone,
    id: Number.isNaN(id) || id <= 0 ? null : id,
    contactOpen: !Number.isNaN(id) && id > 0 && parent.can_view_contact === true && hasNumber(phone),
  };
}

/** The requests in reply order, each record once; a `data` that is not a list holds none. */
export function readContactRequests(data: unknown): ContactRequestView[] {
  const seen = new Set<string>();
  const requests: ContactRequestView[] = [];
  recordsOf(data).forEach((record, index) => {
    const request = readContactRequest(record, index);
    if (seen.has(request.key)) return;
    seen.add(request.key);
    requests.push(request);
  });
  return requests;
}
