import { colors } from '@/constants/colors';
import { asInt, asText, asTextList, isJsonObject, type Json, type JsonObject } from '@/models/json';
import type { UserModel } from '@/models/userModel';
import { parseAmount } from '@/utils/numbers';
import { hubNamedBy } from '@/widgets/areaHub';
import { texts } from './texts';

// How the tutor's profile page reads its records: every part of the screen asks these, none reads a raw key.

/** The record shown: the loaded profile, else the signed-in user's copy, else nothing. */
export function shownProfile(data: unknown, user: UserModel | null): JsonObject {
  const loaded = isJsonObject(data) ? data.profile : undefined;
  if (isJsonObject(loaded)) return loaded;
  return user?.teacherProfile ? { ...user.teacherProfile } : {};
}

function filled(value: Json | undefined): string | null {
  const text = asText(value, undefined);
  return text === undefined || text.trim() === '' ? null : text;
}

export type VerificationStatus = 'approved' | 'rejected' | 'pending';

export function verificationStatus(record: JsonObject): VerificationStatus {
  const status = record.verification_status;
  return status === 'approved' || status === 'rejected' ? status : 'pending';
}

export interface Pill {
  text: string;
  textColor: string;
  fill: string;
  border: string;
}

const pills: Record<VerificationStatus, Pill> = {
  approved: {
    text: texts.pillApproved,
    textColor: colors.emeraldDeep,
    fill: colors.emeraldPale,
    border: colors.guardianEmerald,
  },
  rejected: { text: texts.pillRejected, textColor: colors.errorText, fill: colors.errorPale, border: colors.dangerRed },
  pending: { text: texts.pillPending, textColor: colors.amberDeep, fill: colors.amberPale, border: colors.ratingAmber },
};

export function verificationPill(record: JsonObject): Pill {
  return pills[verificationStatus(record)];
}

/** The administrator's reason, shown only for a rejection; a fixed text when none was given. */
export function rejectionReason(record: JsonObject): string | null {
  if (verificationStatus(record) !== 'rejected') return null;
  return filled(record.admin_notes) ?? texts.rejectionFallback;
}

export interface Completeness {
  percent: number;
  textColor: string;
  barColor: string;
  /** From 0 to 1; an empty profile still shows a tenth, so the bar reads as a bar. */
  fill: number;
  /** Null once the profile is complete. */
  hint: string | null;
}

export function completeness(record: JsonObject): Completeness {
  const percent = asInt(record.completeness_percentage, 0);
  return {
    percent,
    textColor: percent < 80 ? colors.oceanBlue : colors.emeraldText,
    barColor: percent < 50 ? colors.ratingAmber : percent < 80 ? colors.sky : colors.guardianEmerald,
    fill: percent <= 0 ? 0.1 : Math.min(1, percent / 100),
    hint: percent >= 100 ? null : record.nid_front == null ? texts.hintDocuments : texts.hintDetails,
  };
}

/** The star line under the name, from the record's own review count and average. */
export function ratingLine(record: JsonObject): string {
  const total = record.total_reviews;
  if (typeof total !== 'number' || !(total > 0)) return texts.newTutor;
  const average = asText(record.average_rating, '0');
  return `${average}${texts.ratingMiddle}${total}${texts.ratingSuffix}`;
}

/** Whether each document tile is done. */
export function documentsDone(record: JsonObject): { nid: boolean; certificate: boolean } {
  return { nid: record.nid_front != null, certificate: record.certificate_doc != null };
}

export type Gender = 'male' | 'female';

/** The stated gender; null when none was given (it is never taken for a man's). */
export function genderOf(user: UserModel | null): Gender | null {
  return user?.gender === 'female' || user?.gender === 'male' ? user.gender : null;
}

export const genderLabels: Record<Gender, string> = { male: 'পুরুষ', female: 'নারী' };

function genderLabelOf(gender: Gender | null): string {
  return gender === null ? texts.notSet : genderLabels[gender];
}

export interface DetailRow {
  field: string;
  label: string;
  value: string;
}

/** The rows of the details card, in order; `field` names each row's testID. */
export function detailRows(record: JsonObject, user: UserModel | null): DetailRow[] {
  const orNotSet = (key: string) => filled(record[key]) ?? texts.notSet;
  return [
    { field: 'phone', label: texts.phone, value: user?.phone ?? '' },
    { field: 'gender', label: 'লিঙ্গ', value: genderLabelOf(genderOf(user)) },
    { field: 'degree', label: texts.degree, value: orNotSet('degree') },
    { field: 'university', label: texts.university, value: orNotSet('university') },
    { field: 'department', label: texts.department, value: orNotSet('department') },
    {
      field: 'salary',
      label: texts.salary,
      value: `${texts.taka}${asText(record.expected_salary, '0')}${texts.perMonth}`,
    },
    { field: 'area', label: texts.area, value: orNotSet('preferred_area') },
    { field: 'mode', label: texts.mode, value: asText(record.teaching_mode, 'offline') },
  ];
}

export interface ReviewView {
  name: string;
  /** Filled stars of five: the rating truncated, five when it has none. */
  stars: number;
  comment: string | null;
  date: string | null;
}

export function reviewView(review: unknown): ReviewView {
  const record = isJsonObject(review) ? review : {};
  const reviewer = isJsonObject(record.reviewer) ? record.reviewer : {};
  const rating = typeof record.rating === 'number' && Number.isFinite(record.rating) ? Math.trunc(record.rating) : 5;
  const created = filled(record.created_at);
  return {
    name: filled(reviewer.name) ?? texts.guardian,
    stars: Math.max(0, Math.min(5, rating)),
    comment: filled(record.comment),
    date: created === null ? null : created.split('T')[0],
  };
}

/** The names the documents go up under: the tutor's number, or "teacher" without one. */
export function documentFileNames(phone: string | null | undefined) {
  const who = phone && phone !== '' ? phone : 'teacher';
  return { front: `nid_front_${who}.jpg`, back: `nid_back_${who}.jpg`, certificate: `certificate_${who}.jpg` };
}

export type TeachingMode = 'offline' | 'online' | 'both';

export const teachingModes: readonly { key: TeachingMode; label: string }[] = [
  { key: 'offline', label: texts.modeOffline },
  { key: 'online', label: texts.modeOnline },
  { key: 'both', label: texts.modeBoth },
];

/** The edit sheet's values as the record holds them. */
export interface EditValues {
  degree: string;
  university: string;
  department: string;
  salary: string;
  area: string;
  mode: TeachingMode;
  /** Null until the tutor says: the sheet preselects nothing then. */
  gender: Gender | null;
  subjects: readonly string[];
  classes: readonly string[];
}

export function editValues(record: JsonObject, user: UserModel | null): EditValues {
  const text = (key: string) => asText(record[key], '');
  const mode = teachingModes.find((entry) => entry.key === record.teaching_mode)?.key ?? 'offline';
  return {
    degree: text('degree'),
    university: text('university'),
    department: text('department'),
    salary: text('expected_salary'),
    area: text('preferred_area'),
    mode,
    gender: genderOf(user),
    subjects: asTextList(record.subjects),
    classes: asTextList(record.classes),
  };
}

/** The backend's ceiling for a monthly salary. */
const MAX_SALARY = 1_000_000;

/** Which field a save was refused for, and the sentence shown under it. */
export type EditError = { field: 'gender' | 'salary'; text: string; textEn?: string };

/**
 * The body of a save, or the field that stops it. Gender is asked for first: a tutor is listed only once she
 * gave one. An empty salary is left out, so the stored one stays; one that cannot be read is never replaced by
 * a made-up figure.
 */
export function editBody(values: EditValues): { body: JsonObject } | { error: EditError } {
  if (values.gender === null)
    return { error: { field: 'gender', text: texts.genderMissing, textEn: texts.genderMissingEn } };
  const body: JsonObject = {
    degree: values.degree.trim(),
    university: values.university.trim(),
    department: values.department.trim(),
    preferred_area: values.area.trim(),
    teaching_mode: values.mode,
    gender: values.gender,
    subjects: [...values.subjects],
    classes: [...values.classes],
  };
  // Near Me measures from the point of a hub the area names; an area naming none leaves the stored point.
  const hub = hubNamedBy(body.preferred_area as string);
  if (hub) {
    body.latitude = hub.latitude;
    body.longitude = hub.longitude;
  }
  const salary = values.salary.trim();
  if (salary === '') return { body };
  const amount = parseAmount(salary);
  if (amount === undefined) return { error: { field: 'salary', text: 'বেতন সংখ্যায় লিখুন (যেমন: 7000)' } };
  if (amount > MAX_SALARY) return { error: { field: 'salary', text: 'বেতন ১০,০০,০০০ টাকার মধ্যে লিখুন' } };
  return { body: { ...body, expected_salary: amount } };
}

/** What a save will do that the tutor cannot see on the form, as a bilingual sentence. */
export interface SaveEffect {
  text: string;
  textEn: string;
}

export const saveEffectTexts = {
  review: { text: 'আপনার ভেরিফিকেশন আবার পর্যালোচনা হবে', textEn: 'Your verification will be reviewed again' },
  number: { text: 'আপনার নম্বর অভিভাবকরা দেখতে পাবেন', textEn: 'Guardians will see your number' },
} as const satisfies Record<string, SaveEffect>;

/**
 * The effects of saving `body` over the values the form opened with: a verified profile whose degree,
 * university, department or gender changes goes back to review; a gender that becomes male shows the number
 * to guardians before any approved request (a woman's stays hidden).
 */
export function saveEffects(before: EditValues, body: JsonObject, verified: boolean): SaveEffect[] {
  const changed = (key: 'degree' | 'university' | 'department') =>
    typeof body[key] === 'string' && body[key] !== before[key].trim();
  const gender = body.gender === 'male' || body.gender === 'female' ? body.gender : before.gender;
  const effects: SaveEffect[] = [];
  if (verified && (changed('degree') || changed('university') || changed('department') || gender !== before.gender)) {
    effects.push(saveEffectTexts.review);
  }
  if (gender === 'male' && before.gender !== 'male') effects.push(saveEffectTexts.number);
  return effects;
}
